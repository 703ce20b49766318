// The manual appeal: its kind by `from`, when it may be sent, and what it sends.
export const APPEAL_PATH = '/user/safe/setting/appeal'

export const PHOTO_SLOTS = [1, 2, 3, 4, 5] as const
export type PhotoSlot = (typeof PHOTO_SLOTS)[number]

/** "pwd" for the lost-password appeal, which sets a new password; empty for every other. */
export function appealKind(from: string | undefined): 'pwd' | '' {
  return from === 'accountpwdfind' ? 'pwd' : ''
}

export function canGoOn(name: string, idcard: string): boolean {
  return name !== '' && idcard !== ''
}

/** Appeals without a password have nothing to fill in on the second step. */
export function canSubmit(kind: 'pwd' | '', pwd: string, confirmpwd: string): boolean {
  if (kind !== 'pwd') return true
  return pwd !== '' && confirmpwd !== '' && pwd === confirmpwd
}

export interface AppealForm {
  from: string
  kind: 'pwd' | ''
  name: string
  idcard: string
  phone: string
  email: string
  images: Partial<Record<PhotoSlot, string>>
  pwd: string
}

export function appealBody(f: AppealForm): Record<string, string> {
  const body: Record<string, string> = {
    from: f.from,
    check_type: f.kind,
    name: f.name,
    idcard: f.idcard,
    phone: f.phone,
    email: f.email,
  }
  for (const s of PHOTO_SLOTS) body[`image${s}`] = f.images[s] ?? ''
  if (f.kind === 'pwd') body.password = f.pwd
  return body
}

/** Only inline pictures are shown and sent. */
export const isPhotoData = (v: unknown): v is string => typeof v === 'string' && /^data:image\/[a-z0-9.+-]+;base64,/i.test(v)

// The rules of the base-info screen: its modes, the constellation of a birthday, when its button
// may be pressed, what a profile save sends and which avatar a registration takes.

export type BaseInfoMode = 'profile' | 'outside' | 'phone' | 'none'

export function modeOf(from: unknown): BaseInfoMode {
  if (from === 'liveaccount') return 'profile'
  if (from === 'thirdfeedback') return 'outside'
  if (from === 'phoneregister') return 'phone'
  return 'none'
}

export const MODE_TEXTS: Readonly<Record<BaseInfoMode, { title: string; button: string }>> = {
  profile: { title: '基本信息', button: '修改' },
  outside: { title: '填写昵称', button: '下一步' },
  phone: { title: '基本信息', button: '完成' },
  none: { title: '基本信息', button: '完成' },
}

export const BIRTH_YEARS = { min: 1957, max: 2000 } as const

// each sign starts on the given month and day; 摩羯座 runs over the new year
const SIGNS: ReadonlyArray<readonly [number, number, string]> = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 23, '天蝎座'],
  [11, 22, '射手座'],
  [12, 22, '摩羯座'],
]

/** The constellation of a "YYYY-MM-DD" birthday; empty for an empty or unreadable date. */
export function getXingzuo(birthday: unknown): string {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday.trim()) : null
  if (!m) return ''
  const [y, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(y, month - 1, day)
  if (d.getFullYear() !== y || d.getMonth() !== month - 1 || d.getDate() !== day) return ''
  let name = '摩羯座'
  for (const [sm, sd, sign] of SIGNS) if (month > sm || (month === sm && day >= sd)) name = sign
  return name
}

export function genderText(gender: unknown): '男' | '女' | '' {
  const g = String(gender ?? '')
  return g === '1' ? '男' : g === '2' ? '女' : ''
}

export interface ProfileForm {
  nickname: string
  jieshao: string
  xingbie: string
  shengri: string
}

export interface ProfileUser {
  nick: string
  dist: string
  gender: string | number
  birthday: string
}

/** Only the fields that changed; an emptied nickname or gender is no change. */
export function changedFields(f: ProfileForm, u: ProfileUser): Record<string, string | number> {
  const body: Record<string, string | number> = {}
  if (f.nickname && f.nickname !== u.nick) body.nick_name = f.nickname
  if (f.jieshao !== u.dist) body.dist = f.jieshao
  if (f.xingbie !== genderText(u.gender) && (f.xingbie === '男' || f.xingbie === '女')) body.gender = f.xingbie === '男' ? 1 : 2
  if (f.shengri !== u.birthday) body.birthday = f.shengri
  return body
}

/** The button is off: in profile editing while nothing changed, else without a nickname or the tick. */
export function cantSubmit(mode: BaseInfoMode, f: ProfileForm, u: ProfileUser, agreed: boolean): boolean {
  if (mode === 'profile') {
    const changed =
      (f.nickname !== '' && f.nickname !== u.nick) ||
      f.jieshao !== u.dist ||
      f.xingbie !== genderText(u.gender) ||
      f.shengri !== u.birthday
    return !changed
  }
  return !agreed || f.nickname === ''
}

/** "" nothing chosen here, "0" an uploaded picture, else a system avatar's key. */
export type DefaultIndex = string

function chosen(defaultIndex: DefaultIndex, image: string): { kind: '' | 'custom' | 'default'; value: string } {
  if (defaultIndex === '') return { kind: '', value: '' }
  if (defaultIndex === '0') return { kind: 'custom', value: image }
  return { kind: 'default', value: defaultIndex }
}

/** What a new outside user's record takes: the outside avatar when it brought one. */
export function outsideAvatar(thirdAvatar: unknown, defaultIndex: DefaultIndex, image: string): { t: string; avatar: string } {
  if (typeof thirdAvatar === 'string' && thirdAvatar) return { t: 'custom', avatar: thirdAvatar }
  const c = chosen(defaultIndex, image)
  return { t: c.kind, avatar: c.value }
}

/** The avatar of a phone registration. */
export function registerAvatar(defaultIndex: DefaultIndex, image: string): { type: string; avatar: string } {
  const c = chosen(defaultIndex, image)
  return { type: c.kind, avatar: c.value }
}

/** System avatars as key and address, whether the answer lists them or keys them. */
export function readDefaultAvatars(domain: string, rows: unknown): Array<{ key: string; src: string }> {
  const entries: Array<[string, unknown]> = Array.isArray(rows)
    ? rows.map((v, i) => [String(i + 1), v])
    : rows && typeof rows === 'object'
      ? Object.entries(rows as Record<string, unknown>)
      : []
  return entries
    .filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== '' && e[0] !== '0')
    .map(([key, path]) => ({ key, src: domain + path }))
}

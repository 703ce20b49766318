// The rules of finding, joining and creating a club: the finder's rows, the card's action state
// and the order of the creation form's checks.
import { isRecord, listOf, textOf } from '@/shell/utils/read'

export interface ClubListRecord {
  _id: string
  club_id: string
  name: string
  nickname: string
  from_nickname: string
  province: string
  city: string
  desc: string
}

export function readClubRow(raw: unknown): ClubListRecord | null {
  if (!isRecord(raw) || !textOf(raw._id)) return null
  const id = textOf(raw._id)
  return {
    _id: id,
    club_id: id,
    name: textOf(raw.name),
    nickname: textOf(raw.nickname),
    from_nickname: textOf(raw.from_nickname),
    province: textOf(raw.province),
    city: textOf(raw.city),
    desc: textOf(raw.desc),
  }
}

export const readClubRows = (data: unknown): ClubListRecord[] => listOf(data, readClubRow)

/** '' until read; 1 may apply, 2 application waiting, 3 member (may enter), 4 invited */
export type CardState = '' | 1 | 2 | 3 | 4

/**
 * The card's action state from the viewer's `members` entry of the club's answer. A role
 * outside 1 to 5 (or none) is no membership: the viewer may apply.
 */
export function cardStateOf(members: unknown): Exclude<CardState, ''> {
  const role = isRecord(members) ? Number(members.role) : NaN
  if (!Number.isInteger(role)) return 1
  if (role >= 1 && role <= 3) return 3
  if (role === 4) return 4
  if (role === 5) return 2
  return 1
}

export interface ClubForm {
  title: string
  desc: string
  /** [province code, city code]; empty until picked */
  addressValue: readonly string[]
}

/** the first failed check's alert, in the form's order; '' when the form may be sent */
export function clubFormProblem(f: ClubForm): string {
  if (f.title === '') return '请填写俱乐部标题'
  if (f.desc === '') return '请填写俱乐部介绍'
  if (!f.addressValue.length || !f.addressValue[0]) return '请填写俱乐部所在地区'
  return ''
}

interface AreaEntry {
  name: string
  value: string
  children?: AreaEntry[]
}

/** the province and city columns of the address list (districts dropped) */
export function provinceCityColumns(list: readonly AreaEntry[]): AreaEntry[] {
  return list.map((p) => ({ name: p.name, value: p.value, children: (p.children ?? []).map((c) => ({ name: c.name, value: c.value })) }))
}

/** [province code, city code] of the stored position's names; [] when the province is unknown */
export function codesOfNames(list: readonly AreaEntry[], province: string, city: string): string[] {
  const p = list.find((x) => x.name === province)
  if (!p) return []
  const c = (p.children ?? []).find((x) => x.name === city) ?? p.children?.[0]
  return c ? [p.value, c.value] : [p.value]
}

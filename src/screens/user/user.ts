// One member's page and lists: the answers narrowed where they arrive, and the texts and routes
// the screens build from them. Pure, so every rule is checked without drawing a screen.
import type { RouteLocationRaw } from 'vue-router'
import { countOf, isRecord, listOf, recordOf, textOf } from '@/shell/utils/read'
import { decodeReferences } from '@/shell/utils/text'
import { ENTITY_TYPE_LABELS, detailRoute, isEntityType, type EntityType, type NoteEntity } from '@/screens/content/entity'
import { LAZY_TEXT } from '@/widgets/entityItem'

export const PROFILE_PATH = '/user/profile/setting/getprofile'
export const ZHANJI_PATH = '/sns/user/table/index'
export const MY_FEED_PATH = '/sns/circle/feed/mylist'
export const OTHER_FEED_PATH = '/sns/circle/feed/otherlist'
export const TIMELINE_PATH = '/sns/circle/feed/usertimeline'

export interface UserProfile {
  nickname: string
  v: boolean
  fans_num: number
  follow_num: number
}

export function readProfile(v: unknown): UserProfile {
  const r = recordOf(v)
  return { nickname: textOf(r.nickname), v: countOf(r.v) === 1, fans_num: countOf(r.fans_num), follow_num: countOf(r.follow_num) }
}

export interface ZhanjiSummary {
  avg_return: number
  hit_return: number
}

export function readZhanji(v: unknown): ZhanjiSummary {
  const r = recordOf(v)
  return { avg_return: countOf(r.avg_return), hit_return: countOf(r.hit_return) }
}

/** A fraction as a percentage with two decimals; nothing (or 0) reads "0". */
export function centreRateText(fraction: number): string {
  return Number.isFinite(fraction) && fraction !== 0 ? (fraction * 100).toFixed(2) : '0'
}

/** The tables always show two decimals. */
export function tableRateText(fraction: number): string {
  return (Number.isFinite(fraction) ? fraction * 100 : 0).toFixed(2) + '%'
}

/** The owner's view: the key is the signed-in member's own. */
export const isOwnerKey = (uuid: string, viewer: string): boolean => !!uuid && uuid === viewer

// ---- the user centre's attitude rows ----

const first3 = (s: string): string => Array.from(s).slice(0, 3).join('')

/** "【league】home score away"; basketball names the away team first. */
export function centreTitle(e: NoteEntity): string {
  const home = first3(e.home_name)
  const away = first3(e.away_name)
  const [left, right] = e.match_type === 8 ? [away, home] : [home, away]
  return `【${e.league_name}】${left} ${e.result_score || 'VS'} ${right}`
}

/** What stands beside the title: 红/黑 once decided, else the price of a priced one. */
export function centreMark(e: NoteEntity): { kind: 'red' | 'black' | 'price'; text: string } | null {
  if (e.is_end === 1) return e.is_hit === 1 ? { kind: 'red', text: '红' } : { kind: 'black', text: '黑' }
  if (e.is_end === 0 && e.price > 0) return { kind: 'price', text: `${e.price}元` }
  return null
}

/** Tags become blanks, then references are decoded: the result is only ever bound as text. */
export function centreNote(note: string): string {
  if (!note) return LAZY_TEXT
  return decodeReferences(note.replace(/<[^>]*>/g, ' '))
}

/** The detail of a row; null when its ids cannot make a path. */
export function centreRowRoute(e: NoteEntity): RouteLocationRaw | null {
  if (!/^\d+$/.test(e.id) || !/^\d+$/.test(e.match_id)) return null
  return detailRoute(e)
}

// ---- the entity list ----

export const entityTypeOf = (v: unknown): EntityType => (isEntityType(v) ? v : 'Match_Note')

export function entityListTitle(type: EntityType, owner: boolean): string {
  return (owner ? '我的' : '他的') + ENTITY_TYPE_LABELS[type]
}

export function entityListRequest(o: { type: EntityType; paid: boolean; uuid: string; owner: boolean; page: number; limit: number }): { path: string; params: Record<string, unknown> } {
  const params: Record<string, unknown> = { entity_type: o.type }
  if (o.paid) params.type = 'buy'
  if (!o.owner) params.uuid = o.uuid
  params.page = o.page
  params.limit = o.limit
  return { path: o.owner ? MY_FEED_PATH : OTHER_FEED_PATH, params }
}

// ---- the record tables ----

export interface TableRow {
  league_name: string
  num: number
  hit_num: number
  rate: number
}

export interface TableSpec {
  title: string
  path: string
  /** the match column of a row */
  count: (r: TableRow) => string
}

const RETURN_TABLE: TableSpec = { title: '回报率', path: '/sns/user/zhanji/returnlist', count: (r) => String(r.num) }
const HIT_TABLE: TableSpec = { title: '命中率', path: '/sns/user/zhanji/hitlist', count: (r) => `${r.hit_num}/${r.num}` }

export const tableSpec = (type: unknown): TableSpec => (type === 'league' || type === '' || type === undefined || type === null ? RETURN_TABLE : HIT_TABLE)

export function readTableRows(data: unknown, spec: TableSpec): TableRow[] {
  const hit = spec === HIT_TABLE
  return listOf(data, (v) =>
    isRecord(v)
      ? { league_name: textOf(v.league_name), num: countOf(v.num), hit_num: countOf(v.hit_num), rate: countOf(hit ? v.hit_rate : v.avg_return) }
      : null,
  )
}

/** A route param as one text (the first of a repeated one). */
export function paramText(v: unknown): string {
  const x = Array.isArray(v) ? v[0] : v
  return typeof x === 'string' ? x : ''
}

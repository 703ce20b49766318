// Users as every people list receives them, narrowed once where the answer arrives, and the
// line each list shows under a user's introduction.
import { countOf, isRecord, listOf, recordOf, textOf } from '@/shell/utils/read'

export interface UserSummary {
  uuid: string
  nickname: string
  /** 1: verified badge */
  v: number
  desc: string
  return_rate: number
  fans_num: number
  note_like_num: number
  news_like_num: number
  zhanji: string
  /** null when the answer had no number */
  fans: number | null
  UserName: string
  /** the viewer's follow relation: 0 none, 1 following, 2 mutual */
  relation: number
}

/** One user; null for an entry that is no record. Missing numbers read 0. */
export function readUser(v: unknown): UserSummary | null {
  if (!isRecord(v)) return null
  const fans = typeof v.fans === 'number' && Number.isFinite(v.fans) ? v.fans : typeof v.fans === 'string' && v.fans.trim() !== '' && Number.isFinite(Number(v.fans)) ? Number(v.fans) : null
  return {
    uuid: textOf(v.uuid),
    nickname: textOf(v.nickname),
    v: countOf(v.v),
    desc: textOf(v.desc),
    return_rate: countOf(v.return_rate),
    fans_num: countOf(v.fans_num),
    note_like_num: countOf(v.note_like_num),
    news_like_num: countOf(v.news_like_num),
    zhanji: textOf(v.zhanji),
    fans,
    UserName: textOf(v.UserName),
    relation: 0,
  }
}

export const readUsers = (data: unknown): UserSummary[] => listOf(data, readUser)

/**
 * Users of a list whose elements may be users or lists of users: both shapes reach the same
 * users, so the rows and the relation lookup agree.
 */
export function readUsersDeep(data: unknown): UserSummary[] {
  return listOf(data).flatMap((e) => (Array.isArray(e) ? readUsers(e) : listOf([e], readUser)))
}

// ---- the famous-people sections ----

export type SectionKey = 'new' | 'zj' | 'gs' | 'hot' | 'dr'

export interface SectionSpec {
  key: SectionKey
  title: string
  /** the ranking the title leads to */
  to: string | null
  stat: string | null
  line: (u: UserSummary) => string
  /** shown with an empty list too */
  showEmpty: boolean
}

const none = () => ''

export const SECTIONS: readonly SectionSpec[] = [
  { key: 'new', title: '新晋势力', to: null, stat: null, line: none, showEmpty: false },
  { key: 'zj', title: '专家', to: 'memberexpert', stat: 'taidu_mingren_gengduozhuanjia', line: none, showEmpty: false },
  { key: 'gs', title: '高手', to: 'membersuperior', stat: 'taidu_mingren_gengduogaoshou', line: (u) => `月回报率 ${u.return_rate}%`, showEmpty: false },
  { key: 'hot', title: '红人', to: 'memberfavorite', stat: 'taidu_mingren_gengduoghongren', line: (u) => `粉丝 ${u.fans_num}`, showEmpty: false },
  { key: 'dr', title: '达人', to: 'membersmasher', stat: 'taidu_mingren_gengduodaren', line: (u) => `点赞 ${u.note_like_num}`, showEmpty: true },
]

export type Sections = Partial<Record<SectionKey, UserSummary[]>>

/** The five lists of the famous-people answer; a list the answer lacks stays absent. */
export function readSections(data: unknown): Sections {
  const r = recordOf(data)
  const out: Sections = {}
  for (const s of SECTIONS) if (Array.isArray(r[s.key])) out[s.key] = readUsersDeep(r[s.key])
  return out
}

// ---- rankings ----

export interface RankingTab {
  label: string
  type: string
}

export interface RankingSpec {
  title: string
  path: string
  tabs: readonly RankingTab[]
  /** index of the tab shown first */
  first: number
  line: (u: UserSummary, type: string) => string
  /** the viewer's own key is sent in the relation lookup */
  keepsViewer: boolean
}

export type RankingKind = 'expert' | 'favorite' | 'smasher' | 'superior'

export const RANKING_LIMIT = 50

export const RANKINGS: Readonly<Record<RankingKind, RankingSpec>> = {
  expert: { title: '专家', path: '/user/recommend/famous/expertlist', tabs: [], first: 0, line: none, keepsViewer: false },
  favorite: { title: '红人', path: '/user/recommend/famous/favouritelist', tabs: [], first: 0, line: (u) => `粉丝 ${u.fans_num}`, keepsViewer: false },
  smasher: {
    title: '达人',
    path: '/user/recommend/famous/smasherlist',
    tabs: [
      { label: '态度达人', type: 'note' },
      { label: '文章达人', type: 'news' },
    ],
    first: 0,
    line: (u, type) => `点赞数：${type === 'news' ? u.news_like_num : u.note_like_num}`,
    keepsViewer: true,
  },
  superior: {
    title: '高手',
    path: '/user/recommend/famous/superiorlist',
    tabs: [
      { label: '总回报榜', type: 'full' },
      { label: '月回报榜', type: 'month' },
      { label: '周回报榜', type: 'week' },
    ],
    first: 1,
    line: (u) => `回报率 ${u.return_rate}%`,
    keepsViewer: false,
  },
}

/** The experts tab's line: the record, " | " between, and the fans when there are any. */
export function expertLine(u: Pick<UserSummary, 'zhanji' | 'fans'>): string {
  const fans = u.fans !== null && u.fans > 0 ? `粉丝 ${u.fans}` : ''
  return [u.zhanji, fans].filter(Boolean).join(' | ')
}

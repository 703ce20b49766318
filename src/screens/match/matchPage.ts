// The match page's rules that need no screen: its tabs, the score and status line of the
// header and the choice of the season panel's standings. Minutes and goals follow the score module.
import { dateFormat } from '@/shell/utils/time'
import { textOf } from '@/shell/utils/read'
import { scoreText } from '@/screens/scores/score'
import type { MatchInfoRecord } from '@/store/soccerMatchModule'
import type { LiveMatchRecord, ScorePair } from '@/screens/scores/types'

export type MatchTabName = 'odds' | 'analyze' | 'form' | 'note' | 'live' | 'information'

export interface MatchTab {
  /** the tab's name (`root` in the tab bar) */
  name: MatchTabName
  label: string
  routeName: string
}

export const MATCH_TABS: readonly MatchTab[] = Object.freeze([
  { name: 'odds', label: '指数', routeName: 'soccermatchodds' },
  { name: 'analyze', label: '分析', routeName: 'soccermatchhistory' },
  { name: 'form', label: '阵容', routeName: 'soccermatchform' },
  { name: 'note', label: '态度', routeName: 'soccermatchnote' },
  { name: 'live', label: '直播', routeName: 'soccermatchlive' },
  { name: 'information', label: '预测', routeName: 'soccermatchinformation' },
])

/** The tabs shown while the odds-and-analysis switch is off. */
export const PART_TABS: readonly MatchTab[] = MATCH_TABS.slice(2)

export function shownTabs(openSwitchAnalyzeodds: boolean): readonly MatchTab[] {
  return openSwitchAnalyzeodds ? MATCH_TABS : PART_TABS
}

/** Position of the route's tab in the shown list; 0 for any other route. */
export function initIndex(routeName: unknown, shown: readonly MatchTab[]): number {
  const at = shown.findIndex((t) => t.routeName === routeName)
  return at < 0 ? 0 : at
}

export function tabIndexByName(name: unknown, shown: readonly MatchTab[]): number {
  return shown.findIndex((t) => t.name === name)
}

/** Routes shown alone in place of the page's header, tab bar and body. */
export const SUB_PAGE_ROUTES: ReadonlySet<string> = new Set([
  'soccermatchoddschange',
  'soccermatchahchange',
  'soccermatchhoddschange',
  'soccermatchoverunderchange',
  'soccermatchformplayer',
  'soccermatchlivevideo',
  'soccermatchnotedetail',
  'soccermatchwager',
  'soccermatchchat',
])

/** Routes on which the page's pull-down refreshes the shown tab. */
export const REFRESH_ROUTES: ReadonlySet<string> = new Set(['soccermatchnote', 'soccermatchinformation'])

/** Routes on which a change of the match id makes the page load the other match. */
export const RELOAD_ON_MATCH_ROUTES: ReadonlySet<string> = new Set(['soccermatchhistory', 'soccermatchnotedetail'])

/** Match ids from the address are digits only; anything else opens nothing. */
export function isMatchIdText(id: unknown): id is string | number {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0
  return typeof id === 'string' && /^\d{1,15}$/.test(id)
}

function pairText(p: unknown): string | null {
  if (!p || typeof p !== 'object') return null
  const { team1, team2 } = p as Partial<ScorePair>
  const a = Number(team1)
  const b = Number(team2)
  if (team1 === undefined || team1 === null || team2 === undefined || team2 === null) return null
  if (!Number.isFinite(a) || !Number.isFinite(b)) return null
  return scoreText({ team1: a, team2: b })
}

/**
 * The header's score from the live record: full time; while the match runs, after extra time
 * when there is one, and after penalties over both. Null when the record gives none.
 */
export function pickHeaderScore(record: Partial<LiveMatchRecord> | null | undefined): string | null {
  if (!record) return null
  const result = record.result
  if (!result || typeof result !== 'object' || Array.isArray(result)) return null
  let score = pairText(result.ft)
  if (Number(record.match_status) === 1) {
    const ot = pairText(result.ot)
    if (ot) score = ot
    const ap = pairText(result.ap)
    if (ap) score = ap
  }
  return score
}

/** The status line: the status text, or the kick-off while it is empty or "完". */
export function matchLiveResult(matchResult: string, matchTime: unknown): string {
  if (!matchResult || matchResult === '完') return dateFormat(matchTime)
  return matchResult
}

export type LeagueTableType = 'leagueTable' | 'teamLeagueTable' | ''

export function leagueTableType(info: MatchInfoRecord | null | undefined): LeagueTableType {
  if (!info) return ''
  if (info.league_type === 'league') return 'leagueTable'
  if (info.league_type === 'cup') {
    if (info.group_rules === '循环赛') return 'leagueTable'
    if (info.group_rules === '淘汰赛') return 'teamLeagueTable'
  }
  return ''
}

/** The header title in its two parts: the season, and the round unless it is a friendly. */
export function headerTitleParts(info: MatchInfoRecord | null | undefined): { season: string; round: string } {
  const season = textOf(info?.season_name)
  const round = textOf(info?.round_name)
  return { season, round: season.includes('友谊赛') ? '' : round }
}

/** The header title: the season, then the round unless it is a friendly. */
export function headerTitle(info: MatchInfoRecord | null | undefined): string {
  const { season, round } = headerTitleParts(info)
  return season && round ? `${season} ${round}` : season || round
}

/** A squad value after the euro sign; "----" when there is none. */
export function squadValue(v: unknown): string {
  const t = textOf(v)
  return t === '' ? '----' : t
}

/** A copy of the record with the live score in `ft`, or the record itself when there is none. */
export function withLiveScore(info: MatchInfoRecord, record: Partial<LiveMatchRecord> | null | undefined): MatchInfoRecord {
  const score = pickHeaderScore(record)
  return score === null ? info : { ...info, ft: score }
}

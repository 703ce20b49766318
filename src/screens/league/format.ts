// Formatters of the league library's tables. Server rows may lack any field, and every value here
// ends up as text (never markup) or as one of the known colour classes.
import type { StandingsRowRecord } from '@/shell/api/records'
import { recordsOf, textOf } from '@/shell/utils/read'
import type { Cell, MarketValueRecord, PlayerStatRecord, ScheduleSide, StandingsGroupRecord } from './types'

export type { Cell, MarketValueRecord, PlayerStatRecord, StandingsGroupRecord }

/** The first `n` characters (code points, so a split never leaves half a character). */
export function firstChars(value: unknown, n: number): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return Array.from(String(value)).slice(0, Math.max(0, n)).join('')
}

/** A count as text; missing or unreadable counts read 0. */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return '0'
}

// ---- market values ----

export const MARKET_VALUE_HEADS = ['球队', '总身价', '前锋', '中场', '后卫', '门将'] as const
export const NO_VALUE = '----'

/** A value as sent; missing, empty or 0 shows "----". */
export function marketValue(value: unknown): string {
  if (value === null || value === undefined) return NO_VALUE
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? NO_VALUE : String(value)
  if (typeof value !== 'string') return NO_VALUE
  const t = value.trim()
  if (t === '' || Number(t) === 0) return NO_VALUE
  return t
}

export function marketValueRow(r: unknown): string[] {
  const rec = (r && typeof r === 'object' ? r : {}) as MarketValueRecord
  return [
    firstChars(rec.team_sname, 6),
    marketValue(rec.price),
    marketValue(rec.forward_price),
    marketValue(rec.middle_price),
    marketValue(rec.back_price),
    marketValue(rec.goalkeeper_price),
  ]
}

// ---- standings ----

export type { StandingsRowRecord }

export const STANDINGS_HEADS = ['名', '球队', '赛', '胜', '平', '负', '得/失', '积分'] as const

/** The position-cell fills the server names by class. */
export const STANDINGS_COLORS: Readonly<Record<string, string>> = Object.freeze({
  jfbgred: '#ff0000',
  jfbgblue: '#178dff',
  jfbggreen: '#17c100',
  jfbgblack: '#999999',
  jfbggray: '#dddddd',
  jfbgyellow: '#fff522',
  jfbgorange: '#ffb917',
  jfbgviolet: '#a55eff',
  jfbgcyan: '#949bff',
  jfbggreen2: '#00c1a3',
  jfb2d: '#426de2',
  jfb14: '#b9b3f5',
})

/** The class when it is one of the known ones, else "" (the cell then has no fill). */
export function standingsColorClass(value: unknown): string {
  if (typeof value !== 'string') return ''
  const t = value.trim()
  return Object.prototype.hasOwnProperty.call(STANDINGS_COLORS, t) ? t : ''
}

export interface StandingsRowView {
  position: number
  team: string
  total: string
  win: string
  draw: string
  loss: string
  goals: string
  score: string
  colorClass: string
}

export interface StandingsGroupView {
  name: string
  rows: StandingsRowView[]
}

const asList = <T extends object>(value: unknown): T[] => recordsOf<T>(value)

export function standingsGroups(answer: unknown): StandingsGroupView[] {
  return asList<StandingsGroupRecord>(answer).map((g) => ({
    name: textOf(g.group_name),
    rows: asList<StandingsRowRecord>(g.list).map((r, i) => ({
      position: i + 1,
      team: textOf(r.team_name),
      total: countText(r.total),
      win: countText(r.win),
      draw: countText(r.draw),
      loss: countText(r.loss),
      goals: countText(r.goals) + '/' + countText(r.goals_against),
      score: countText(r.score),
      colorClass: standingsColorClass(r.promotion_color),
    })),
  }))
}

export interface LegendColor {
  colorClass: string
  text: string
}

export interface StandingsLegend {
  text: string
  colors: LegendColor[]
}

export const emptyLegend = (): StandingsLegend => ({ text: '', colors: [] })

/**
 * The legend of a standings answer: the first group's rule, and per colour class the promotion
 * text of the first row carrying it. An empty answer keeps the legend it is given.
 */
export function initColorLeague(answer: unknown, previous: StandingsLegend = emptyLegend()): StandingsLegend {
  const groups = asList<StandingsGroupRecord>(answer)
  if (!groups.length) return previous
  const colors: LegendColor[] = []
  for (const g of groups) {
    for (const r of asList<StandingsRowRecord>(g.list)) {
      const colorClass = standingsColorClass(r.promotion_color)
      if (colorClass && !colors.some((c) => c.colorClass === colorClass)) colors.push({ colorClass, text: textOf(r.promotion) })
    }
  }
  return { text: textOf(groups[0].rule), colors }
}

// ---- player statistics ----

export interface PlayerStatRow {
  player_name: string
  team_name: string
  lastContent: string
}

export type StatKind = 'ss' | 'zg' | 'hhp' | 'cc'

export interface StatTab {
  title: string
  path: string
  content(r: PlayerStatRecord): string
}

export const STAT_TABS: Readonly<Record<StatKind, StatTab>> = Object.freeze({
  ss: { title: '进球/点球', path: 'data/soccer/rank/getscorer', content: (r) => countText(r.points) + '/' + countText(r.penalty) },
  zg: { title: '助攻', path: 'data/soccer/rank/getassist', content: (r) => countText(r.assist) },
  hhp: {
    title: '红/黄变红/黄',
    path: 'data/soccer/rank/getcard',
    content: (r) => countText(r.red) + '/' + countText(r.yellow_red) + '/' + countText(r.yellow),
  },
  cc: { title: '时间/次数', path: 'data/soccer/rank/getappearance', content: (r) => countText(r.total_time) + "'/" + countText(r.played) },
})

export function isStatKind(v: unknown): v is StatKind {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(STAT_TABS, v)
}

/** Rows of a statistic answer with their last column, in answer order. */
export function prepareStatRows(kind: StatKind, answer: unknown): PlayerStatRow[] {
  const tab = STAT_TABS[kind]
  return asList<PlayerStatRecord>(answer).map((r) => ({
    player_name: textOf(r.player_name),
    team_name: textOf(r.team_name),
    lastContent: tab.content(r),
  }))
}

// ---- schedule ----

export const FINISHED_STATES: ReadonlySet<number> = new Set([100, 110, 120])

/** The middle cell: the final score of a finished match, "VS" otherwise. */
export function scheduleScore(m: { match_state?: unknown; teams?: { home?: ScheduleSide; away?: ScheduleSide } } | null | undefined): string {
  const state = Number(m?.match_state)
  if (!FINISHED_STATES.has(state)) return 'VS'
  return countText(m?.teams?.home?.ft) + '-' + countText(m?.teams?.away?.ft)
}

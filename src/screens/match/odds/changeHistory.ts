// What the change pages show of a change list and of a statistics answer, per market.
import { textOf } from '@/shell/utils/read'
import { dateFormat } from '@/shell/utils/time'
import {
  at,
  fnGetOddsClass,
  member,
  type OddsChangeRecord,
  type OddsClass,
  type OddsMarket,
  type OddsStatsBlock,
  type OddsStatsRecord,
} from './oddsMixin'

export interface ChangeMarketSpec {
  titles: { start: string; end: string }
  /** members of a statistics block's quote shown in its title row */
  quoteKeys: readonly ['h', 'd', 'a'] | readonly ['h', 'b', 'a']
  heads: readonly [string, string, string, string]
  /** a tap on the company name itself opens the menu */
  nameOpensMenu: boolean
}

export const CHANGE_MARKETS: Readonly<Record<OddsMarket, ChangeMarketSpec>> = Object.freeze({
  eur: {
    titles: { start: '初赔同赔', end: '终赔同赔' },
    quoteKeys: ['h', 'd', 'a'] as const,
    heads: ['主', '平', '客', '时间'] as const,
    nameOpensMenu: true,
  },
  ah: {
    titles: { start: '初盘同水', end: '终盘同水' },
    quoteKeys: ['h', 'b', 'a'] as const,
    heads: ['主', '盘', '客', '时间'] as const,
    nameOpensMenu: false,
  },
  overunder: {
    titles: { start: '初赔同赔', end: '终赔同赔' },
    quoteKeys: ['h', 'b', 'a'] as const,
    heads: ['大', '盘', '小', '时间'] as const,
    nameOpensMenu: false,
  },
})

export const changeListPath = (market: OddsMarket): string => `/data/odds/${market}/getchange`
export const statsPath = (market: OddsMarket): string => `/data/odds/${market}/getstats`

/** Title of a statistics block by its key; empty text for keys other than start and end. */
export function statsTitle(market: OddsMarket, key: unknown): string {
  const spec = CHANGE_MARKETS[market]
  if (!spec) return ''
  return key === 'start' || key === 'end' ? spec.titles[key] : ''
}

export interface ChangeCell {
  text: string
  cls: OddsClass
}

export type ChangeLine =
  | { kind: 'row'; key: string; cells: [ChangeCell, ChangeCell, ChangeCell]; time: string }
  | { kind: 'fold'; key: string }

/** Rows after which the "..." line stands; every entry is still shown. */
export const FOLD_AFTER = 50

export const CHANGE_TIME_PATTERN = 'YYYY/MM/DD HH:mm'
export const OPENING_MARK = '(初)'

function cellsOf(market: OddsMarket, r: OddsChangeRecord): [ChangeCell, ChangeCell, ChangeCell] {
  if (market === 'eur') {
    const k = (m: 'h' | 'd' | 'a'): ChangeCell => ({
      text: textOf(member(r.odds, m)),
      cls: fnGetOddsClass(member(r.change, m)),
    })
    return [k('h'), k('d'), k('a')]
  }
  return [
    { text: textOf(at(r.odds, 0)), cls: fnGetOddsClass(at(r.change, 0)) },
    { text: textOf(r.boundary_name), cls: '' },
    { text: textOf(at(r.odds, 1)), cls: fnGetOddsClass(at(r.change, 1)) },
  ]
}

/** The lines of a change list: answer order, the last one marked as the opening quote. */
export function changeLines(market: OddsMarket, list: unknown): ChangeLine[] {
  const rows = Array.isArray(list) ? list : []
  const out: ChangeLine[] = []
  rows.forEach((raw, i) => {
    const r: OddsChangeRecord = raw && typeof raw === 'object' ? (raw as OddsChangeRecord) : {}
    if (i === FOLD_AFTER) out.push({ kind: 'fold', key: 'fold' })
    const time = dateFormat(r.time, CHANGE_TIME_PATTERN)
    out.push({
      kind: 'row',
      key: 'r' + i,
      cells: cellsOf(market, r),
      time: i === rows.length - 1 ? time + OPENING_MARK : time,
    })
  })
  return out
}

export interface StatsRow {
  label: string
  values: [string, string, string, string]
}

export interface StatsBlockView {
  key: string
  title: string
  quote: [string, string, string]
  rows: StatsRow[]
}

export const STATS_HEADS = ['主胜', '平局', '客胜', '总计'] as const
const MISSING = '-'

function scopeRow(label: string, scope: unknown): StatsRow {
  const ok = scope && typeof scope === 'object'
  const v = (k: string) => {
    if (!ok) return MISSING
    const s = textOf(member(scope, k))
    return s === '' ? MISSING : s
  }
  return { label, values: [v('3'), v('1'), v('0'), v('count')] }
}

/**
 * One block per member of the answer, in answer order. A scope the answer lacks (or a match
 * without a league id) shows its row with "-" in each cell.
 */
export function statsBlocks(
  market: OddsMarket,
  stats: unknown,
  league: { id: unknown; name: string },
): StatsBlockView[] {
  if (!stats || typeof stats !== 'object' || Array.isArray(stats)) return []
  const spec = CHANGE_MARKETS[market]
  const out: StatsBlockView[] = []
  for (const [key, raw] of Object.entries(stats as OddsStatsRecord)) {
    if (!raw || typeof raw !== 'object') continue
    const block = raw as OddsStatsBlock
    const scopes = block.stats && typeof block.stats === 'object' ? block.stats : {}
    const leagueKey = textOf(league.id)
    out.push({
      key,
      title: statsTitle(market, key),
      quote: spec.quoteKeys.map((k) => textOf(member(block.odds, k))) as [string, string, string],
      rows: [
        scopeRow('全部比赛', member(scopes, '0')),
        scopeRow('五大联赛', member(scopes, '-1')),
        scopeRow(league.name, leagueKey ? member(scopes, leagueKey) : undefined),
      ],
    })
  }
  return out
}

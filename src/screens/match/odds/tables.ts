// Rows of the company tables of the odds tab: two per company, latest quote ("新") above the
// opening one ("初"), in the server's order.
import type { AppStore } from '@/store'
import { fnJump } from '@/shell/utils'
import { textOf } from '@/shell/utils/read'
import { dateFormat } from '@/shell/utils/time'
import {
  at,
  fnGetKellyClass,
  fnGetOddsClass,
  formatPayOff,
  member,
  type OddsCompanyRecord,
  type OddsMarket,
  type OddsQuoteRecord,
} from './oddsMixin'

export interface OddsSubTab {
  key: 'odd' | 'ah' | 'overunder' | 'exchanges'
  name: string
  routeName: string
}

export const ODDS_SUB_TABS: readonly OddsSubTab[] = Object.freeze([
  { key: 'odd', name: '欧赔', routeName: 'soccermatchodds' },
  { key: 'ah', name: '亚盘', routeName: 'soccermatchah' },
  { key: 'overunder', name: '大小', routeName: 'soccermatchoverunder' },
  { key: 'exchanges', name: '交易所', routeName: 'soccermatchexchanges' },
])

export type OddsView = 'odds' | 'kelly' | 'winning'

export const ODDS_VIEWS: readonly OddsView[] = ['odds', 'kelly', 'winning']

/** The views turn in a ring: +1 is the right arrow, -1 the left one. */
export function turnView(view: OddsView, step: 1 | -1): OddsView {
  // A view missing from the list counts as index 0, so stepping from it behaves like stepping from
  // 'odds'.
  const i = ODDS_VIEWS.indexOf(view)
  const n = ODDS_VIEWS.length
  // The remainder of a negative number is negative in JavaScript, hence the added n and second %.
  // From 'odds' with step -1: -1 % 3 is -1, plus 3 is 2, so the ring lands on 'winning'.
  return ODDS_VIEWS[(((i < 0 ? 0 : i) + step) % n + n) % n]
}

export const VIEW_TITLES: Readonly<Record<Exclude<OddsView, 'odds'>, string>> = { kelly: '凯利', winning: '概率(%)' }

export interface ValueCell {
  text: string
  cls: string
}

export interface QuoteRow {
  mark: '新' | '初'
  cells: [ValueCell, ValueCell, ValueCell]
  payoff: string
  day: string
  time: string
}

/**
 * The pair is positional: the latest quote comes first and the opening one second.
 */
export interface CompanyRows {
  id: number | string
  name: string
  rows: [QuoteRow, QuoteRow]
}

const HDA = ['h', 'd', 'a'] as const

/**
 * Builds the cells in h, d, a order from the member the view selects. A kelly cell takes its class
 * from the value itself, an odds cell from the separate change member, and a winning cell has
 * none.
 */
function eurCells(q: OddsQuoteRecord | undefined, view: OddsView): [ValueCell, ValueCell, ValueCell] {
  return HDA.map((k): ValueCell => {
    if (view === 'kelly') {
      const v = member(q?.kelly, k)
      return { text: textOf(v), cls: fnGetKellyClass(v) }
    }
    if (view === 'winning') return { text: textOf(member(q?.winning, k)), cls: '' }
    return { text: textOf(member(q?.odds, k)), cls: fnGetOddsClass(member(q?.change, k)) }
  }) as [ValueCell, ValueCell, ValueCell]
}

/**
 * Here odds and change are read by position, not by h/d/a key: entry 0 goes left, entry 1 right,
 * and the line's name sits uncoloured between them.
 */
function lineCells(q: OddsQuoteRecord | undefined): [ValueCell, ValueCell, ValueCell] {
  return [
    { text: textOf(at(q?.odds, 0)), cls: fnGetOddsClass(at(q?.change, 0)) },
    { text: textOf(q?.boundary_name), cls: '' },
    { text: textOf(at(q?.odds, 1)), cls: fnGetOddsClass(at(q?.change, 1)) },
  ]
}

function quoteRow(mark: '新' | '初', q: OddsQuoteRecord | undefined, cells: QuoteRow['cells']): QuoteRow {
  // The cells are built beforehand by the caller; this check covers just the payoff and the two
  // time fields, so a null or non-object quote reads as undefined there.
  const quote = q && typeof q === 'object' ? q : undefined
  return {
    mark,
    cells,
    payoff: formatPayOff(quote?.payoff),
    day: dateFormat(quote?.update_time, 'MM-DD'),
    time: dateFormat(quote?.update_time, 'HH:mm'),
  }
}

export function companyRows(market: OddsMarket, list: readonly OddsCompanyRecord[], view: OddsView = 'odds'): CompanyRows[] {
  // Only the 'eur' market has views; for the other two the view argument has no effect.
  const cells = (q: OddsQuoteRecord | undefined) => (market === 'eur' ? eurCells(q, view) : lineCells(q))
  return list.map((c) => ({
    id: c.provider_id,
    name: textOf(c.provider_name),
    rows: [quoteRow('新', c.end, cells(c.end)), quoteRow('初', c.start, cells(c.start))],
  }))
}

/**
 * Each triple follows the cell order of lineCells, so reordering one means reordering the other.
 */
export const LINE_HEADS: Readonly<Record<'ah' | 'overunder', readonly [string, string, string]>> = {
  ah: ['主', '盘', '客'],
  overunder: ['大', '盘', '小'],
}

export const CHANGE_ROUTES: Readonly<Record<OddsMarket, string>> = {
  eur: 'matchoddschange',
  ah: 'matchahchange',
  overunder: 'matchoverunderchange',
}

/** A company id that can stand in a path: a whole number. */
export function companyIdOf(id: unknown): number | null {
  const s = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
  // Digits only: " 012 " is trimmed and becomes 12, while "-1", "1.5" and "" give null.
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  // Past the safe integer range Number rounds, and the result could name a different company.
  return Number.isSafeInteger(n) ? n : null
}

/** Opens a company's change page of the market; the company travels through the store. */
export function fnGoDetail(
  store: Pick<AppStore, 'commit'>,
  market: OddsMarket,
  companyId: unknown,
  companyName: unknown,
  matchId: unknown,
): void {
  const id = companyIdOf(companyId)
  const match = typeof matchId === 'number' || typeof matchId === 'string' ? String(matchId).trim() : ''
  // Leaves before the commit, so an unusable company or match changes neither the store nor the
  // route.
  if (id === null || !match) return
  // The route carries only the id. The change page takes the name from this store entry, and only
  // while the ids agree.
  store.commit('soccer_match_saveProviderInfo', { id, name: textOf(companyName) })
  fnJump({ name: CHANGE_ROUTES[market], params: { id: String(id), matchId: match, matchType: '1' } })
}

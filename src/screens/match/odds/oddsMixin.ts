// Shared formatting, classes and loaders of the odds screens (European, Asian handicap,
// over/under tables and their change pages).
import { computed, type ComputedRef } from 'vue'
import { useStore, type Store } from 'vuex'
import dayjs from 'dayjs'
import { fnGetData } from '@/shell/api'
import type { ApiFailure } from '@/shell/api'
import { fnGetFixDate } from '@/shell/utils/time'
import type { ProviderRecord } from '@/store/soccerMatchModule'

export type { ProviderRecord }

export type OddsMarket = 'eur' | 'ah' | 'overunder'

export type Hda<T = unknown> = { h?: T; d?: T; a?: T }

/** One quote of a company: three-way (European) or line (handicap, over/under) form. */
export interface OddsQuoteRecord {
  odds?: Hda | unknown[]
  change?: Hda | unknown[]
  kelly?: Hda
  winning?: Hda
  payoff?: unknown
  boundary_name?: unknown
  update_time?: string
  [k: string]: unknown
}

export interface OddsCompanyRecord {
  provider_id: number | string
  provider_name: string
  start?: OddsQuoteRecord
  end?: OddsQuoteRecord
  [k: string]: unknown
}

export interface OddsChangeRecord {
  odds?: Hda | unknown[]
  change?: Hda | unknown[]
  boundary_name?: unknown
  time?: string
  [k: string]: unknown
}

export interface OddsStatsScope {
  3?: unknown
  1?: unknown
  0?: unknown
  count?: unknown
}

export interface OddsStatsBlock {
  odds?: { h?: unknown; d?: unknown; b?: unknown; a?: unknown }
  stats?: Record<string, OddsStatsScope>
}

export interface OddsStatsRecord {
  start?: OddsStatsBlock
  end?: OddsStatsBlock
  [k: string]: OddsStatsBlock | undefined
}

// ---- filters ----

/** A server date-time text (local time) in the given pattern; empty text when it does not read. */
export function dateFormat(value: unknown, pattern = 'MM-DD HH:mm'): string {
  const d = value instanceof Date ? value : fnGetFixDate(value)
  if (Number.isNaN(d.getTime())) return ''
  return dayjs(d).format(pattern)
}

/** A number or the leading number of a text; NaN for anything else. */
function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return parseFloat(value)
  return NaN
}

// Decimal rounding half away from zero: toFixed alone rounds 92.455 down (binary value).
function roundTo(n: number, digits: number): number {
  const shifted = Number(`${Math.abs(n)}e${digits}`)
  if (!Number.isFinite(shifted)) return n
  const r = Number(`${Math.round(shifted)}e-${digits}`)
  return n < 0 ? -r : r
}

/** Payout rate with exactly `digits` decimals; empty text when the value holds no number. */
export function formatPayOff(value: unknown, digits = 2): string {
  const n = leadingNumber(value)
  if (!Number.isFinite(n)) return ''
  const d = Number.isInteger(digits) && digits >= 0 && digits <= 20 ? digits : 2
  return roundTo(n, d).toFixed(d)
}

/** A whole number, rounded to the nearest; empty text when the value is no number. */
export function formatInt(value: unknown): string {
  let n = NaN
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim())
  if (!Number.isFinite(n)) return ''
  const r = Math.round(n)
  return String(Object.is(r, -0) ? 0 : r)
}

// ---- classes ----

export type OddsClass = 'zUP' | 'zDown' | ''

/** Only the numbers 1 and -1 mark a rise or a fall. */
export function fnGetOddsClass(flag: unknown): OddsClass {
  if (flag === 1) return 'zUP'
  if (flag === -1) return 'zDown'
  return ''
}

/** A Kelly index of 1 or more is red. */
export function fnGetKellyClass(value: unknown): 'zRed' | '' {
  let n = NaN
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim())
  return Number.isFinite(n) && n >= 1 ? 'zRed' : ''
}

// ---- safe readers for server records ----

export function member(obj: unknown, key: string): unknown {
  if (!obj || typeof obj !== 'object') return undefined
  return (obj as Record<string, unknown>)[key]
}

export function at(list: unknown, i: number): unknown {
  return Array.isArray(list) ? list[i] : undefined
}

/** A value shown as sent: text or number; anything else shows nothing. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** Ids compared by value: 123 equals "123". Empty values never match. */
export function sameId(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '')
  const x = norm(a)
  const y = norm(b)
  if (!x || !y) return false
  if (x === y) return true
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) && nx === ny
}

// ---- loaders ----

export const companyListPath = (market: OddsMarket): string => `/data/odds/${market}/getone`
export const PROVIDER_PATH = '/data/provider/provider/getone'

/**
 * The store keeps one company list for all markets; remember which market and event filled it
 * so that a change page can tell whether the list is its own.
 */
let providersSource: { market: OddsMarket; eventId: string } | null = null

export function providersFilledBy(): { market: OddsMarket; eventId: string } | null {
  return providersSource
}

/** Tests start from a clean slate. */
export function resetProvidersSource(): void {
  providersSource = null
}

type StoreLike = Pick<Store<any>, 'commit'>

export function loadCompanyList(
  store: StoreLike,
  market: OddsMarket,
  eventId: unknown,
  matchType: unknown,
  onOk?: (list: OddsCompanyRecord[]) => void,
  onFail?: (reason: ApiFailure) => void,
): Promise<void> {
  return fnGetData(
    companyListPath(market),
    { event_id: eventId, sport_id: matchType },
    (data) => {
      const rows = listOf<OddsCompanyRecord>(data)
      const providers: ProviderRecord[] = rows.map((r) => ({ id: r.provider_id, name: shown(r.provider_name) }))
      store.commit('soccer_match_saveProviders', providers)
      providersSource = { market, eventId: shown(eventId) }
      onOk?.(rows)
    },
    (reason) => onFail?.(reason),
  )
}

/** `accept` lets a caller drop an answer that came back after the company changed. */
export function loadProviderInfo(
  store: StoreLike,
  id: unknown,
  onOk?: (data: unknown) => void,
  accept?: () => boolean,
): Promise<void> {
  return fnGetData(PROVIDER_PATH, { id }, (data) => {
    if (accept && !accept()) return
    store.commit('soccer_match_saveProviderInfo', { id, name: shown(member(data, 'name')) })
    onOk?.(data)
  })
}

export interface OddsMixin {
  eventId: ComputedRef<unknown>
  fnGetOddsClass: typeof fnGetOddsClass
  fnGetKellyClass: typeof fnGetKellyClass
  dateFormat: typeof dateFormat
  formatPayOff: typeof formatPayOff
  fnGetProviderInfo(id: unknown, onOk?: (data: unknown) => void, accept?: () => boolean): Promise<void>
  fnGetEurData(onOk?: (list: OddsCompanyRecord[]) => void, onFail?: (r: ApiFailure) => void): Promise<void>
  fnGetAhData(onOk?: (list: OddsCompanyRecord[]) => void, onFail?: (r: ApiFailure) => void): Promise<void>
  fnGetOverUnderData(onOk?: (list: OddsCompanyRecord[]) => void, onFail?: (r: ApiFailure) => void): Promise<void>
  fnGetMarketData(market: OddsMarket, onOk?: (list: OddsCompanyRecord[]) => void, onFail?: (r: ApiFailure) => void): Promise<void>
}

/** The mixin as a composable: `props.matchType` is the screen's match type. */
export function useOddsMixin(props: { matchType?: unknown }): OddsMixin {
  const store = useStore()
  const eventId = computed(() => store.getters.soccer_match_eventId)
  const load = (market: OddsMarket) => (onOk?: (l: OddsCompanyRecord[]) => void, onFail?: (r: ApiFailure) => void) =>
    loadCompanyList(store, market, eventId.value, props.matchType ?? 1, onOk, onFail)
  return {
    eventId,
    fnGetOddsClass,
    fnGetKellyClass,
    dateFormat,
    formatPayOff,
    fnGetProviderInfo: (id, onOk, accept) => loadProviderInfo(store, id, onOk, accept),
    fnGetEurData: load('eur'),
    fnGetAhData: load('ah'),
    fnGetOverUnderData: load('overunder'),
    fnGetMarketData: (market, onOk, onFail) => load(market)(onOk, onFail),
  }
}

// Shared formatting, classes and loaders of the odds screens (European, Asian handicap,
// over/under tables and their change pages).
import { computed, type ComputedRef } from 'vue'
import { useAppStore, type AppStore } from '@/store'
import { fnGetData } from '@/shell/api'
import type { ApiFailure } from '@/shell/api'
import { isRecord, listOf, textOf } from '@/shell/utils/read'
import { dateFormat } from '@/shell/utils/time'
import type { ProviderRecord } from '@/store/soccerMatchModule'
import type { Hda, OddsQuoteRecord, OddsCompanyRecord, OddsChangeRecord, OddsStatsScope, OddsStatsBlock, OddsStatsRecord } from '../types'

export type { Hda, OddsQuoteRecord, OddsCompanyRecord, OddsChangeRecord, OddsStatsScope, OddsStatsBlock, OddsStatsRecord }

export type { ProviderRecord }

export type OddsMarket = 'eur' | 'ah' | 'overunder'

// ---- filters ----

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

type StoreLike = Pick<AppStore, 'commit'>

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
    companyListParams(eventId, matchType),
    (data) => {
      const rows = takeCompanyList(store, market, eventId, data)
      onOk?.(rows)
    },
    (reason) => onFail?.(reason),
  )
}

export const companyListParams = (eventId: unknown, matchType: unknown) => ({ event_id: eventId, sport_id: matchType })

/** The companies of a market's answer; the store keeps them as the change page's company list. */
export function takeCompanyList(store: StoreLike, market: OddsMarket, eventId: unknown, data: unknown): OddsCompanyRecord[] {
  const rows = listOf(data, (e) => (isRecord(e) ? (e as OddsCompanyRecord) : null))
  const providers: ProviderRecord[] = rows.map((r) => ({ id: r.provider_id, name: textOf(r.provider_name) }))
  store.commit('soccer_match_saveProviders', providers)
  providersSource = { market, eventId: textOf(eventId) }
  return rows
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
    takeProviderInfo(store, id, data)
    onOk?.(data)
  })
}

/** The store keeps the company's name as the one shown. */
export function takeProviderInfo(store: StoreLike, id: unknown, data: unknown): void {
  store.commit('soccer_match_saveProviderInfo', { id: typeof id === 'number' ? id : textOf(id), name: textOf(member(data, 'name')) })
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
  const store = useAppStore()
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

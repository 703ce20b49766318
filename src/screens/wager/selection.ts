// The selection of a published slip as the selection view draws it: the heading, the match and
// option lines of a sports slip with their marks and states, the numbers of a number-lottery slip
// with the draw and its misses, and the latest odds merged into the record.
import { countOf, isRecord, listOf } from '@/shell/utils/read'
import { isSportsProvider, type WagerMatchRecord, type WagerNumberBlock, type WagerNumberEntry, type WagerOptionRecord, type WagerRecord } from './types'

export const LATEST_ODDS_PATH = '/lottery/wager/info/odds'

/** 1 order-time odds, 2 latest odds */
export type OddsKind = 1 | 2

export const ODDS_LABELS: Readonly<Record<OddsKind, string>> = { 1: '做单赔率', 2: '最新赔率' }

/** Providers whose odds can be switched to the latest. */
export const hasLatestOdds = (providerId: number): boolean => providerId === 2 || providerId === 5

const BASKETBALL = '竞彩篮球'
const BLUE_SECOND_ZONE = [10100, 10101]

// ---- heading ----

/** Empty, or the banker range in its brackets; a range whose first bound is 0 (or no range) means no bankers. */
export function bankerPart(range: string): string {
  const low = range.split('-')[0]
  if (!range || low === '0') return ''
  return `（ 胆命中范围 ${range} ）`
}

/** What follows "原始单": pass types and bankers, the 足彩 game, or the bet count of a number lottery. */
export function headingText(r: WagerRecord): string {
  if (!r.id) return ''
  if (r.provider_id === 3) return r.pass_type === '14串1' ? '14场胜负' : `${r.match_cnt} 任选9场${bankerPart(r.abs_hit_range)}`
  if (isSportsProvider(r.provider_id)) return `${r.match_cnt} ${r.pass_type}${bankerPart(r.abs_hit_range)}`
  return `${r.wager_count}注 ${r.is_append === 1 ? '(追加投注)' : ''}`
}

// ---- sports rows ----

const first3 = (name: string): string => Array.from(name).slice(0, 3).join('')

export interface MatchLine {
  seq: string
  banker: boolean
  home: string
  away: string
  /** kick-off as MM-DD HH:mm until decided, then the result */
  middle: string
}

/** Kick-off "YYYY-MM-DD HH:mm:ss" as "MM-DD HH:mm". */
export function kickoffText(matchTime: string): string {
  const [date = '', time = ''] = matchTime.split(' ')
  return `${date.slice(5)} ${time.slice(0, 5)}`.trim()
}

export function matchLine(providerName: string, m: WagerMatchRecord): MatchLine {
  const name = (i: number) => first3(m.participant[i]?.name ?? '')
  const basketball = providerName === BASKETBALL
  return {
    seq: m.match_seq_label,
    banker: m.is_abs === '1',
    home: basketball ? name(1) : name(0),
    away: basketball ? `${name(2)}(主)` : name(1),
    middle: m.match_result || kickoffText(m.match_time),
  }
}

/** The handicap or points line beside an option: turned round for "away"; none for 0. */
export function boundaryMark(boundary: number, key: string): string {
  if (!boundary || !Number.isFinite(boundary)) return ''
  const b = key === 'away' ? -boundary : boundary
  return b > 0 ? `+${b}` : String(b)
}

export type ItemState = 'active' | 'disabled' | 'missed' | ''

export interface OptionItem {
  key: string
  label: string
  mark: string
  /** null: no odds shown */
  odds: number | null
  state: ItemState
}

export function itemState(chosen: boolean, key: string, result: string): ItemState {
  if (chosen) return !result || result === key ? 'active' : 'disabled'
  return result === key ? 'missed' : ''
}

/** The items of one option line by the provider's form (every option, the chosen ones, or the chosen labels). */
export function optionItems(providerId: number, o: WagerOptionRecord, kind: OddsKind): OptionItem[] {
  const odds = kind === 2 ? o.end_odds : o.odds
  const oddsOf = (key: string): number | null => (providerId === 3 || !(key in odds) ? null : odds[key])
  const keys = Object.keys(o.show_values)
  // no labels from the server: the chosen options with their own labels
  if (!keys.length) {
    return o.choose.map((key, i) => ({ key, label: o.choose_cn[i] ?? '', mark: '', odds: oddsOf(key), state: itemState(true, key, o.result) }))
  }
  const shown = providerId === 3 && keys.includes('home') ? keys : o.choose
  return shown.map((key) => ({
    key,
    label: o.show_values[key] ?? '',
    mark: boundaryMark(o.boundary, key),
    odds: oddsOf(key),
    state: itemState(o.choose.includes(key), key, o.result),
  }))
}

// ---- latest odds ----

export interface LatestOddsEntry {
  match_id: number
  odds: { betting_type_id: number; items: Record<string, number> }[]
}

function numberMap(v: unknown): Record<string, number> {
  const out: Record<string, number> = {}
  if (isRecord(v)) for (const [k, x] of Object.entries(v)) out[k] = countOf(x)
  return out
}

export function readLatestOdds(v: unknown): LatestOddsEntry[] {
  return listOf(v, (e) =>
    isRecord(e)
      ? {
          match_id: countOf(e.match_id),
          odds: listOf(e.odds, (o) => (isRecord(o) ? { betting_type_id: countOf(o.betting_type_id), items: numberMap(o.items) } : null)),
        }
      : null,
  )
}

/** The matches with the answer's odds as `end_odds`; the last partner by match and by bet type wins, others keep theirs. */
export function mergeLatestOdds(matches: readonly WagerMatchRecord[], answer: readonly LatestOddsEntry[]): WagerMatchRecord[] {
  return matches.map((m) => {
    const entry = answer.filter((a) => a.match_id === m.match_id).pop()
    if (!entry) return m
    return {
      ...m,
      wager_options: m.wager_options.map((o) => {
        const odds = entry.odds.filter((x) => x.betting_type_id === o.betting_type_id).pop()
        return odds ? { ...o, end_odds: { ...odds.items } } : o
      }),
    }
  })
}

// ---- number lotteries ----

export interface Ball {
  n: string
  blue: boolean
  missed: boolean
}

/** The draw, one group per cell; for 大乐透 and 双色球 the second group is blue. */
export function resultGroups(r: WagerRecord): Ball[][] {
  if (!r.lottery_result) return []
  const blue = BLUE_SECOND_ZONE.includes(r.provider_id)
  return r.lottery_result.split(';').map((g, i) => g.split(',').map((n) => ({ n, blue: blue && i === 1, missed: false })))
}

const PLAY_TITLES: Readonly<Record<number, string>> = { 201: '直选', 205: '组3', 206: '组6', 207: '组选' }
const KIND_TITLED = [10100, 10101, 10102, 10104, 10106]

export function blockTitle(r: WagerRecord, b: WagerNumberBlock): string {
  if (KIND_TITLED.includes(r.provider_id)) return r.provider_name
  if (r.provider_id === 10103 || r.provider_id === 10105) return PLAY_TITLES[b.betting_type_id] ?? ''
  return b.betting_type_name
}

/** The numbers a ball at position `u` must be among to count as hit; null before the draw. */
export function hitSet(r: WagerRecord, play: number, u: number): string[] | null {
  const res = r.lottery_result
  if (!res) return null
  const flat = res.split(';').join(',').split(',')
  if (play === 205 || play === 206) return flat
  if (play === 216) return res.split(',').slice(0, 1)
  if (play === 217) return res.split(',').slice(0, 2)
  if (play === 218) return res.split(',').slice(0, 3)
  if (r.provider_id === 10200 && (play === 200 || play === 201)) return res.split(',').slice(u, u + 1)
  return (res.split(';')[u] ?? '').split(',')
}

/** The hit set of a sum-value selection: the sum of the first three drawn numbers. */
export function sumHitSet(r: WagerRecord): string[] | null {
  if (!r.lottery_result) return null
  const sum = r.lottery_result
    .split(';')
    .slice(0, 3)
    .reduce((s, g) => s + countOf(g.split(',')[0]), 0)
  return [String(sum)]
}

const ball = (n: string, blue: boolean, hits: string[] | null): Ball => ({ n, blue, missed: !!hits && !hits.includes(n) })

export interface Zone {
  bankers: Ball[]
  balls: Ball[]
}

export type NumberLine =
  | { kind: 'more'; lines: string[] }
  | { kind: 'sum'; balls: Ball[] }
  | { kind: 'zones'; zones: Zone[] }

/** The remaining selections of an overflow entry, one a line. */
export function moreLines(e: WagerNumberEntry): string[] {
  return e.more.map((m) => m.choose.split(';').join(' | '))
}

export function numberLines(r: WagerRecord, b: WagerNumberBlock): NumberLine[] {
  const blueSecond = BLUE_SECOND_ZONE.includes(r.provider_id)
  const out: NumberLine[] = []
  // the hit sets depend on the zone alone: worked out once for all the lines of a block
  const zoneHits: Array<string[] | null> = []
  const hitsAt = (u: number): string[] | null => {
    if (!(u in zoneHits)) zoneHits[u] = hitSet(r, b.betting_type_id, u)
    return zoneHits[u]
  }
  let sumHits: string[] | null | undefined
  for (const g of b.wager) {
    for (const e of g.list) {
      if (e.choose === 'more') {
        out.push({ kind: 'more', lines: moreLines(e) })
      } else if (g.type === 2) {
        const hits = sumHits === undefined ? (sumHits = sumHitSet(r)) : sumHits
        out.push({ kind: 'sum', balls: e.choose.split(',').map((n) => ball(n, false, hits)) })
      } else {
        out.push({
          kind: 'zones',
          zones: e.choose.split(';').map((z, u) => {
            const hits = hitsAt(u)
            const blue = blueSecond && u === 1
            const [before, after] = z.includes('$') ? z.split('$') : ['', z]
            const balls = (t: string) => (t ? t.split(',').map((n) => ball(n, blue, hits)) : [])
            return { bankers: balls(before), balls: balls(after ?? '') }
          }),
        })
      }
    }
  }
  return out
}

/** The list cut in runs of `size` (the last one shorter), in order. */
export function inGroups<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

export interface RowGroup<T> {
  rows: T[]
  /** every row of it starts at or below the fold */
  below: boolean
}

/**
 * Rows of `rowHeight` px from `top` cut in runs of `size`, and cut once more at the first row that
 * starts at or below `fold` px: no run holds rows on both sides of it.
 */
export function inGroupsByFold<T>(list: readonly T[], size: number, top: number, rowHeight: number, fold: number): RowGroup<T>[] {
  const above = Math.min(list.length, Math.max(0, Math.ceil((fold - top) / rowHeight)))
  return [
    ...inGroups(list.slice(0, above), size).map((rows) => ({ rows, below: false })),
    ...inGroups(list.slice(above), size).map((rows) => ({ rows, below: true })),
  ]
}

/** The sports matches or the number blocks of a record, whichever it holds. */
export function sportsMatches(r: WagerRecord): WagerMatchRecord[] {
  return isSportsProvider(r.provider_id) ? (r.origin_wager as WagerMatchRecord[]) : []
}

export function numberBlocks(r: WagerRecord): WagerNumberBlock[] {
  return isSportsProvider(r.provider_id) ? [] : (r.origin_wager as WagerNumberBlock[])
}

/** An empty record: the view shows its heading alone. */
export function emptyWagerRecord(): WagerRecord {
  return {
    id: '',
    type: '',
    is_open: 1,
    price: 0,
    create_time: '',
    provider_id: 0,
    provider_name: '',
    desc: '',
    match_cnt: 0,
    pass_type: '',
    abs_hit_range: '',
    wager_count: 0,
    is_append: 0,
    lottery_no: [],
    lottery_result: '',
    betting_type_id: undefined,
    is_prize: 0,
    return_rate: 0,
    is_end: 0,
    origin_wager: [],
  }
}

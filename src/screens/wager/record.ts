// The wager record narrowed once where the detail answer arrives: every number a number, every
// list a list, every map a map of the right kind.
import { countOf, isRecord, listOf, recordOf, textOf } from '@/shell/utils/read'
import { isSportsProvider, type EvaluationRow, type WagerMatchRecord, type WagerNumberBlock, type WagerOptionRecord, type WagerRecord } from './types'

/** A finite number; numeric text counts, anything else is 0. */
const numberOf = (v: unknown): number => countOf(v)

/**
 * Strings and numbers are kept as text. An entry of another type maps to null, which leaves it
 * out, so the result can be shorter than the input.
 */
const textList = (v: unknown): string[] => listOf(v, (x) => (typeof x === 'string' || typeof x === 'number' ? textOf(x) : null))

/**
 * Input that is no record gives an empty map. A key whose value is not numeric stays with 0, so a
 * later `key in odds` test still finds it and shows 0 instead of no odds.
 */
function numberMap(v: unknown): Record<string, number> {
  const out: Record<string, number> = {}
  if (!isRecord(v)) return out
  for (const [k, x] of Object.entries(v)) out[k] = numberOf(x)
  return out
}

/**
 * The key order of the input carries over, and `optionItems` relies on it when it lists every
 * option. An empty map makes that method fall back to `choose` with `choose_cn`.
 */
function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(v)) return out
  for (const [k, x] of Object.entries(v)) out[k] = textOf(x)
  return out
}

/**
 * `choose` and `choose_cn` belong together by index: label i names chosen key i. The keys of
 * `odds`, `end_odds` and `show_values` are the same option keys that `choose` holds.
 */
export function readWagerOption(v: unknown): WagerOptionRecord {
  const o = recordOf(v)
  return {
    betting_type_id: numberOf(o.betting_type_id),
    betting_type_name: textOf(o.betting_type_name),
    show_values: textMap(o.show_values),
    choose: textList(o.choose),
    choose_cn: textList(o.choose_cn),
    odds: numberMap(o.odds),
    end_odds: numberMap(o.end_odds),
    boundary: numberOf(o.boundary),
    result: textOf(o.result),
  }
}

/**
 * An odd participant entry still yields an entry instead of null, because `matchLine` picks teams
 * by position and a dropped one would shift the rest. Odd wager options are dropped.
 */
export function readWagerMatch(v: unknown): WagerMatchRecord {
  const m = recordOf(v)
  return {
    match_id: numberOf(m.match_id),
    match_seq_label: textOf(m.match_seq_label),
    match_time: textOf(m.match_time),
    match_result: textOf(m.match_result),
    is_abs: textOf(m.is_abs),
    participant: listOf(m.participant, (p) => ({ name: textOf(recordOf(p).name) })),
    wager_options: listOf(m.wager_options, (o) => (isRecord(o) ? readWagerOption(o) : null)),
  }
}

/**
 * Groups and their entries are dropped when they are no record. `type` later decides between sum
 * and zone drawing, and `more` is read where `choose` is the text "more".
 */
export function readNumberBlock(v: unknown): WagerNumberBlock {
  const b = recordOf(v)
  return {
    betting_type_id: numberOf(b.betting_type_id),
    betting_type_name: textOf(b.betting_type_name),
    wager: listOf(b.wager, (g) =>
      isRecord(g)
        ? {
            type: numberOf(g.type),
            list: listOf(g.list, (e) =>
              isRecord(e) ? { choose: textOf(e.choose), more: listOf(e.more, (x) => ({ choose: textOf(recordOf(x).choose) })) } : null,
            ),
          }
        : null,
    ),
  }
}

/** The `entity` of the wager detail answer. */
export function readWagerRecord(v: unknown): WagerRecord {
  const e = recordOf(v)
  // Read before the result is built, since the provider decides whether `origin_wager` holds
  // matches or number blocks. `sportsMatches` and `numberBlocks` repeat this test before they
  // cast.
  const provider_id = numberOf(e.provider_id)
  const sports = isSportsProvider(provider_id)
  return {
    id: textOf(e.id),
    type: textOf(e.type),
    is_open: numberOf(e.is_open),
    price: numberOf(e.price),
    create_time: textOf(e.create_time),
    provider_id,
    provider_name: textOf(e.provider_name),
    desc: textOf(e.desc),
    match_cnt: numberOf(e.match_cnt),
    pass_type: textOf(e.pass_type),
    abs_hit_range: textOf(e.abs_hit_range),
    wager_count: numberOf(e.wager_count),
    is_append: numberOf(e.is_append),
    lottery_no: textList(e.lottery_no),
    lottery_result: textOf(e.lottery_result),
    betting_type_id: e.betting_type_id,
    is_prize: numberOf(e.is_prize),
    return_rate: numberOf(e.return_rate),
    is_end: numberOf(e.is_end),
    origin_wager: sports
      ? listOf(e.origin_wager, (m) => (isRecord(m) ? readWagerMatch(m) : null))
      : listOf(e.origin_wager, (b) => (isRecord(b) ? readNumberBlock(b) : null)),
  }
}

/** The rows of an evaluation answer; entries that are no record are left out. */
export function readEvaluationRows(v: unknown): EvaluationRow[] {
  return listOf(v, (r) =>
    isRecord(r) ? { absnum: numberOf(r.absnum), hitnum: numberOf(r.hitnum), min: numberOf(r.min), max: numberOf(r.max) } : null,
  )
}

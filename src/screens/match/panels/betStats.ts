// The season statistics as bar parts and score shares.
import { STANDINGS_COLORS as STANDINGS_COLOURS } from '@/screens/league/format'
import { countOf, isRecord, recordsOf, textOf } from '@/shell/utils/read'
import type { StandingsRowRecord } from '@/shell/api/records'
import type { SeasonBetStats } from '../types'

export type { SeasonBetStats }

export interface BarPart {
  label: string
  /** the count as sent */
  count: string
  /** whole percent of the bar; null: no width (the counts add up to 0), the last part takes the rest */
  width: number | null
}

/**
 * Widths of all parts but the last, each its share of the sum in whole percent (halves up).
 * The last part takes what is left, so it carries no width.
 */
export function barParts(parts: Array<{ label: string; value: unknown }>): BarPart[] {
  const nums = parts.map((p) => Math.max(0, countOf(p.value)))
  const sum = nums.reduce((a, b) => a + b, 0)
  return parts.map((p, i) => ({
    label: p.label,
    count: textOf(p.value),
    width: sum > 0 && i < parts.length - 1 ? Math.round((nums[i] / sum) * 100) : null,
  }))
}

/** Share of one common score, "17.50 %"; "--" when there is no usable total. */
export function scoreShare(num: unknown, total: unknown): string {
  const t = countOf(total)
  if (t <= 0) return '--'
  return ((countOf(num) / t) * 100).toFixed(2) + ' %'
}

export interface ScoreSlot {
  score: string
  share: string
}

/** Always five slots; a slot without an entry shows nothing. */
export function scoreSlots(stats: SeasonBetStats): ScoreSlot[] {
  const list = Array.isArray(stats.scores) ? stats.scores : []
  return [0, 1, 2, 3, 4].map((i) => {
    const e = list[i]
    if (!e || typeof e !== 'object') return { score: '', share: '' }
    return { score: textOf(e.score), share: scoreShare(e.num, stats.scores_total) }
  })
}

export interface BetStatsView {
  match: BarPart[] | null
  result: BarPart[] | null
  goals: BarPart[] | null
  overunder: BarPart[] | null
  scores: ScoreSlot[] | null
}

export function betStatsView(stats: unknown): BetStatsView | null {
  if (!isRecord(stats) || Object.keys(stats).length === 0) return null
  const s = stats as SeasonBetStats
  return {
    match: isRecord(s.match)
      ? barParts([
          { label: '已赛', value: s.match.completed_num },
          { label: '未赛', value: s.match.not_started_num },
        ])
      : null,
    result: isRecord(s.match_result)
      ? barParts([
          { label: '胜', value: s.match_result.home },
          { label: '平', value: s.match_result.draw },
          { label: '负', value: s.match_result.away },
        ])
      : null,
    goals: isRecord(s.goals)
      ? barParts([
          { label: '主队', value: s.goals.home },
          { label: '客队', value: s.goals.away },
        ])
      : null,
    overunder: isRecord(s.overunder)
      ? barParts([
          { label: '大球', value: s.overunder.over },
          { label: '小球', value: s.overunder.under },
        ])
      : null,
    scores: Array.isArray(s.scores) ? scoreSlots(s) : null,
  }
}

export function standingsColour(cls: unknown): string | null {
  return typeof cls === 'string' && Object.prototype.hasOwnProperty.call(STANDINGS_COLOURS, cls) ? STANDINGS_COLOURS[cls] : null
}

export type { StandingsRowRecord }

/** The rows of a `stats` member; anything that is not a list of records gives none. */
export function standingsRows(table: unknown): StandingsRowRecord[] {
  const stats = isRecord(table) ? table.stats : undefined
  return recordsOf<StandingsRowRecord>(stats)
}

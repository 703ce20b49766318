// Tests only: score list fixtures on a fixed server clock.
import type { LiveMatchRecord } from './types'

/** the server clock of the fixtures: 2024-05-01 20:00:00 local */
export const NOW = new Date(2024, 4, 1, 20, 0, 0).getTime()
export const TIME = '2024-05-01 20:00:00'

const pad = (n: number) => String(n).padStart(2, '0')
function text(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** A match kicking off `min` minutes from now (negative: before). */
export function match(id: number, min: number, over: Partial<LiveMatchRecord> = {}): LiveMatchRecord {
  const kick = NOW + min * 60000
  const running = min <= 0 && min > -110
  return {
    match_id: id,
    match_time: text(kick),
    match_date: text(kick).slice(0, 10),
    current_timestamp: NOW / 1000,
    current_period_start: text(kick),
    match_status: min > 0 ? 0 : running ? 1 : 2,
    match_live_status: min > 0 ? '未' : running ? `上-${Math.min(45, -min)}` : '完',
    participates: { home: { team_name: '主队' + id }, away: { team_name: '客队' + id } },
    result: running ? { ct: { team1: 0, team2: 0 } } : min > 0 ? [] : { ht: { team1: 0, team2: 0 }, ft: { team1: 1, team2: 0 }, ct: { team1: 1, team2: 0 } },
    events: {},
    has_live: 0,
    has_highlight: 0,
    ...over,
  }
}

/** `n` matches with ids from `from`, kicking off a minute apart from `min`. */
export const matches = (from: number, n: number, min: number): LiveMatchRecord[] => Array.from({ length: n }, (_, i) => match(from + i, min + i))

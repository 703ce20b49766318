// The text broadcast of the fixture matches: the lines the score service would have sent so far
// (built from the match's state), and a driver move that broadcasts a new line as a
// `live_center` document. Broadcast lines are remembered with the fixture day, so the text
// broadcast endpoint answers them too; a reset builds a new day and forgets them.
import { findMatch, matchMinute, type FixtureDay, type FixtureMatch } from '../fixtures/matches'

export interface TextBroadcastRow {
  phrase_type: number
  home_ft: number | ''
  away_ft: number | ''
  time: number
  text: string
  match_id: number
  team_id?: number
  event_type?: number
}

/** Event kinds the stand-in uses; each has an icon in the client's sheet. */
export const PHRASE = { kickoff: 79, goal: 7, yellow: 47, red: 50, halftime: 10, secondHalf: 46, fulltime: 9, talk: 0 } as const

const extraLines = new WeakMap<FixtureDay, Map<number, TextBroadcastRow[]>>()

function linesOf(day: FixtureDay, matchId: number): TextBroadcastRow[] {
  let byMatch = extraLines.get(day)
  if (!byMatch) extraLines.set(day, (byMatch = new Map()))
  let rows = byMatch.get(matchId)
  if (!rows) byMatch.set(matchId, (rows = []))
  return rows
}

const TALK = [
  '双方在中场展开激烈争夺',
  '主队通过边路传中制造威胁',
  '客队后场稳守，伺机反击',
  '一脚远射稍稍偏出立柱',
  '门将出击化解了险情',
  '角球开出，被防守球员顶出',
]

type Side = 'team1' | 'team2'
const EXTRA_TIME = new Set([32, 33, 34, 41, 42, 50])

/**
 * The goals so far with their minutes, as many in each half (and in extra time) as the match's
 * half-time, full-time and extra-time scores say: the minutes of the match's story where it has
 * them, spread over the part where the live driver scored more.
 */
export function goalsSoFar(day: FixtureDay, m: FixtureMatch, minute: number): Array<{ team: 1 | 2; time: number }> {
  const zero = { team1: 0, team2: 0 }
  const ct = m.result.ct ?? zero
  const over = m.code >= 100
  const normal = over ? (m.result.ft ?? ct) : EXTRA_TIME.has(m.code) ? (m.result.ft ?? ct) : ct
  const total = over ? (m.result.ot ?? normal) : ct
  const half = m.code === 6 ? normal : (m.result.ht ?? normal)
  const story = day.plans.get(m.match_id)?.story.goals ?? []
  const out: Array<{ team: 1 | 2; time: number }> = []
  for (const team of [1, 2] as const) {
    const key: Side = team === 1 ? 'team1' : 'team2'
    const a = Math.min(half[key], normal[key])
    const parts = [
      { n: a, lo: 1, hi: Math.min(45, minute) },
      { n: normal[key] - a, lo: 46, hi: Math.min(90, minute) },
      { n: Math.max(0, total[key] - normal[key]), lo: 91, hi: Math.min(120, minute) },
    ]
    for (const { n, lo, hi } of parts) {
      const top = Math.max(lo, hi)
      const known = story.filter((g) => g.team === team && g.minute >= lo && g.minute <= top).map((g) => g.minute)
      for (let i = 0; i < n; i++) out.push({ team, time: known[i] ?? lo + ((m.match_id * (i + 3) * 7919) % (top - lo + 1)) })
    }
  }
  return out.sort((x, y) => x.time - y.time || x.team - y.team)
}

/** The broadcast so far, oldest first. */
export function textBroadcast(day: FixtureDay, m: FixtureMatch, now: number): TextBroadcastRow[] {
  if (m.code === 0 || m.code === 60 || m.code === 61) return linesOf(day, m.match_id).slice()
  const over = m.code >= 100
  const minute = over ? 90 : matchMinute(m, now)
  const rows: TextBroadcastRow[] = []
  const base = { match_id: m.match_id, home_ft: '' as const, away_ft: '' as const }
  rows.push({ ...base, phrase_type: PHRASE.kickoff, time: 0, text: '比赛开始' })
  for (let t = 6; t < minute; t += 9) rows.push({ ...base, phrase_type: PHRASE.talk, time: t, text: TALK[(t + m.match_id) % TALK.length] })
  let h = 0
  let a = 0
  goalsSoFar(day, m, over ? 120 : minute).forEach((g) => {
    if (g.team === 1) h++
    else a++
    const side = g.team === 1 ? m.home : m.away
    rows.push({ match_id: m.match_id, phrase_type: PHRASE.goal, home_ft: h, away_ft: a, time: g.time, text: `进球！${side.team_name}破门得分`, team_id: side.team_id })
  })
  for (const c of m.events) {
    const side = c.team === 1 ? m.home : m.away
    const red = c.type_id !== 40
    rows.push({
      ...base,
      phrase_type: red ? PHRASE.red : PHRASE.yellow,
      time: c.time,
      text: `${side.team_name}球员${red ? '被红牌罚下' : '吃到黄牌'}`,
      team_id: side.team_id,
      event_type: red ? 50 : 40,
    })
  }
  if (m.code !== 6) rows.push({ ...base, phrase_type: PHRASE.halftime, time: 45, text: '上半场结束' })
  if (m.code === 7 || over) rows.push({ ...base, phrase_type: PHRASE.secondHalf, time: 46, text: '下半场开始' })
  if (over) rows.push({ ...base, phrase_type: PHRASE.fulltime, time: 90, text: '全场比赛结束' })
  return rows.concat(linesOf(day, m.match_id)).sort((x, y) => x.time - y.time)
}

export interface BroadcastOptions {
  /** match minute; the running minute when absent */
  minute?: number
  /** event kind code (`PHRASE`); 0 when absent */
  phrase?: number
  /** score after the event, "home-away" */
  goal?: string
}

export interface CenterDeps {
  fixture(): FixtureDay
  publish(p: { collection: string; id: string; fields: Record<string, unknown> }): void
  now?: () => number
}

let seq = 0

/** Publishes one text broadcast line of a match as a `live_center` document. */
export function broadcast(deps: CenterDeps, matchId: unknown, text: string, opts: BroadcastOptions = {}): { id: string; fields: Record<string, unknown> } {
  const day = deps.fixture()
  const m = findMatch(day, matchId)
  if (!m) throw new Error(`no fixture match ${String(matchId)}`)
  if (typeof text !== 'string' || !text) throw new Error('text must be a non-empty text')
  const minute = Number.isFinite(opts.minute) ? Number(opts.minute) : matchMinute(m, (deps.now ?? Date.now)())
  const phrase = Number.isInteger(opts.phrase) ? Number(opts.phrase) : PHRASE.talk
  const goal = typeof opts.goal === 'string' && /^\d+-\d+$/.test(opts.goal) ? opts.goal : ''
  const [hg, ag] = goal ? goal.split('-').map(Number) : ['', '']
  linesOf(day, m.match_id).push({
    match_id: m.match_id,
    phrase_type: phrase,
    home_ft: hg as number | '',
    away_ft: ag as number | '',
    time: minute,
    text,
  })
  seq += 1
  const id = `lc-${m.match_id}-${seq}`
  const fields = { raw: 'LiveCenter', data: { class: `phrase_type_${phrase}`, goal, time: minute, text, match_id: m.match_id } }
  deps.publish({ collection: 'live_center', id, fields })
  return { id, fields }
}

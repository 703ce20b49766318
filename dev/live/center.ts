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

function spreadMinutes(n: number, upTo: number, seed: number): number[] {
  const out: number[] = []
  for (let i = 0; i < n; i++) out.push(1 + ((seed * (i + 3) * 7919) % Math.max(1, upTo)))
  return out.sort((a, b) => a - b)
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
  const ct = m.result.ct ?? { team1: 0, team2: 0 }
  const goals = [
    ...Array.from({ length: ct.team1 }, () => 1 as const),
    ...Array.from({ length: ct.team2 }, () => 2 as const),
  ]
  const mins = spreadMinutes(goals.length, Math.max(1, minute), m.match_id)
  let h = 0
  let a = 0
  goals
    .map((team, i) => ({ team, time: mins[i] }))
    .sort((x, y) => x.time - y.time)
    .forEach((g) => {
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

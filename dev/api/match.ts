// The football match page: the match record, its live result and video flags, the season
// panel, the live tab (statistics, text broadcast, videos) and the match's articles. Every
// answer is derived from the fixture match, so finished, running and later matches each look
// like themselves.
import { LEAGUES } from '../fixtures/leagues'
import { dateTimeText, findMatch, matchMinute, matchStatusOf, toLiveMatchRecord, type FixtureMatch } from '../fixtures/matches'
import { createRng, hashText } from '../fixtures/random'
import { eventIdOfMatch } from '../fixtures/odds'
import { textBroadcast } from '../live/center'
import { otherMatchInfo } from '../fixtures/analysis'
import { fail, intParam, ok, param, type ApiContext, type ApiRoutes } from './route'

const NO_MATCH = () => fail(-1, '比赛不存在')

function matchOf(ctx: ApiContext): FixtureMatch | undefined {
  const id = param(ctx, 'match_id')
  return id !== undefined && /^\d+$/.test(id.trim()) ? findMatch(ctx.state.day, id.trim()) : undefined
}

/** Leagues without a text broadcast, so the client's "no broadcast" state is reachable. */
const NO_LIVECENTER = new Set([9, 12])

const rngOf = (key: string) => createRng(hashText(key))

function seasonName(m: FixtureMatch): string {
  const y = new Date(m.kickoff).getFullYear()
  return `${y - 1}/${y}赛季${m.league.league_name}`
}

/** Cup ties: group matches (round robin) for even ids, knockout ties for odd ones. */
function groupRules(m: FixtureMatch): string {
  return m.league.cup ? (m.match_id % 2 === 0 ? '循环赛' : '淘汰赛') : ''
}

function money(rng: ReturnType<typeof createRng>, min: number, max: number): string {
  const n = rng.int(min, max)
  return n >= 10000 ? `${(n / 10000).toFixed(2)}亿` : `${n}万`
}

function matchInfo(m: FixtureMatch, now: Date): Record<string, unknown> {
  const rng = rngOf(`info:${m.match_id}`)
  const running = matchStatusOf(m.code) !== 0
  const ct = m.result.ct
  const round = rng.int(3, 30)
  return {
    match_id: m.match_id,
    match_type: 1,
    event_id: eventIdOfMatch(m.match_id),
    home_id: m.home.team_id,
    away_id: m.away.team_id,
    home_name: m.home.team_name,
    away_name: m.away.team_name,
    home_logo: m.home.team_logo,
    away_logo: m.away.team_logo,
    home_rank: `[${m.league.league_name}${rng.int(1, 18)}]`,
    away_rank: `[${m.league.league_name}${rng.int(1, 18)}]`,
    home_player_total: money(rng, 3000, 120000),
    away_player_total: money(rng, 3000, 120000),
    // some clubs have nobody missing, which the page shows as "----"
    home_player_miss: rng.chance(0.3) ? '' : money(rng, 100, 9000),
    away_player_miss: rng.chance(0.3) ? '' : money(rng, 100, 9000),
    league_id: m.league.league_id,
    league_name: m.league.league_name,
    league_type: m.league.cup ? 'cup' : 'league',
    season_id: m.league.league_id * 100 + 24,
    season_name: seasonName(m),
    stage_name: m.league.cup ? (groupRules(m) === '循环赛' ? '小组赛' : '淘汰赛') : '',
    group_name: m.league.cup && groupRules(m) === '循环赛' ? `${'ABCDEFGH'[m.match_id % 8]}组` : '',
    group_rules: groupRules(m),
    round_name: m.league.cup ? (groupRules(m) === '循环赛' ? `第${(round % 6) + 1}轮` : '1/8决赛') : `第${round}轮`,
    match_time: dateTimeText(m.kickoff),
    now_time: dateTimeText(now.getTime()),
    match_state: m.code,
    ft: running && ct ? `${ct.team1}-${ct.team2}` : '',
    referee: rng.pick(['马宁', '傅明', '沈寅豪', '安东尼·泰勒', '奥利弗']),
    venue: `${m.home.team_name}主场`,
    weather: rng.pick(['晴', '多云', '小雨', '阴']),
    temperature: `${rng.int(4, 30)}℃`,
    has_livecenter: NO_LIVECENTER.has(m.league.league_id) ? 0 : 1,
    has_livescore: true,
    torlix_match_id: String(m.match_id + 7_000_000),
  }
}

function statistics(m: FixtureMatch, now: number): Record<string, unknown> {
  if (matchStatusOf(m.code) === 0) return {}
  const minute = m.code >= 100 ? 90 : Math.max(1, matchMinute(m, now))
  const f = minute / 90
  const out: Record<string, unknown> = {}
  const rng = rngOf(`stats:${m.match_id}`)
  const poss = rng.int(38, 62)
  for (const [team, side] of [[1, m.home], [2, m.away]] as const) {
    const cards = m.events.filter((e) => e.team === team)
    const s = (max: number) => Math.round(rng.int(0, max) * f)
    out[String(side.team_id)] = {
      ball_possession: team === 1 ? poss : 100 - poss,
      corners: s(10),
      fouls: s(16),
      free_kicks: s(18),
      goalkeeper_kicks: s(12),
      goalkeeper_saves: s(6),
      offsides: s(4),
      shots_off_goal: s(9),
      shots_on_goal: s(7),
      throw_ins: s(28),
      yellow: cards.filter((c) => c.type_id === 40).length,
      red: cards.filter((c) => c.type_id !== 40).length,
    }
  }
  return out
}

interface VideoLink {
  url: string
  thumbnail: string
  title: string
}

function highlights(ctx: ApiContext, m: FixtureMatch): VideoLink[] {
  if (!m.has_highlight) return []
  const names = ['全场集锦', '进球集锦', '精彩扑救', '赛后采访']
  return names.map((t, i) => ({
    url: `${ctx.origin}/video/highlight/${m.match_id}/${i + 1}`,
    thumbnail: `/img/video/${m.match_id}-h${i + 1}.png`,
    title: `${m.home.team_name}vs${m.away.team_name} ${t}`,
  }))
}

function recordings(ctx: ApiContext, m: FixtureMatch): VideoLink[] {
  if (matchStatusOf(m.code) !== 2) return []
  return ['上半场', '下半场'].map((t, i) => ({
    url: `${ctx.origin}/video/full/${m.match_id}/${i + 1}`,
    thumbnail: `/img/video/${m.match_id}-f${i + 1}.png`,
    title: `${m.home.team_name}vs${m.away.team_name} ${t}录像`,
  }))
}

function standingsOf(leagueId: number, teams: readonly string[]): Record<string, unknown>[] {
  const rng = rngOf(`table:${leagueId}`)
  const rows = teams.map((team_name) => {
    const win = rng.int(2, 20)
    const draw = rng.int(1, 9)
    const loss = rng.int(1, 14)
    return { team_name, win, draw, loss, goals: win * 2 + rng.int(0, 9), goals_against: loss * 2 + rng.int(0, 9), score: win * 3 + draw }
  })
  rows.sort((a, b) => b.score - a.score || b.goals - b.goals_against - (a.goals - a.goals_against))
  const n = rows.length
  return rows.map((r, i) => ({
    rank: i + 1,
    ...r,
    promotion_color: i < 4 ? 'jfbgblue' : i < 6 ? 'jfbgorange' : i >= n - 3 ? 'jfbgred' : '',
  }))
}

/** The league a club plays in, other than the cups. */
function homeLeagueOf(teamName: string) {
  return LEAGUES.find((l) => !l.cup && l.teams.includes(teamName))
}

function betStats(seasonId: string): Record<string, unknown> {
  const rng = rngOf(`betstats:${seasonId}`)
  const completed = rng.int(60, 240)
  const home = Math.round(completed * 0.45)
  const draw = Math.round(completed * 0.27)
  const scores = ['1-0', '1-1', '2-1', '0-0', '2-0', '0-1', '2-2'].map((score) => ({ score, num: rng.int(4, 30) }))
  scores.sort((a, b) => b.num - a.num)
  return {
    match: { completed_num: completed, not_started_num: rng.int(20, 140) },
    match_result: { home, draw, away: completed - home - draw },
    goals: { home: rng.int(120, 360), away: rng.int(90, 300) },
    overunder: { over: Math.round(completed * 0.52), under: completed - Math.round(completed * 0.52) },
    scores,
    scores_total: completed,
  }
}

function matchNews(m: FixtureMatch): Record<string, unknown>[] {
  const count = hashText(`news:${m.match_id}`) % 15
  return Array.from({ length: count }, (_, i) => {
    const id = m.match_id * 100 + i + 1
    return {
      feed_id: `f${id}`,
      behavior: 'publish',
      entity: {
        id,
        type: 'Info_News',
        is_open: 1,
        price: 0,
        create_time: dateTimeText(m.kickoff - (i + 2) * 3600_000),
        title: `${m.home.team_name}vs${m.away.team_name}：${['赛前前瞻', '盘口解析', '伤停汇总', '数据预测'][i % 4]}（${i + 1}）`,
        brief: `${m.league.league_name}焦点战，${m.home.team_name}主场迎战${m.away.team_name}。`,
        thumbnail: `news/${id}.png`,
      },
      sns: { is_liked: 0, count_like: i * 3, count_comment: i },
      owner_info: { uuid: `u${1000 + i}`, nickname: `足球分析师${i + 1}` },
    }
  })
}

export const matchRoutes: ApiRoutes = {
  '/data/soccer/match/getonenewinfo': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (m) return ok(matchInfo(m, ctx.state.now()))
      // a club's older matches, as the analysis lists name them
      const id = param(ctx, 'match_id')?.trim()
      const other = id && /^\d+$/.test(id) ? otherMatchInfo(ctx.state.day, id, ctx.state.now()) : null
      return other ? ok({ ...other, event_id: eventIdOfMatch(Number(id)) }) : NO_MATCH()
    },
  },
  '/data/soccer/match/listandstatusbymatchid': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return NO_MATCH()
      const status = matchStatusOf(m.code)
      return ok({
        statusByMatchId: {
          have_live: m.has_live && status !== 2 ? 1 : 0,
          have_highlight: m.has_highlight,
          have_fullvideo: status === 2 ? 1 : 0,
        },
        list: [toLiveMatchRecord(m, ctx.state.now())],
      })
    },
  },
  '/information/video/video/getlivelist': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return NO_MATCH()
      if (!m.has_live || matchStatusOf(m.code) === 2) return ok([])
      return ok([
        { title: '高清直播', url: `${ctx.origin}/video/live/${m.match_id}/hd` },
        { title: '标清直播', url: `${ctx.origin}/video/live/${m.match_id}/sd` },
      ])
    },
  },
  '/data/soccer/season/betstats': {
    handler: (ctx) => {
      const id = param(ctx, 'season_id')
      return id && /^\d+$/.test(id) ? ok(betStats(id)) : ok({})
    },
  },
  '/data/soccer/match/leaguetable': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return NO_MATCH()
      if (!m.league.cup) return ok({ stats: standingsOf(m.league.league_id, m.league.teams) })
      // a cup group: the two clubs and two others of the competition
      const others = m.league.teams.filter((t) => t !== m.home.team_name && t !== m.away.team_name)
      const k = m.match_id % Math.max(1, others.length - 1)
      const group = [m.home.team_name, m.away.team_name, ...others.slice(k, k + 2)]
      return ok({ stats: standingsOf(m.match_id, group) })
    },
  },
  '/data/soccer/match/teamrank': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return NO_MATCH()
      const side = (name: string) => {
        const l = homeLeagueOf(name)
        return l
          ? { rank: { league_name: l.league_name }, table: { stats: standingsOf(l.league_id, l.teams) } }
          : { rank: { league_name: '' }, table: { stats: [] } }
      }
      const h = side(m.home.team_name)
      const a = side(m.away.team_name)
      return ok({ home_rank: h.rank, home_league_table: h.table, away_rank: a.rank, away_league_table: a.table })
    },
  },
  '/data/soccer/match/getteamstatistics': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      return m ? ok(statistics(m, ctx.state.now().getTime())) : NO_MATCH()
    },
  },
  '/data/soccer/match/gettextbroadcast': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return NO_MATCH()
      if (NO_LIVECENTER.has(m.league.league_id)) return ok([])
      return ok(textBroadcast(ctx.state.day, m, ctx.state.now().getTime()))
    },
  },
  '/information/video/video/getrandomhighlightsbymatchid': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return NO_MATCH()
      return ok(highlights(ctx, m).slice(0, intParam(ctx, 'limit', 2, 1, 10)))
    },
  },
  '/information/video/video/gethighlightlistbymatchid': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      return m ? ok(highlights(ctx, m)) : NO_MATCH()
    },
  },
  '/information/video/video/getvideolistbymatchid': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      return m ? ok(recordings(ctx, m)) : NO_MATCH()
    },
  },
  '/information/news/news/getmatchnews': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return ok([])
      const limit = intParam(ctx, 'limit', 10, 1, 50)
      const page = intParam(ctx, 'page', 1, 1, 1000)
      return ok(matchNews(m).slice((page - 1) * limit, page * limit))
    },
  },
}

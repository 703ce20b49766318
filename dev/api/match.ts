// The football match page: the match record, its live result and video flags, the season
// panel, the live tab (statistics, text broadcast, videos) and the match's articles. Every
// answer is derived from the fixture match, so finished, running and later matches each look
// like themselves.
import { LEAGUES } from '../fixtures/leagues'
import { dateTimeText, findMatch, matchMinute, matchStatusOf, toLiveMatchRecord, type FixtureDay, type FixtureMatch } from '../fixtures/matches'
import { createRng, hashText } from '../fixtures/random'
import { eventIdOfMatch } from '../fixtures/odds'
import { textBroadcast } from '../live/center'
import { clubValue, matchContext, missingValue, rankText, valueText } from '../fixtures/analysis'
import { groupsOf, seasonIdOf, seasonLabel, standingOf, standings } from '../fixtures/league'
import { fail, intParam, ok, param, type ApiContext, type ApiRoutes } from './route'

const NO_MATCH = () => fail(-1, '比赛不存在')

/**
 * Finds the match a request names. Only an id made of digits, after trimming, reaches findMatch,
 * so a missing, empty, signed or decimal id gives undefined. Each handler has to choose its answer
 * for that: the article list returns an empty list, the others NO_MATCH().
 */
function matchOf(ctx: ApiContext): FixtureMatch | undefined {
  const id = param(ctx, 'match_id')
  return id !== undefined && /^\d+$/.test(id.trim()) ? findMatch(ctx.state.day, id.trim()) : undefined
}

/** Leagues without a text broadcast, so the client's "no broadcast" state is reachable. */
const NO_LIVECENTER = new Set([9, 12])

/**
 * The seed depends on the key alone, so repeated requests draw from the same starting point. The
 * order of the draws matters: adding or moving one shifts the values of those after it.
 */
const rngOf = (key: string) => createRng(hashText(key))

function seasonName(day: FixtureDay, m: FixtureMatch): string {
  // A negative round marks a friendly, as league_type in matchInfo also reads it, and its name
  // carries no season label.
  if (m.round < 0) return m.league.league_name
  return `${seasonLabel(day, m.season)}赛季${m.league.league_name}`
}

/** Cup ties: within a group they are group matches, across groups they read as knockout ties. */
function groupRules(m: FixtureMatch): string {
  if (!m.league.cup) return ''
  // Both clubs must be in one and the same group; two clubs from different groups make the tie a
  // knockout one. matchInfo compares against these exact texts to set stage_name and group_name,
  // so changing them here means changing them there.
  const same = groupsOf(m.league).some((g) => g.includes(m.home.team_name) && g.includes(m.away.team_name))
  return same ? '循环赛' : '淘汰赛'
}

function matchInfo(day: FixtureDay, m: FixtureMatch, now: Date): Record<string, unknown> {
  const rng = rngOf(`info:${m.match_id}`)
  // True for finished matches as well as running ones, since only status 0 is excluded. The ft
  // field therefore shows the ct score from kick-off onwards, and stays empty before it or when
  // there is no ct.
  const running = matchStatusOf(m.code) !== 0
  const ct = m.result.ct
  // The assertion relies on m having been looked up in this same day, as matchOf does; a match
  // from another day could leave ctx unset.
  const ctx = matchContext(day, m.match_id)!
  const miss = (side: typeof ctx.home) => {
    const v = missingValue(day, ctx, side)
    // nobody missing reads "----" on the page
    return v > 0 ? valueText(v) : ''
  }
  // Index of the home club's group, or -1 outside cups and for a club in no group. Index 0 becomes
  // "A组", but group_name is filled only when groupRules says that both clubs share the group.
  const group = m.league.cup ? groupsOf(m.league).findIndex((g) => g.includes(m.home.team_name)) : -1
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
    home_rank: rankText(day, ctx.home, m.league),
    away_rank: rankText(day, ctx.away, m.league),
    home_player_total: valueText(clubValue(day, ctx.home)),
    away_player_total: valueText(clubValue(day, ctx.away)),
    home_player_miss: miss(ctx.home),
    away_player_miss: miss(ctx.away),
    league_id: m.league.league_id,
    league_name: m.league.league_name,
    league_type: m.league.cup ? 'cup' : m.round < 0 ? 'friendly' : 'league',
    season_id: seasonIdOf(m.league) + (m.season === -1 ? -101 : 0),
    season_name: seasonName(day, m),
    stage_name: m.league.cup ? (groupRules(m) === '循环赛' ? '小组赛' : '淘汰赛') : '',
    group_name: group >= 0 && groupRules(m) === '循环赛' ? `${'ABCD'[group]}组` : '',
    group_rules: groupRules(m),
    round_name: m.round_name,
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

/**
 * Builds both teams' figures, keyed by team id as text. The seed is fixed per match and the drawn
 * numbers are scaled by the time played, so counts grow from one request to the next instead of
 * jumping about. A match that has not started gives an empty object.
 */
function statistics(m: FixtureMatch, now: number): Record<string, unknown> {
  if (matchStatusOf(m.code) === 0) return {}
  // Codes from 100 up count as a full 90 minutes. Otherwise the minute is at least 1, so a match
  // that has just begun still has a fraction above zero.
  const minute = m.code >= 100 ? 90 : Math.max(1, matchMinute(m, now))
  const f = minute / 90
  const out: Record<string, unknown> = {}
  const rng = rngOf(`stats:${m.match_id}`)
  // Drawn once, before the loop, so that the two shares add up to 100: 55 for the home team leaves
  // 45 for the away team.
  const poss = rng.int(38, 62)
  for (const [team, side] of [[1, m.home], [2, m.away]] as const) {
    // Cards come from the match's own events and are not scaled: type_id 40 is counted as yellow
    // and every other type_id as red.
    const cards = m.events.filter((e) => e.team === team)
    // Scales a full-match draw to the time played: in minute 45 the fraction is 0.5, so a draw of
    // 7 becomes 3.5 and is rounded to 4.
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

/**
 * The page url carries the origin while the thumbnail stays a bare path. The list is empty or has
 * one entry per name, in a fixed order, which the random-highlights route relies on when it takes
 * the first few.
 */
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
  // Full recordings exist only for status 2, the same condition that sets have_fullvideo.
  if (matchStatusOf(m.code) !== 2) return []
  return ['上半场', '下半场'].map((t, i) => ({
    url: `${ctx.origin}/video/full/${m.match_id}/${i + 1}`,
    thumbnail: `/img/video/${m.match_id}-f${i + 1}.png`,
    title: `${m.home.team_name}vs${m.away.team_name} ${t}录像`,
  }))
}

/** The league a club plays in, other than the cups. */
function homeLeagueOf(teamName: string) {
  // Cups are skipped because their team lists can name the same club, which would return the cup's
  // table instead. A club in no league gives undefined, which the teamrank route must handle.
  return LEAGUES.find((l) => !l.cup && l.teams.includes(teamName))
}

/** The competition's season so far, counted from the match table. */
function betStats(day: FixtureDay, seasonId: string): Record<string, unknown> {
  const id = Number(seasonId)
  // There is no index by season id, so each league's id is computed and compared. An id that
  // matches none gives an empty object.
  const league = LEAGUES.find((l) => seasonIdOf(l) === id)
  if (!league) return {}
  const season = day.seasons.get(league.league_id) ?? []
  // Requiring ft here is what makes the non-null assertion in the loop below valid.
  const played = season.filter((m) => matchStatusOf(m.code) === 2 && m.result.ft)
  const t = { home: 0, draw: 0, away: 0, hg: 0, ag: 0, over: 0 }
  const scores = new Map<string, number>()
  for (const m of played) {
    const ft = m.result.ft!
    if (ft.team1 > ft.team2) t.home++
    else if (ft.team1 === ft.team2) t.draw++
    else t.away++
    t.hg += ft.team1
    t.ag += ft.team2
    // Totals are whole numbers, so none can equal 2.5: three goals are over, two are under. That
    // lets the under count be simply the played matches minus the over ones.
    if (ft.team1 + ft.team2 > 2.5) t.over++
    // The key keeps home and away apart, so 2-1 and 1-2 are counted separately.
    const key = `${ft.team1}-${ft.team2}`
    scores.set(key, (scores.get(key) ?? 0) + 1)
  }
  // A running match appears in neither completed_num nor not_started_num, so the two need not add
  // up to the season's size. Scores are sorted by frequency, with ties broken by the score text to
  // keep the order stable.
  return {
    match: { completed_num: played.length, not_started_num: season.filter((m) => matchStatusOf(m.code) === 0).length },
    match_result: { home: t.home, draw: t.draw, away: t.away },
    goals: { home: t.hg, away: t.ag },
    overunder: { over: t.over, under: played.length - t.over },
    scores: [...scores].map(([score, num]) => ({ score, num })).sort((a, b) => b.num - a.num || a.score.localeCompare(b.score)),
    scores_total: played.length,
  }
}

function matchNews(m: FixtureMatch): Record<string, unknown>[] {
  // The remainder gives 0 to 14 articles, fixed per match, so some matches have an empty list.
  const count = hashText(`news:${m.match_id}`) % 15
  return Array.from({ length: count }, (_, i) => {
    // With at most 14 articles, a block of 100 ids per match cannot overlap the next: match 5
    // would use 501 to 514. Creation times step back an hour per article, starting two hours
    // before kick-off, so the list is newest first.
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
      return m ? ok(matchInfo(ctx.state.day, m, ctx.state.now())) : NO_MATCH()
    },
  },
  '/data/soccer/match/listandstatusbymatchid': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return NO_MATCH()
      // A finished match offers no live stream even if has_live is set, and only a finished one
      // has a full recording.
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
      // Follows the same rule as have_live above, so the flag and this list agree.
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
      // A missing or non-numeric id gets the same empty object as an unknown season, not a
      // failure.
      return id && /^\d+$/.test(id) ? ok(betStats(ctx.state.day, id)) : ok({})
    },
  },
  '/data/soccer/match/leaguetable': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return NO_MATCH()
      // the league's one table; for a cup, the home club's group
      const at = standingOf(m.league, ctx.state.day, m.home.team_name)
      return ok({ stats: at ? at.group.list : [] })
    },
  },
  '/data/soccer/match/teamrank': {
    handler: (ctx) => {
      const m = matchOf(ctx)
      if (!m) return NO_MATCH()
      // Looks up each club's own league separately, since in a cup tie the two may differ. A club
      // without one gets a blank name and an empty table, so the reply keeps its shape.
      const side = (name: string) => {
        const l = homeLeagueOf(name)
        return l
          ? { rank: { league_name: l.league_name }, table: { stats: standings(l, ctx.state.day)[0]?.list ?? [] } }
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
      // Uses the same set as has_livecenter in matchInfo, so the flag and the empty broadcast
      // agree.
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
      // An unknown match is an empty list here, where the other match routes fail.
      if (!m) return ok([])
      const limit = intParam(ctx, 'limit', 10, 1, 50)
      const page = intParam(ctx, 'page', 1, 1, 1000)
      // With 14 articles and limit 10, page 2 holds the last four and page 3 is empty.
      return ok(matchNews(m).slice((page - 1) * limit, page * limit))
    },
  },
}

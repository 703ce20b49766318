/*
 * Keeps the match being viewed, its providers and a few screen settings, and derives display
 * values from them. The match facts stay in one `match_info` record as they came; getters turn
 * them into texts, integer ids and a status on reading. A full save replaces that record, while
 * live score and status commits change one fact in it, and the getters follow either way.
 */
import type { GetterTree, Module } from 'vuex'
import type { RootState } from './root'
import type { GettersOf, MutationsOf } from './typing'

export interface ProviderRecord { id: number | string; name: string; [k: string]: unknown }

export interface MatchInfoRecord {
  match_id?: string | number
  match_type?: number
  event_id?: string | number
  home_id?: string | number
  away_id?: string | number
  home_name?: string
  away_name?: string
  home_logo?: string
  away_logo?: string
  home_rank?: string
  away_rank?: string
  home_player_total?: string | number
  away_player_total?: string | number
  home_player_miss?: string | number
  away_player_miss?: string | number
  league_id?: string | number
  league_name?: string
  league_type?: string
  season_id?: string | number
  season_name?: string
  stage_name?: string
  group_name?: string
  group_rules?: string
  round_name?: string
  match_time?: string
  now_time?: string
  match_state?: number
  ft?: string
  referee?: string
  venue?: string
  weather?: string
  temperature?: string | number
  has_livecenter?: number
  has_livescore?: boolean
  torlix_match_id?: string | number
  [k: string]: unknown
}

export interface SoccerMatchState {
  match_id: string | number
  match_type: number
  match_info: MatchInfoRecord
  provider_info: ProviderRecord
  providers: ProviderRecord[]
  scoreWs_issuccess: boolean
  remeberScoreTab: string
  attentMatchId: string | number
}

/**
 * State codes that count as over. Code 60 is among them, so a match with that state has status 2
 * although its result shows a text instead of a score.
 */
const OVER_STATES = new Set([60, 61, 100, 110, 120, 123])

/** 0 not started, 1 in progress, 2 over */
export function matchStatusOf(matchState: unknown): 0 | 1 | 2 {
  // The comparisons are strict: the number 0 gives 0 and 100 gives 2, but the text '100', an
  // absent state and any unlisted code such as 31 all give 1.
  if (matchState === 0) return 0
  if (typeof matchState === 'number' && OVER_STATES.has(matchState)) return 2
  return 1
}

/** empty text for absent, null, empty or zero */
function orEmpty(v: unknown): string {
  // Zero counts as no value here, as number and as text, so a temperature of 0 reads as ''; 18
  // reads as '18'.
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return ''
  return String(v)
}

const getters = {
  soccer_match_eventId: (s) => s.match_info.event_id,
  // An absent or empty id gives NaN, which equals nothing, itself included; test it with
  // `Number.isNaN`.
  soccer_match_homeId: (s) => parseInt(String(s.match_info.home_id ?? ''), 10),
  soccer_match_awayId: (s) => parseInt(String(s.match_info.away_id ?? ''), 10),
  soccer_match_homeName: (s) => s.match_info.home_name,
  soccer_match_awayName: (s) => s.match_info.away_name,
  soccer_match_result: (s) => {
    // Tested before the score, so a score already in the record can't hide this state.
    if (s.match_info.match_state === 60) return '延期'
    // An empty or absent score gives 'vs'. '0-0' is non-empty text and is shown as a score.
    return s.match_info.ft ? s.match_info.ft : 'vs'
  },
  soccer_match_matchTime: (s) => s.match_info.match_time,
  soccer_match_nowTime: (s) => s.match_info.now_time,
  soccer_match_leagueId: (s) => s.match_info.league_id,
  soccer_match_leagueName: (s) => orEmpty(s.match_info.league_name),
  soccer_match_seasonName: (s) => orEmpty(s.match_info.season_name),
  soccer_match_stageName: (s) => orEmpty(s.match_info.stage_name),
  soccer_match_groupName: (s) => orEmpty(s.match_info.group_name),
  soccer_match_groupRules: (s) => orEmpty(s.match_info.group_rules),
  soccer_match_roundName: (s) => orEmpty(s.match_info.round_name),
  soccer_match_referee: (s) => orEmpty(s.match_info.referee),
  soccer_match_venue: (s) => orEmpty(s.match_info.venue),
  soccer_match_weather: (s) => orEmpty(s.match_info.weather),
  soccer_match_temperature: (s) => orEmpty(s.match_info.temperature),
  // Only the number 1 counts; true or '1' reads as false.
  soccer_match_hasLiveCenter: (s) => s.match_info.has_livecenter === 1,
  soccer_match_matchStatus: (s) => matchStatusOf(s.match_info.match_state),
  soccer_match_providers: (s) => s.providers,
  soccer_match_companyName: (s) => s.provider_info.name,
} satisfies GetterTree<SoccerMatchState, RootState>

export type SoccerMatchGetters = GettersOf<typeof getters>

export interface SoccerMatchMutations {
  soccer_match_saveMatchId: string | number
  soccer_match_saveMatchType: number
  soccer_match_saveMatchInfo: MatchInfoRecord
  soccer_match_saveMatchScore: string
  soccer_match_saveMatchStatus: number
  soccer_match_saveProviders: ProviderRecord[]
  soccer_match_saveProviderInfo: ProviderRecord
  scoreWs_issuccess: boolean
  change_attentMatchId: string | number
  remeberScoreTab_save: string
}

const mutations: MutationsOf<SoccerMatchState, SoccerMatchMutations> = {
  soccer_match_saveMatchId(s, id: string | number) { s.match_id = id },
  soccer_match_saveMatchType(s, t: number) { s.match_type = t },
  // Replaces the whole record, so facts of the previous match don't linger. Null or a non-object
  // falls back to the starting record, which keeps the getters from reading a property of null.
  soccer_match_saveMatchInfo(s, info: MatchInfoRecord) { s.match_info = info && typeof info === 'object' ? info : { ft: '' } },
  // Copies the record with a new score, leaving the other facts as they are: `{ match_state: 31,
  // ft: '0-0' }` with '1-0' becomes `{ match_state: 31, ft: '1-0' }`.
  soccer_match_saveMatchScore(s, score: string) { s.match_info = { ...s.match_info, ft: score } },
  // Takes the raw state code, not the 0 to 2 status; the status getter maps it on reading.
  soccer_match_saveMatchStatus(s, code: number) { s.match_info = { ...s.match_info, match_state: code } },
  soccer_match_saveProviders(s, list: ProviderRecord[]) { s.providers = Array.isArray(list) ? list : [] },
  // The fallback is a record with an empty name because the company name getter reads `name`
  // straight from it.
  soccer_match_saveProviderInfo(s, p: ProviderRecord) { s.provider_info = p ?? { id: 0, name: '' } },
  scoreWs_issuccess(s, flag: boolean) { s.scoreWs_issuccess = !!flag },
  change_attentMatchId(s, id: string | number) { s.attentMatchId = id },
  remeberScoreTab_save(s, name: string) { s.remeberScoreTab = name },
}

export function createSoccerMatchModule(): Module<SoccerMatchState, RootState> {
  return {
    // A factory, so each store gets its own objects. With no `match_state` at the start, the
    // result reads 'vs' and the status 1.
    state: () => ({
      match_id: 0,
      match_type: 1,
      match_info: { ft: '' },
      provider_info: { id: 0, name: '' },
      providers: [],
      scoreWs_issuccess: false,
      remeberScoreTab: '',
      attentMatchId: '',
    }),
    getters,
    mutations,
  }
}

// The eight tabs of a league's library, in bar order: the panel's keys, the analysis screen's
// keys and the analytics tab key of each.

export interface LeagueTab {
  name: string
  /** key in a league page of the home tab */
  tag: string
  /** key in the league analysis screen, which is also its analytics key there */
  screenKey: string
  /** analytics tab key in a league page */
  stat: string
}

export const LEAGUE_TABS: readonly LeagueTab[] = Object.freeze([
  { name: '身价', tag: 'sj', screenKey: 'sj', stat: 'sj' },
  { name: '赛程', tag: 'sc', screenKey: 'schedule', stat: 'schedule' },
  { name: '积分', tag: 'jf', screenKey: 'integral', stat: 'integral' },
  { name: '射手', tag: 'ss', screenKey: 'ss', stat: 'ss' },
  { name: '助攻', tag: 'zg', screenKey: 'zg', stat: 'zg' },
  { name: '红黄牌', tag: 'hhp', screenKey: 'hhp', stat: 'hhp' },
  { name: '出场', tag: 'cc', screenKey: 'cc', stat: 'cc' },
  { name: '新闻', tag: 'newslist', screenKey: 'news', stat: 'news' },
])

export const DEFAULT_TAB = 'sj'

/** How long after mounting a league page asks for the latest season. */
export const FIRST_REQUEST_DELAY_MS = 200

export function tabByTag(tag: string): LeagueTab | undefined {
  return LEAGUE_TABS.find((t) => t.tag === tag)
}

export function tabByScreenKey(key: string): LeagueTab | undefined {
  return LEAGUE_TABS.find((t) => t.screenKey === key)
}

/** Names of the leagues the library knows, by tag. */
export const LEAGUE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  fleague_17: '英超',
  fleague_8: '西甲',
  fleague_23: '意甲',
  fleague_34: '法甲',
  fleague_35: '德甲',
  fleague_649: '中超',
  fleague_7: '欧冠',
})

/**
 * The league an address names: a tag such as "fleague_17" or a league id such as "17". The id
 * of a tag is its number; anything else names no league.
 */
export function leagueFromParam(param: unknown): { leagueId: string; leagueTag: string } | null {
  const t = typeof param === 'string' ? param.trim() : typeof param === 'number' ? String(param) : ''
  let m = /^fleague_(\d{1,12})$/.exec(t)
  if (m) return { leagueId: m[1], leagueTag: t }
  m = /^(\d{1,12})$/.exec(t)
  if (m) return { leagueId: m[1], leagueTag: 'fleague_' + m[1] }
  return null
}

// The wager slips of one match, as its list shows them.
import { readFeedItems, type EntityFeedItem } from '@/screens/content/entity'
import { isRecord, textOf } from '@/shell/utils/read'

export const WAGER_LIST_PATH = '/data/soccer/match/getwagerbymatch'
export const MATCH_BRIEF_PATH = '/data/soccer/match/getone'
export const WAGER_PAGE = 10

/** Every listed slip opens under the screen's match, whatever the server wrote there. */
export function readMatchWagers(data: unknown, matchId: string): EntityFeedItem[] {
  return readFeedItems(data).map((it) => (typeof it.entity === 'string' ? it : { ...it, entity: { ...it.entity, match_id: matchId } }))
}

/** The page's title: home " vs " away " 的选单"; '' until both names are known. */
export function wagerTitle(data: unknown): string {
  const d = isRecord(data) ? data : {}
  const home = textOf(d.home_name)
  const away = textOf(d.away_name)
  return home && away ? `${home} vs ${away} 的选单` : ''
}

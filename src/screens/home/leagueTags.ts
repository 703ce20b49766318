// The league tags of the league-library tab.
import { textOf } from '@/shell/utils/read'

export interface LeagueTag {
  tag_id: string
  name: string
  league_id: number | string
}

/** the tag whose page is the recommended articles instead of a league */
export const HOT_NEWS_TAG = 'hotnewslist'
export const LEAGUE_TAGS_PATH = '/information/news/tags/getcompetitionlibrarytags'
/** the swiper is the window height less this (tag strip, tab bar) */
export const SWIPER_HEIGHT_LESS_PX = 95
/** px a sideways drag must pass for the swiper to turn a page */
export const SWIPE_THRESHOLD_PX = 10

/**
 * The page step of a released drag: -1 back, 1 on, 0 none. Only a drag more sideways than up or
 * down, and longer than the threshold, turns a page; a vertical one belongs to the list under it.
 */
export function swipePace(dx: number, dy: number, threshold: number = SWIPE_THRESHOLD_PX): -1 | 0 | 1 {
  if (!(Math.abs(dx) > threshold) || Math.abs(dx) <= Math.abs(dy)) return 0
  return dx < 0 ? 1 : -1
}

/** A copy of the answer's tags; entries without a tag id are dropped, anything but a list gives none. */
export function tagsOf(answer: unknown): LeagueTag[] {
  if (!Array.isArray(answer)) return []
  const out: LeagueTag[] = []
  for (const x of answer) {
    if (!x || typeof x !== 'object') continue
    const r = x as Record<string, unknown>
    const tag_id = textOf(r.tag_id)
    if (!tag_id) continue
    const id = r.league_id
    out.push({ tag_id, name: textOf(r.name), league_id: typeof id === 'number' && Number.isFinite(id) ? id : textOf(id) })
  }
  return out
}

// Articles of one tag: the tag's hot articles first, then its pages without the hot ones.
import type { NewsEntity, NewsFeedItem } from '@/shell/api/records'
import { recordsOf } from '@/shell/utils/read'

export type { NewsEntity, NewsFeedItem }

export const NEWS_PAGE_LIMIT = 10
export const HOT_NEWS_PATH = '/information/news/tags/gethottagsnews'
export const NEWS_BY_TAG_PATH = '/information/news/news/getnewsbytag'

export function newsItems(data: unknown): NewsFeedItem[] {
  return recordsOf<NewsFeedItem>(data)
}

export function entityOf(item: NewsFeedItem): NewsEntity | null {
  const e = item.entity
  return e && typeof e === 'object' ? e : null
}

function idText(item: NewsFeedItem): string {
  const id = entityOf(item)?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : ''
}

/** Hot articles, each marked hot (copies: the answer stays as it came). */
export function markHot(items: readonly NewsFeedItem[]): NewsFeedItem[] {
  return items.map((it) => {
    const e = entityOf(it)
    return e ? { ...it, entity: { ...e, is_hot: 1 } } : it
  })
}

/** A page without the articles that are among the hot ones. */
export function withoutHot(page: readonly NewsFeedItem[], hot: readonly NewsFeedItem[]): NewsFeedItem[] {
  const ids = new Set(hot.map(idText).filter(Boolean))
  return page.filter((it) => {
    const id = idText(it)
    return !id || !ids.has(id)
  })
}

/** The detail address of an article; null for an id that is no plain id. */
export function newsDetailPath(item: NewsFeedItem): string | null {
  const id = idText(item)
  return /^[\w-]{1,64}$/.test(id) ? '/news/' + encodeURIComponent(id) : null
}

// Articles of one tag: the tag's hot articles first, then its pages without the hot ones.
import { readFeedItems, type EntityFeedItem } from './entity'

export const NEWS_PAGE_LIMIT = 10
export const HOT_NEWS_PATH = '/information/news/tags/gethottagsnews'
export const NEWS_BY_TAG_PATH = '/information/news/news/getnewsbytag'
export const RECOMMEND_PATH = '/information/news/news/getrecommend'

export const newsItems = readFeedItems

const idOf = (item: EntityFeedItem): string => (typeof item.entity === 'string' ? '' : item.entity.id)

/** Hot articles, each marked hot (copies: the answer stays as it came). */
export function markHot(items: readonly EntityFeedItem[]): EntityFeedItem[] {
  return items.map((it) =>
    typeof it.entity !== 'string' && it.entity.type === 'Info_News' ? { ...it, entity: { ...it.entity, is_hot: true } } : it,
  )
}

/** A page without the articles that are among the hot ones. */
export function withoutHot(page: readonly EntityFeedItem[], hot: readonly EntityFeedItem[]): EntityFeedItem[] {
  const ids = new Set(hot.map(idOf).filter(Boolean))
  return page.filter((it) => {
    const id = idOf(it)
    return !id || !ids.has(id)
  })
}

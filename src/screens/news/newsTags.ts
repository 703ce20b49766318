// The tabs of the article screen: the lottery tags with their address keys, 推荐 first.
import { isRecord, listOf, textOf } from '@/shell/utils/read'
import { NEWS_BY_TAG_PATH, RECOMMEND_PATH } from '@/screens/content/news'

export const CUSTOM_TAGS_PATH = '/information/news/tags/getcustom'
export const RECOMMEND_KEY = 'tj'

export interface NewsTab {
  name: string
  tag_id: string
  routerName: string
}

const HAN = /[\u3400-\u9fff]/

export type Initials = (name: string) => string

let initials: Promise<Initials> | null = null

/**
 * One lower-case initial per Chinese character (its first reading), other characters kept. The
 * reading dictionary is large, so it loads on first use, beside the tags request.
 */
export function loadInitials(): Promise<Initials> {
  initials ??= import('pinyin-pro').then(
    ({ pinyin }) =>
      (name: string) =>
        Array.from(name)
          .map((c) => (HAN.test(c) ? pinyin(c, { pattern: 'first', toneType: 'none' }) : c))
          .join('')
          .toLowerCase(),
    (e: unknown) => {
      initials = null
      throw e
    },
  )
  return initials
}

/** The delivered tags with their keys; a key held already gets the tag's index appended. */
export function tabsOf(data: unknown, initialsOf: Initials): NewsTab[] {
  const tags = listOf(data, (t) => (isRecord(t) && textOf(t.name) ? { name: textOf(t.name), tag_id: textOf(t.tag_id) } : null))
  if (!tags.length) return []
  const held = new Set<string>()
  const out: NewsTab[] = [{ name: '推荐', tag_id: '', routerName: RECOMMEND_KEY }]
  tags.forEach((t, i) => {
    let key = initialsOf(t.name)
    if (held.has(key)) key += String(i)
    held.add(key)
    out.push({ ...t, routerName: key })
  })
  return out
}

/** The tab an address key names: the first that holds it, else 推荐. */
export function tabOf(tabs: readonly NewsTab[], key: unknown): NewsTab | null {
  return tabs.find((t) => t.routerName === key) ?? tabs[0] ?? null
}

export function pageRequest(tab: NewsTab, page: number, limit: number): { path: string; params: Record<string, unknown> } {
  return tab.tag_id ? { path: NEWS_BY_TAG_PATH, params: { page, limit, tag: tab.tag_id } } : { path: RECOMMEND_PATH, params: { page, limit } }
}

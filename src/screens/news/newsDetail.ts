// The article detail's rules that need no screen: the owner's menu, the tag names for the editor,
// the share data and the body scroller's room.
import type { EntityDetail } from '@/screens/content/entity'
import { isOwner, isSetPrice } from '@/screens/content/entity'

export const NEWS_DETAIL_PATH = '/information/news/news/getone'
export const RELATION_PATH = '/sns/relation/follow/relation'
export const SHOW_EVENT = 'wenzhangxiangqing'

export type NewsMenuValue = 'edit' | 'open' | 'hide' | 'setPrice' | 'report'

export interface NewsMenuEntry {
  name: string
  value: NewsMenuValue
  disabled?: boolean
  /** an arrow mark after the name */
  arrow?: boolean
}

/** The header menu; `open` is the screen's current open state (the state pop-up changes it). */
export function newsMenu(d: EntityDetail, open: boolean, chargeRight: boolean): NewsMenuEntry[] {
  if (!isOwner(d)) return [{ name: '举报', value: 'report' }]
  if (isSetPrice(d)) {
    const out: NewsMenuEntry[] = [{ name: '编辑', value: 'edit', disabled: true }]
    if (chargeRight) out.push({ name: '收费', value: 'setPrice', disabled: true })
    return out
  }
  return [{ name: '编辑', value: 'edit' }, open ? { name: '公开', value: 'open', arrow: true } : { name: '保密', value: 'hide', arrow: true }]
}

/** The tag names of the loaded article, in order (never those of an earlier load). */
export function tagNames(d: EntityDetail): string[] {
  return d.entity.type === 'Info_News' ? [...d.entity.tags] : []
}

export interface NewsShare {
  url: string
  title: string
  pic: string
  summary: string
}

/** The share summary is the body's text: markup goes, entities and runs of blanks become one blank. */
export function newsShare(url: string, d: EntityDetail): NewsShare {
  const e = d.entity.type === 'Info_News' ? d.entity : null
  const text = (e?.content ?? '').replace(/<[^>]*>/g, ' ').replace(/&nbsp;/gi, ' ').replace(/&[a-z#0-9]+;/gi, ' ')
  return { url, title: e?.title ?? '', pic: '', summary: text.replace(/\s+/g, ' ').trim() }
}

export const bodyScrollerHeight = (windowHeight: number, canView: boolean): number => Math.max(0, windowHeight - (canView ? 96 : 46))

/** An empty detail, shown until the first answer. */
export function emptyNewsDetail(): EntityDetail {
  return {
    is_owner: 0,
    can_view: 0,
    entity: { id: '', type: '', is_open: 1, price: 0, is_end: 0, create_time: '', update_time: '' },
    buy_info: { price: 0, is_buyed: false, is_end: 0, count_buy: 0 },
    sns: { is_liked: false, count_like: 0, count_comment: 0, close_comment: 0 },
    reward_info: { is_rewarded: 0, count_reward: 0, total_reward: 0 },
    owner_info: { uuid: '', nickname: '', v: false, is_forbidden: false, record: '', user_luck: 0 },
    can_pay: false,
  }
}

// What the notifications screen shows of a notice and where a tap on it leads.
import type { RouteLocationRaw } from 'vue-router'
import { getConfig } from '@/shell/config'
import { dateFormat } from '@/shell/utils/time'
import { isDigits } from '@/shell/utils/read'
import type { NoticeKind, NotifyRecord } from '@/store/noticeModule'

export interface NoticeTab {
  key: NoticeKind
  text: string
}

export const NOTICE_TABS: readonly NoticeTab[] = [
  { key: 'message', text: '私信' },
  { key: 'remind', text: '提醒' },
  { key: 'agree', text: '赞同' },
  { key: 'attention', text: '关注' },
]

/** How often a shown list takes over the notices that arrived (ms). */
export const DRAW_EVERY_MS = 100

/** The most rows of a burst a shown list draws at a time: about a screenful. */
export const DRAW_NEW_MAX = 12

export const noticeKey = (n: NotifyRecord): string => n._id || n.user_notify_id

/**
 * What a shown list draws next of the store's list (newest first): every row it draws now, in
 * their newer state, plus at most `max` of those it does not draw yet, the newest first. Rows
 * that are no longer in the list go. When everything fits, or nothing is drawn yet (the first
 * page), the list itself.
 */
export function nextDrawn(drawn: readonly NotifyRecord[], list: readonly NotifyRecord[], max = DRAW_NEW_MAX): readonly NotifyRecord[] {
  const shown = new Set(drawn.map(noticeKey))
  let fresh = 0
  for (const n of list) if (!shown.has(noticeKey(n))) fresh++
  if (!drawn.length || fresh <= max) return list
  let room = max
  return list.filter((n) => shown.has(noticeKey(n)) || room-- > 0)
}

/**
 * Where the first row of the list not drawn yet belongs among the drawn ones (which are in the
 * list's order): the index of the drawn row just above it, or -1 when every row is drawn (or none).
 */
export function rowAboveUndrawn(drawn: readonly NotifyRecord[], list: readonly NotifyRecord[]): number {
  if (!drawn.length || drawn === list) return -1
  const shown = new Set(drawn.map(noticeKey))
  const i = list.findIndex((n) => !shown.has(noticeKey(n)))
  return i <= 0 ? -1 : drawn.findIndex((n) => noticeKey(n) === noticeKey(list[i - 1]))
}

/** The first page of each list; later pages are never asked. */
export const NOTICE_LIMIT = 20

const PHRASE: Partial<Record<NoticeKind, Record<string, string>>> = {
  remind: { comment: '评论了您的' },
  agree: { like: '赞同了您的' },
}

const KIND_WORD: Record<string, string> = { Info_News: '文章', Match_Note: '态度' }

/** The phrase of a reminder or approval row ("评论了您的文章"), or "" for kinds without one. */
export function noticePhrase(tab: NoticeKind, n: NotifyRecord): string {
  const p = PHRASE[tab]?.[n.notify_type]
  if (!p) return ''
  return p + (KIND_WORD[n.entity?.type ?? ''] ?? '')
}

const matchNote = (id: string): RouteLocationRaw | null => (isDigits(id) ? { path: `/soccer/match/${id}/note` } : null)
const byId = (name: string, key: string, id: string): RouteLocationRaw | null => (isDigits(id) ? { name, params: { [key]: id } } : null)

/** Where a reminder or approval row leads; null: the tap does nothing. */
export function noticeTarget(tab: NoticeKind, n: NotifyRecord): RouteLocationRaw | null {
  const e = n.entity
  if (!e || (tab !== 'remind' && tab !== 'agree')) return null
  switch (e.type) {
    case 'Match_Note':
      return matchNote(e.match_id)
    case 'Info_News':
      return byId('newsdetail', 'id', e.id)
    case 'Lottery_Wager':
      return byId('wagerdetail', 'id', tab === 'remind' ? n.data.entity_id : e.id)
    case 'invite_club':
      return tab === 'remind' ? byId('clubcard', 'cid', n.data.club_id) : null
    case 'invite_attitude':
      return tab === 'remind' ? matchNote(n.data.entity_id) : null
    default:
      return null
  }
}

/** Where a private message leads (the help desk thread), or null without a readable id. */
export function messageTarget(n: NotifyRecord): RouteLocationRaw | null {
  const id = n.entity?.id ?? ''
  return isDigits(id) ? { name: 'feedbackdetail', query: { topicid: id } } : null
}

/**
 * The first sender's avatar, stamped with the time the screen opened: fresh on every visit, while
 * the rows of one visit share one address per sender, so a notice that arrives loads no picture
 * the screen already holds.
 */
export function senderAvatar(n: NotifyRecord, stamp: number): string {
  const id = n.senders[0]?.id
  return id ? `${getConfig().AvatarUrl}${encodeURIComponent(id)}/?size=&v=${stamp}` : ''
}

export const senderName = (n: NotifyRecord): string => n.senders[0]?.name ?? ''

export const noticeTime = (n: NotifyRecord): string => dateFormat(n.update_time, 'HH:mm')

/** The nearest box around `el` that clips what overflows it: where rows come into view. */
export function clipOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) if (getComputedStyle(p).overflowY !== 'visible') return p
  return null
}

// The rules of the match chat that need no screen: the window around kick-off, the messages as
// records, and the list that holds each message once, in time order, inserted in place.
import { getRemainTime } from '@/shell/matchTimeUtils'
import { dateFormat, fnGetLongTimeNode } from '@/shell/utils/time'
import { fnGetAvatar } from '@/shell/utils/avatar'
import { isRecord, textOf } from '@/shell/utils/read'
import { isEntityType, readFeedItem, type EntityFeedItem } from '@/screens/content/entity'

/** 0 not open yet, 1 open, 2 ended */
export type ChatWindow = 0 | 1 | 2

/** What the card picker shows without the member's club connection. */
export const NO_CARDS = '暂时无法获取内容'

/** Hours either side of kick-off in which members chat. */
export const CHAT_WINDOW_HOURS = 24

const TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/**
 * The window state from the kick-off and the server's time of the match record (whole hours to
 * kick-off, cut towards zero); null while the kick-off is not known.
 */
export function chatWindow(matchTime: unknown, nowTime: unknown): ChatWindow | null {
  const kick = textOf(matchTime).trim()
  if (!TIME_RE.test(kick)) return null
  const now = textOf(nowTime).trim()
  const hh = getRemainTime(kick, TIME_RE.test(now) ? now : undefined).hh
  if (hh >= CHAT_WINDOW_HOURS) return 0
  if (hh <= -CHAT_WINDOW_HOURS) return 2
  return 1
}

/** The kick-off as the closed chat announces it: "MM月DD日 HH时mm分". */
export function kickoffText(matchTime: unknown): string {
  return dateFormat(matchTime, 'MM月DD日 HH时mm分')
}

/** Every whitespace character as a no-break space, so runs of blanks and line ends show as typed. */
export function shownText(text: string): string {
  return text.replace(/\s/g, '\u00a0')
}

export interface MatchChatMessage {
  _id: string
  user_id: string
  user_name: string
  create_time: string
  /** a text message's text; '' for a card */
  content: string
  card: EntityFeedItem | null
}

/** A message with what its row shows, worked out when the row is first drawn. */
export interface ChatRow extends MatchChatMessage {
  view?: { avatar: string; label: string; shown: string }
}

export function rowView(m: ChatRow): NonNullable<ChatRow['view']> {
  return (m.view ??= { avatar: fnGetAvatar(m.user_id), label: fnGetLongTimeNode(m.create_time), shown: shownText(m.content) })
}

function idOf(v: unknown): string {
  // older messages come with the id inside `$value`
  if (isRecord(v)) return textOf(v.$value)
  return textOf(v)
}

function cardOf(v: unknown): EntityFeedItem | null {
  if (!isRecord(v) || !isRecord(v.entity)) return null
  if (!isEntityType(v.entity.type) || !textOf(v.entity.id)) return null
  return readFeedItem(v)
}

/** A `chat_match` document or history record; null without an id, a time or a body to show. */
export function readChatMessage(raw: unknown): MatchChatMessage | null {
  if (!isRecord(raw)) return null
  const _id = idOf(raw._id)
  const create_time = textOf(raw.create_time)
  if (!_id || !TIME_RE.test(create_time)) return null
  const body = isRecord(raw.msg) ? raw.msg : {}
  const content = textOf(body.content)
  const card = content ? null : cardOf(body.entity_data)
  if (!content && !card) return null
  return { _id, user_id: textOf(raw.user_id), user_name: textOf(raw.user_name), create_time, content, card }
}

/**
 * The messages on show: each `_id` once, ascending by `create_time`, equal times in the order of
 * arrival. A new message goes in place (a binary search from the end), never a sort of the list.
 */
export class ChatList<M extends MatchChatMessage = MatchChatMessage> {
  readonly items: M[] = []
  private readonly ids = new Set<string>()

  has(id: string): boolean {
    return this.ids.has(id)
  }

  /** Where the message went, or -1 when it was listed already. */
  add(m: M): number {
    if (this.ids.has(m._id)) return -1
    this.ids.add(m._id)
    const list = this.items
    const last = list[list.length - 1]
    // the usual case: the newest message
    if (!last || last.create_time <= m.create_time) {
      list.push(m)
      return list.length - 1
    }
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (list[mid].create_time <= m.create_time) lo = mid + 1
      else hi = mid
    }
    list.splice(lo, 0, m)
    return lo
  }

  /**
   * Older messages, newest first as the service answers: each goes to the front in turn, so the
   * last one given ends first. Answers how many were new.
   */
  addOlder(older: readonly M[]): number {
    let n = 0
    for (const m of older) {
      if (this.ids.has(m._id)) continue
      this.ids.add(m._id)
      this.items.unshift(m)
      n++
    }
    return n
  }

  clear(): void {
    this.items.length = 0
    this.ids.clear()
  }
}

// The club records as the club service sends them, narrowed once into what the screens draw.
import { isRecord, textOf, countOf, type Rec } from '@/shell/utils/read'
import { readFeedItem, type EntityFeedItem } from '@/screens/content/entity'

export type RoomType = 'hall' | 'topic' | 'match' | 'private'

export interface ChatMessageBody {
  content: string
  entity_data?: EntityFeedItem
}

export interface ClubMessageRecord {
  _id: string
  /**
   * Sort key of the message list and of the binary search for the drawn part; numbers may have
   * gaps but must be finite.
   */
  increment_id: number
  creator: string
  username: string
  create_time: string
  msg: ChatMessageBody
  isShowMenu: boolean
  /**
   * Starts false and is set by the message list, since it depends on the message before.
   */
  isShowTime: boolean
}

const ROOM_TYPES: readonly string[] = ['hall', 'topic', 'match', 'private']

/**
 * An unknown type reads as '' and the room is kept; it is then listed under its own name, like any
 * room that is not private.
 */
export function roomTypeOf(v: unknown): RoomType | '' {
  return typeof v === 'string' && ROOM_TYPES.includes(v) ? (v as RoomType) : ''
}

/** A message document or history entry; null without an id or a usable order number. */
export function readMessage(raw: unknown): ClubMessageRecord | null {
  if (!isRecord(raw)) return null
  const id = textOf(raw._id)
  // Number of an empty text is 0, which would pass as an order number, so empty text is turned
  // into NaN and refused below.
  const inc = typeof raw.increment_id === 'number' ? raw.increment_id : Number(textOf(raw.increment_id) || NaN)
  if (!id || !Number.isFinite(inc)) return null
  // A body of the wrong shape costs the message its content, not its place in the list.
  const body = isRecord(raw.msg) ? raw.msg : {}
  const entity = isRecord(body.entity_data) ? readFeedItem(body.entity_data) : undefined
  return {
    _id: id,
    increment_id: inc,
    creator: textOf(raw.creator),
    username: textOf(raw.username),
    create_time: textOf(raw.create_time),
    msg: entity ? { content: textOf(body.content), entity_data: entity } : { content: textOf(body.content) },
    isShowMenu: false,
    isShowTime: false,
  }
}

/** A map of user key to nickname; anything else reads as empty. */
export function moreOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(v)) return out
  // Names that are not text are left out, so a lookup finds nothing and the caller's fallback
  // applies.
  for (const [k, name] of Object.entries(v)) if (typeof name === 'string') out[k] = name
  return out
}

export interface UserRoomRecord {
  room_id: string
  type: RoomType | ''
  name: string
  more: Record<string, string>
  update_time: string
  is_hide: boolean
  is_top: boolean
  last_message: { username: string; content: string; date: string }
  not_read: number
  open: boolean
  /**
   * Partner's key in a private room, '' otherwise; set when the row is added and used again to
   * find the name when `more` changes.
   */
  privateId: string
}

export function readLastMessage(v: unknown): UserRoomRecord['last_message'] {
  const r: Rec = isRecord(v) ? v : {}
  return { username: textOf(r.username), content: textOf(r.content), date: textOf(r.date) }
}

/**
 * Needs just a room id, so a removal event carrying nothing else still reads. The two omitted
 * fields belong to the row and are filled in by applyAdded.
 */
export function readUserRoom(raw: unknown): Omit<UserRoomRecord, 'open' | 'privateId'> | null {
  if (!isRecord(raw)) return null
  const room = textOf(raw.room_id)
  if (!room) return null
  return {
    room_id: room,
    type: roomTypeOf(raw.type),
    name: textOf(raw.name),
    more: moreOf(raw.more),
    update_time: textOf(raw.update_time),
    is_hide: !!raw.is_hide,
    is_top: !!raw.is_top,
    last_message: readLastMessage(raw.last_message),
    not_read: countOf(raw.not_read),
  }
}

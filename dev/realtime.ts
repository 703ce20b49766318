// What the two realtime services publish. Documents only come from the control interface and
// the live driver; subscribing sends nothing at first (subscribers act on "added" documents
// only, and a replay of old events would count goals and cards again).
import type { DdpDoc, MethodFn, Publication } from './ddp/server'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function docValue(fields: Record<string, unknown>, key: string): unknown {
  if (key in fields) return fields[key]
  return isRecord(fields.data) ? fields.data[key] : undefined
}

/**
 * A document belongs to a subscription when every member of the subscription's first
 * parameter that the document also carries (at its top or inside `data`) agrees with it:
 * a list parameter must contain the value, a single one must equal it, compared as text
 * (ids travel as numbers and as texts).
 */
export function paramsMatch(params: unknown[], doc: DdpDoc): boolean {
  const filter = params[0]
  if (!isRecord(filter)) return true
  for (const [key, want] of Object.entries(filter)) {
    if (want === undefined || want === null) continue
    const have = docValue(doc.fields, key)
    if (have === undefined) continue
    const wanted = Array.isArray(want) ? want : [want]
    if (!wanted.some((w) => String(w) === String(have))) return false
  }
  return true
}

const pub = (collection: string): Publication => ({ collection, initial: () => [], match: paramsMatch })

/** Score service: live.score {match_id: [...], raw: [...]}, live.center {match_id}, chat.match {match_id}, user.notify {user_id}. */
export const scorePublications: Record<string, Publication> = {
  'live.score': pub('live_score'),
  'live.center': pub('live_center'),
  'chat.match': pub('chat_match'),
  'user.notify': pub('notify'),
}

/** Club service: message.notification {club_id, room_id}, user.room {club_id}, club.notification {club_id}. */
export const clubPublications: Record<string, Publication> = {
  'message.notification': pub('msg'),
  'user.room': pub('user_room'),
  'club.notification': pub('user_club_notification'),
}

/** Remote methods of each service; other modules add theirs here before the stand-in starts. */
export const scoreMethods: Record<string, MethodFn> = {}
export const clubMethods: Record<string, MethodFn> = {}

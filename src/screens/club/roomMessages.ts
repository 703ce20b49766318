// The message list of a room: each message once (a subscription after a reconnection and a
// history answer may both bring one again), oldest first by `increment_id`, with a time label
// on the first message and after every pause of five minutes.
import { fnGetFixDate } from '@/shell/utils/time'
import type { ClubMessageRecord } from './types'

export const TIME_SEPARATOR_MS = 300000

const timeOf = (m: ClubMessageRecord | undefined): number => (m ? fnGetFixDate(m.create_time).getTime() : NaN)

function labelTimes(list: ClubMessageRecord[], from: number): void {
  // each date read once, and once for messages of the same second: a burst labels hundreds
  let prev = timeOf(list[from - 1])
  let prevText = list[from - 1]?.create_time
  for (let i = from; i < list.length; i++) {
    const m = list[i]
    const t = m.create_time === prevText ? prev : timeOf(m)
    m.isShowTime = Number.isFinite(t) && (!Number.isFinite(prev) || t - prev >= TIME_SEPARATOR_MS)
    prev = t
    prevText = m.create_time
  }
}

/** The list with the new messages merged in; messages already held keep their place and state. */
export function addMessages(list: readonly ClubMessageRecord[], incoming: readonly ClubMessageRecord[]): ClubMessageRecord[] {
  const last = list[list.length - 1]
  // the common case, new messages after the newest in order: none can be held already (a message
  // keeps its order number), so neither the list is looked through nor sorted
  if (incoming.length && ascendingAfter(incoming, last ? last.increment_id : -Infinity)) {
    const out = list.concat(incoming)
    labelTimes(out, list.length)
    return out
  }
  const held = new Set(list.map((m) => m._id))
  const fresh: ClubMessageRecord[] = []
  for (const m of incoming) {
    if (held.has(m._id)) continue
    held.add(m._id)
    fresh.push(m)
  }
  if (!fresh.length) return list as ClubMessageRecord[]
  const out = [...list, ...fresh].sort((a, b) => a.increment_id - b.increment_id)
  labelTimes(out, 0)
  return out
}

function ascendingAfter(ms: readonly ClubMessageRecord[], after: number): boolean {
  return ms.every((m, i) => m.increment_id > (i ? ms[i - 1].increment_id : after))
}

export function removeMessage(list: readonly ClubMessageRecord[], id: string): ClubMessageRecord[] {
  const i = list.findIndex((m) => m._id === id)
  if (i < 0) return list as ClubMessageRecord[]
  const out = list.slice(0, i).concat(list.slice(i + 1))
  labelTimes(out, i)
  return out
}

/** The list without its messages up to `increment` (an open gap's older side). */
export function dropThrough(list: readonly ClubMessageRecord[], increment: number): ClubMessageRecord[] {
  const out = list.filter((m) => m.increment_id > increment)
  if (out.length === list.length) return list as ClubMessageRecord[]
  labelTimes(out, 0)
  return out
}

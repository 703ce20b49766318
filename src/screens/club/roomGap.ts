// After a reconnection the renewed room subscription sends only the room's latest messages. When
// more than that came while the connection was down, the ones in between are read backwards,
// page by page, from the oldest message sent again down to the newest one shown before.
import type { ClubMessageRecord } from './types'

/** The most history pages one reconnection reads; past that the older part is let go. */
export const GAP_PAGES = 25

export interface Gap {
  /** the messages read to close the gap */
  read: ClubMessageRecord[]
  /** false when the gap is still open (a page failed, or too many pages) */
  closed: boolean
}

/**
 * `newest`: the order number of the newest message shown before the loss; `fresh`: the messages
 * the subscription sent again; `older(id)`: the page of messages before the one with that id,
 * null when the request failed.
 */
export async function readGap(
  newest: number,
  fresh: readonly ClubMessageRecord[],
  older: (id: string) => Promise<readonly ClubMessageRecord[] | null>,
  pages = GAP_PAGES,
): Promise<Gap> {
  const after = fresh.filter((m) => m.increment_id > newest)
  // the batch reaches back to what was shown (or brings nothing new): nothing is missing
  if (!after.length || after.length < fresh.length) return { read: [], closed: true }
  let oldest = after.reduce((a, b) => (b.increment_id < a.increment_id ? b : a))
  const read: ClubMessageRecord[] = []
  for (let n = 0; oldest.increment_id > newest + 1; n++) {
    if (n >= pages) return { read, closed: false }
    const page = await older(oldest._id)
    if (!page) return { read, closed: false }
    if (!page.length) break
    read.push(...page)
    const first = page.reduce((a, b) => (b.increment_id < a.increment_id ? b : a))
    if (first.increment_id >= oldest.increment_id) break
    oldest = first
  }
  return { read, closed: true }
}

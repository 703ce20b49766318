// The slip's own request, sent as soon as the way to the slip is decided: its trip over the
// network then overlaps the screen's code, its mounting and the first frame instead of following
// them. The screen made for that navigation takes the answer; any other navigation drops it.
import type { RouteLocationNormalized } from 'vue-router'
import { request, type Answer } from '@/shell/api/useRequest'
import { isDigits } from '@/shell/utils/read'

export const WAGER_DETAIL_PATH = '/lottery/wager/info/get'

export interface HeldAnswer {
  answer: Promise<Answer>
  /** the answer is in: the screen needs no indicator for it */
  settled: boolean
}

let held: (HeldAnswer & { id: string }) | null = null

/** Sends the slip's request for `to` (its id only as digits); drops one sent before. Settles with the answer. */
export function askDetailAhead(to: RouteLocationNormalized): Promise<Answer> | undefined {
  held = null
  const id = String(to.params.id ?? '')
  if (!isDigits(id)) return undefined
  // the screen shows the indicator and toasts a failure once it is there to take the answer: an
  // indicator shown now would cost a frame of the screen being left
  const answer = request(WAGER_DETAIL_PATH, { wager_id: id }, { toast: false })
  const h = { id, answer, settled: false }
  void answer.then(() => (h.settled = true))
  held = h
  return answer
}

/** Forgets the request sent ahead (a navigation elsewhere, or one refused). */
export function dropDetailAhead(): void {
  held = null
}

/** The answer asked ahead for slip `id`, once; null when none was. */
export function takeDetailAhead(id: string): HeldAnswer | null {
  const h = held
  held = null
  return h && h.id === id ? h : null
}

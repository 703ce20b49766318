// The slip's own request, sent as soon as the way to the slip is decided: its trip over the
// network then overlaps the screen's code, its mounting and the first frame instead of following
// them. The screen made for that navigation takes the answer; any other navigation drops it.
import type { RouteLocationNormalized } from 'vue-router'
import { request, type Answer } from '@/shell/api/useRequest'
import { isDigits } from '@/shell/utils/read'

export const WAGER_DETAIL_PATH = '/lottery/wager/info/get'

let held: { id: string; answer: Promise<Answer> } | null = null

/** Sends the slip's request for `to` (its id only as digits); drops one sent before. */
export function askDetailAhead(to: RouteLocationNormalized): void {
  held = null
  const id = String(to.params.id ?? '')
  if (!isDigits(id)) return
  // the screen shows the indicator and toasts a failure once it is there to take the answer: an
  // indicator shown now would cost a frame of the screen being left
  held = { id, answer: request(WAGER_DETAIL_PATH, { wager_id: id }, { toast: false }) }
}

/** Forgets the request sent ahead (a navigation elsewhere, or one refused). */
export function dropDetailAhead(): void {
  held = null
}

/** The answer asked ahead for slip `id`, once; null when none was. */
export function takeDetailAhead(id: string): Promise<Answer> | null {
  const h = held
  held = null
  return h && h.id === id ? h.answer : null
}

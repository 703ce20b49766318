// The line under a content editor that shows how the entity will be read: its fixed price, the
// price being set, or open/secret; and the state the state pop-up starts from.
import type { ContentAccessState } from './entity'

export type StateLine =
  | { kind: 'fixedPrice'; price: number }
  | { kind: 'price'; price: number }
  | { kind: 'open' }
  | { kind: 'hide' }

/** The first matching state line; a fixed price shows only while paid reading is on. */
export function stateLine(givenPrice: number, currentPrice: number, currentIsOpen: boolean): StateLine {
  if (givenPrice > 0) return { kind: 'fixedPrice', price: givenPrice }
  if (currentPrice > 0) return { kind: 'price', price: currentPrice }
  return currentIsOpen ? { kind: 'open' } : { kind: 'hide' }
}

export function stateKey(currentPrice: number, currentIsOpen: boolean): ContentAccessState {
  if (currentPrice > 0) return 'setPrice'
  return currentIsOpen ? 'open' : 'hide'
}

/*
 * Runs windows of rows in turn through the key allocator and checks which key each row gets. A
 * case shares one allocator, because keys depend on the windows before.
 */
import { describe, expect, it } from 'vitest'
import { createRowSlots } from './rowSlots'

describe('createRowSlots', () => {
  it.each([
    // windows in turn; each row keeps its key while it stays, arrivals take the keys of leavers
    ['moving down a row at a time', [[0, 4], [1, 5], [2, 6]], [[0, 1, 2, 3], [1, 2, 3, 0], [2, 3, 0, 1]]],
    ['moving up', [[5, 8], [4, 7], [3, 6]], [[0, 1, 2], [2, 0, 1], [1, 2, 0]]],
    ['growing, then shrinking from the top', [[0, 2], [0, 4], [2, 4]], [[0, 1], [0, 1, 2, 3], [2, 3]]],
    ['jumping far away', [[0, 3], [100, 103]], [[0, 1, 2], [2, 1, 0]]],
  ])('%s', (_what, windows, expected) => {
    // Freed keys come back last in, first out: the far jump frees 0, 1, 2 and hands out 2, 1, 0.
    const slots = createRowSlots()
    expect(windows.map(([a, b]) => [...slots(a, b)])).toEqual(expected)
  })

  it('never gives two rows of a window one key, and makes no more keys than the widest window', () => {
    const slots = createRowSlots()
    let widest = 0
    const seen = new Set<number>()
    for (const [a, b] of [[0, 12], [3, 15], [2, 16], [40, 50], [39, 52], [0, 1], [7, 19]]) {
      const keys = slots(a, b)
      expect(new Set(keys).size).toBe(b - a)
      widest = Math.max(widest, b - a)
      keys.forEach((k) => seen.add(k))
    }
    // [2, 16] is widest: it keeps 12 keys and makes two, 14 in all; later windows reuse those.
    expect(seen.size).toBe(widest)
  })
})

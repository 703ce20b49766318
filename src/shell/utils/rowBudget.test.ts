/*
 * Feeds measured frames to a fresh budget and checks how many rows it offers next.
 */
import { describe, expect, it } from 'vitest'
import { RowBudget } from './rowBudget'

describe('rows built a frame', () => {
  it.each([
    ['nothing learnt yet', [], 12],
    ['a fast phone: a screenful', [[12, 6]], 12],
    ['a slow phone: fewer', [[12, 36]], 5],
    ['a very slow phone: never below the least', [[12, 240]], 4],
    ['frames of fewer rows than the least teach nothing', [[1, 30], [3, 30]], 12],
    ['one slow frame among quick ones is averaged', [[12, 12], [12, 36]], 8],
    ['a frame that took no time is kept as quick', [[8, 0]], 12],
  ] as const)('%s', (_name, frames, want) => {
    // Frames of 12 and 36 ms for 12 rows cost 1 and 3 ms a row; their mean is 2, and 16 / 2 gives
    // 8.
    const b = new RowBudget({ max: 12, min: 4, frameMs: 16 })
    for (const [rows, ms] of frames) b.built(rows, ms)
    expect(b.next()).toBe(want)
  })
})

/*
 * Runs readGap against an in-memory room whose history comes in pages of 20. Each table row gives
 * what was shown, what the room holds and what was sent again, then the pages asked, messages read
 * and closed flag expected. The paging stub records the ids it is asked for, so the number of
 * requests is checked too.
 */
import { describe, expect, it } from 'vitest'
import { readGap } from './roomGap'
import type { ClubMessageRecord } from './types'

const msg = (n: number): ClubMessageRecord => ({
  _id: 'm' + n,
  increment_id: n,
  creator: 'u1',
  username: 'a',
  create_time: '',
  msg: { content: String(n) },
  isShowMenu: false,
  isShowTime: false,
})
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i))

/** a room of `total` messages, 1..total, of which some were deleted; pages of 20 */
function room(total: number, deleted: number[] = [], failAt = -1) {
  const all = range(1, total).filter((m) => !deleted.includes(m.increment_id))
  const asked: string[] = []
  const older = (id: string) => {
    asked.push(id)
    // The id is pushed first, so failAt counts from 1: 2 fails the second request, and the default
    // -1 matches no count.
    if (asked.length === failAt) return Promise.resolve(null)
    const at = all.findIndex((m) => m._id === id)
    // An unknown id (-1) and the oldest message (0) both give an empty page, which readGap takes
    // as the start of the history.
    return Promise.resolve(at <= 0 ? [] : all.slice(Math.max(0, at - 20), at))
  }
  return { all, asked, older }
}

describe('readGap', () => {
  it.each([
    // [shown up to, messages in the room, sent again, deleted, pages asked, read, closed]
    ['no loss of anything', 30, 30, range(11, 30), [], 0, 0, true],
    ['fewer than a batch came while down', 30, 35, range(16, 35), [], 0, 0, true],
    ['exactly a batch came while down', 30, 50, range(31, 50), [], 0, 0, true],
    ['one more than a batch', 30, 51, range(32, 51), [], 1, 20, true],
    ['many pages', 30, 100, range(81, 100), [], 3, 60, true],
    ['deleted messages at the edge', 30, 60, range(41, 60), [31, 32], 1, 20, true],
    ['nothing sent again', 30, 30, [], [], 0, 0, true],
  ] as const)('%s', async (_name, newest, total, fresh, deleted, pages, read, closed) => {
    const r = room(total, [...deleted])
    const gap = await readGap(newest, fresh, r.older)
    expect([r.asked.length, gap.read.length, gap.closed]).toEqual([pages, read, closed])
    // Pages may reach below newest: with 30 shown and 32 to 51 sent again, the page before 32 is
    // 12 to 31. Overlap is allowed, a hole above newest is not.
    const have = new Set([...gap.read, ...fresh].map((m) => m.increment_id))
    for (const m of r.all) if (m.increment_id > newest) expect(have.has(m.increment_id)).toBe(true)
  })

  it('leaves the gap open when a page fails or there are too many pages', async () => {
    const failing = room(200, [], 2)
    expect((await readGap(30, range(181, 200), failing.older)).closed).toBe(false)
    const long = room(200)
    // Three pages from 181 reach down to 121, still above 31, so the limit ends the reading with
    // 60 messages kept.
    const gap = await readGap(30, range(181, 200), long.older, 3)
    expect([long.asked.length, gap.read.length, gap.closed]).toEqual([3, 60, false])
  })
})

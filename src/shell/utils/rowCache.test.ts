/*
 * Checks that drawn rows are reused by key across renders. A render is a run of `row` calls closed
 * by `done`, after which only the rows just asked for can be reused. A build counter and object
 * identity tell a kept row from a new one.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { RowCache } from './rowCache'

describe('rows kept by key', () => {
  it('builds a row again only when what it shows changed, or when it was not drawn in between', () => {
    const cache = new RowCache()
    let builds = 0
    const render = (rows: Array<[string, unknown]>) => {
      const out = rows.map(([key, dep]) => cache.row(key, [dep], () => (builds++, h('div', { key }))))
      cache.done()
      return out
    }
    const a = { text: 'a' }
    const first = render([['a', a], ['b', 1]])
    expect(builds).toBe(2)
    // one put in above: the others are the same rows, wherever they are now
    const second = render([['z', 0], ['a', a], ['b', 1]])
    expect(builds).toBe(3)
    expect([second[1], second[2]]).toEqual([first[0], first[1]])
    // Identity matters here: `toEqual` would also accept an equal copy.
    expect(second[1]).toBe(first[0])
    // what it shows changed
    render([['z', 0], ['a', { text: 'a' }], ['b', 1]])
    // The new { text: 'a' } has the same content but is another object, and deps are compared with
    // Object.is.
    expect(builds).toBe(4)
    // let go and back
    render([['z', 0]])
    render([['z', 0], ['b', 1]])
    expect(builds).toBe(5)
  })

  it.each([
    ['the first render', [], ['a'], false],
    ['one put in above', ['a', 'b'], ['z', 'a', 'b'], true],
    ['one row kept, changed', ['a', 'b'], ['b'], true],
    ['none kept', ['a', 'b'], ['c', 'd'], false],
    ['emptied', ['a'], [], false],
  ])('%s: says whether a row of the render before was kept', (_name, before, after, kept) => {
    const cache = new RowCache()
    for (const key of before) cache.row(key, [1], () => h('div', { key }))
    cache.done()
    // The deps go from 1 to 2, so no row is reused, yet `done` gives true as soon as one key was
    // held before.
    for (const key of after) cache.row(key, [2], () => h('div', { key }))
    expect(cache.done()).toBe(kept)
  })
})

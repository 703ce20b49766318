/*
 * Checks how a Deferred settles and who hears of it. Continuations run synchronously inside
 * `resolve` or `reject`, so most of these tests need no waiting. Awaiting goes through `then` and
 * a native promise instead, which takes later turns of the event loop.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred } from './deferred'

describe('Deferred', () => {
  it('runs done continuations in order, also those added after it resolved', () => {
    const d = new Deferred<number>()
    const seen: string[] = []
    d.done((v) => seen.push('a' + v)).done((v) => seen.push('b' + v))
    d.resolve(1)
    d.done((v) => seen.push('c' + v))
    // The state is no longer pending, so this call and the reject after it return at once, and the
    // value stays 1.
    d.resolve(2)
    d.reject('x')
    expect(seen).toEqual(['a1', 'b1', 'c1'])
    expect(d.state()).toBe('resolved')
  })

  it('runs fail continuations only on rejection', () => {
    const d = new Deferred<number>()
    const done = vi.fn()
    const fail = vi.fn()
    d.done(done).fail(fail)
    d.reject({ message: 'no' })
    // Added after the rejection, so it runs at once with the stored error, which gives the mock
    // its second call.
    d.fail(fail)
    expect(done).not.toHaveBeenCalled()
    expect(fail.mock.calls).toEqual([[{ message: 'no' }], [{ message: 'no' }]])
  })

  it('can be awaited and caught', async () => {
    await expect(Deferred.resolved(7)).resolves.toBe(7)
    await expect(Deferred.rejected({ message: 'bad' })).rejects.toEqual({ message: 'bad' })
    const later = new Deferred<string>()
    setTimeout(() => later.resolve('ok'), 0)
    expect(await later).toBe('ok')
    expect(await Deferred.rejected('e').catch((e) => 'caught ' + e)).toBe('caught e')
  })

  it('raises no unhandled rejection when nobody listens', async () => {
    const seen = vi.fn()
    process.on('unhandledRejection', seen)
    try {
      Deferred.rejected({ message: 'ignored' })
      new Deferred().reject(new Error('also ignored'))
      Deferred.rejected('with fail').fail(() => {})
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // listener must stay on for a while before the check.
      await new Promise((r) => setTimeout(r, 20))
      expect(seen).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', seen)
    }
  })

  it('keeps going when a continuation throws', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const d = new Deferred<number>()
    const after = vi.fn()
    // The throw is caught around this one continuation and logged, hence the silenced
    // console.error.
    d.done(() => {
      throw new Error('boom')
    }).done(after)
    expect(() => d.resolve(3)).not.toThrow()
    expect(after).toHaveBeenCalledWith(3)
    err.mockRestore()
  })
})

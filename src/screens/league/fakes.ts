// Tests only: a GET that answers from a table (or holds an answer until the test lets it go),
// and a recording stand-in for the list scroller.
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { clearAnalyticsLog } from '@/platform/analytics'
import { setListScrollerFactory, type ListScroller, type ListScrollerEvents, type ListScrollerOptions } from './listScroller'

export interface FakeCall {
  path: string
  params: Record<string, unknown>
}

export type FakeReply =
  | { data: unknown; extra?: Record<string, unknown> }
  | { code: number; msg: string }
  /** answered later through `release` */
  | 'hold'

type Handler = FakeReply | ((params: Record<string, unknown>, call: number) => FakeReply)

interface Held {
  call: FakeCall
  answer(reply: Exclude<FakeReply, 'hold'>): Promise<void>
}

type Success = (data: any, envelope: any) => void
type Failure = (reason: any) => void

export function createFakeGet(table: Record<string, Handler>) {
  const calls: FakeCall[] = []
  const held: Held[] = []
  const counts = new Map<string, number>()

  function get(path: string, params?: Record<string, unknown> | null, onSuccess?: Success, onFailure?: Failure): Promise<void> {
    const p = path.trim().replace(/^\/+/, '')
    const call = { path: p, params: { ...(params ?? {}) } }
    calls.push(call)
    const n = (counts.get(p) ?? 0) + 1
    counts.set(p, n)
    const h = table[p]
    const reply: FakeReply = typeof h === 'function' ? h(call.params, n) : h ?? { code: -404, msg: '接口不存在' }
    const deliver = (r: Exclude<FakeReply, 'hold'>) => {
      if ('data' in r) onSuccess?.(r.data, { code: 0, msg: '', data: r.data, ...(r.extra ? { extra: r.extra } : {}) })
      else onFailure?.({ code: r.code, msg: r.msg, data: null })
    }
    if (reply === 'hold') {
      return new Promise<void>((resolve) => {
        held.push({
          call,
          answer: async (r) => {
            deliver(r)
            resolve()
            // microtasks only: the test may run fake timers
            for (let i = 0; i < 10; i++) await Promise.resolve()
          },
        })
      })
    }
    deliver(reply)
    return Promise.resolve()
  }

  return {
    get,
    calls,
    held,
    /** calls of one path (without the leading "/") */
    of: (path: string) => calls.filter((c) => c.path === path.replace(/^\/+/, '')),
  }
}

/** Lets promise chains and Vue's scheduler run. */
export async function flush(times = 6): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
  for (let i = 0; i < times; i++) await Promise.resolve()
}

export interface FakeScroller extends ListScroller {
  log: string[]
  opts: ListScrollerOptions
  on: ListScrollerEvents
  y: number
}

/** A factory for `setListScrollerFactory` that keeps every scroller it makes. */
export function fakeScrollers() {
  const made: FakeScroller[] = []
  const factory = (_el: HTMLElement, opts: ListScrollerOptions, on: ListScrollerEvents): ListScroller => {
    const log: string[] = []
    const s: FakeScroller = {
      log,
      opts,
      on,
      y: 0,
      refresh: () => log.push('refresh'),
      scrollTo: (y, time) => log.push(`scrollTo:${y}:${time}`),
      scrollToElement: (el) => log.push('scrollToElement:' + (el.getAttribute('data-match-id') ?? '')),
      finishPullDown: () => log.push('finishPullDown'),
      finishPullUp: () => log.push('finishPullUp'),
      openPullDown: () => log.push('openPullDown'),
      closePullDown: () => log.push('closePullDown'),
      openPullUp: () => log.push('openPullUp'),
      closePullUp: () => log.push('closePullUp'),
      destroy: () => log.push('destroy'),
    }
    made.push(s)
    return s
  }
  return { made, factory, last: () => made[made.length - 1] }
}

/**
 * For the league page tests: per test fake timers, fresh recording scrollers and an empty
 * analytics log; the wrappers pushed are unmounted after each test.
 */
export function leaguePageHooks() {
  const scrollers = fakeScrollers()
  const wrappers: VueWrapper[] = []
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scrollers.made.splice(0)
    setListScrollerFactory(scrollers.factory)
    clearAnalyticsLog()
  })
  afterEach(() => {
    for (const w of wrappers.splice(0)) w.unmount()
    setListScrollerFactory(null)
    vi.useRealTimers()
  })
  return { scrollers, wrappers }
}

/*
 * Runs the navigation helpers against a stub router and a small Vuex store placed in the app
 * context. The stub's `push` and `replace` and the store's mutation write their names into the
 * shared `calls`, which shows the order of steps across router and store. Both are built anew
 * before each test, and the context is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { createStore } from 'vuex'
import { setAppContext } from '@/shell/context'
import type { AppStore } from '@/store'
import { fnBack, fnGoBack, fnJump, fnReplace, fnToLogin, loginReturnQueryOf } from './navigation'

let calls: string[]
let router: { push: any; replace: any; back: any; go: any }

function useStore(isLogin: boolean) {
  const store = createStore({
    state: { userModule: { isLogin } },
    mutations: { delMemoryRoute: () => void calls.push('delMemoryRoute') },
  })
  // only what navigation reads: the sign-in flag and the memory pop
  setAppContext({ store: store as unknown as AppStore, router: router as unknown as Router })
}

beforeEach(() => {
  calls = []
  router = {
    push: vi.fn(async () => calls.push('push')),
    replace: vi.fn(async () => calls.push('replace')),
    back: vi.fn(),
    go: vi.fn(),
  }
  // Has to come after the stub is assigned, because `useStore` hands over whatever `router` holds
  // at that moment.
  useStore(false)
})
afterEach(() => setAppContext({ store: null, router: null }))

// Params win over query as a whole: with cid and tab both given, only cid travels on and the type
// is 'params'. The query is used when there are no params, and with neither the type is left out.
describe('loginReturnQueryOf', () => {
  it.each([
    [{ name: 'checkoutcounter', params: {}, query: { id: 5 } }, { toNext: 'checkoutcounter', id: 5, type: 'query' }],
    [{ name: 'clubcard', params: { cid: '9' }, query: { tab: 'x' } }, { toNext: 'clubcard', cid: '9', type: 'params' }],
    [{ name: 'accountset', params: {}, query: {} }, { toNext: 'accountset' }],
    [{ name: 'feedback' }, { toNext: 'feedback' }],
    // the route's own members never overwrite ours
    [{ name: 'room', params: { toNext: 'evil', type: 'x', rid: '1' } }, { toNext: 'room', type: 'params', rid: '1' }],
    [null, { toNext: '' }],
  ])('%j', (route, expected) => {
    expect(loginReturnQueryOf(route as never)).toEqual(expected)
  })
})

describe('fnToLogin', () => {
  it('replaces a protected route with the sign-in screen, popping the memory first', () => {
    fnToLogin({ name: 'checkoutcounter', params: {}, query: { id: 5 } })
    expect(router.replace).toHaveBeenCalledWith({
      name: 'login',
      query: { toNext: 'checkoutcounter', id: 5, type: 'query' },
    })
    expect(calls).toEqual(['delMemoryRoute', 'replace'])
  })

  it('does nothing for a signed-in user', () => {
    // Takes the place of the signed-out store from the hook, so `fnToLogin` returns before it
    // builds a query or touches the route memory.
    useStore(true)
    fnToLogin({ name: 'checkoutcounter' })
    expect(router.replace).not.toHaveBeenCalled()
  })
})

describe('navigation helpers', () => {
  it('pass locations to the router', () => {
    fnJump({ name: 'newsdetail', params: { id: '1' } })
    fnReplace('/')
    fnBack()
    fnGoBack(-4)
    expect(router.push).toHaveBeenCalledWith({ name: 'newsdetail', params: { id: '1' } })
    expect(router.replace).toHaveBeenCalledWith('/')
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(router.go).toHaveBeenCalledWith(-4)
  })

  it('swallow router failures and do nothing without a router', async () => {
    // The two failures take different ways out: `push` returns a rejected promise, which gets a
    // catch handler attached, while `replace` throws at once and is caught by the try block around
    // it.
    router.push = vi.fn(() => Promise.reject(new Error('guard failed')))
    router.replace = vi.fn(() => {
      throw new Error('no such route')
    })
    expect(() => fnJump({ name: 'nope' })).not.toThrow()
    expect(() => fnReplace({ name: 'nope' })).not.toThrow()
    setAppContext({ router: null })
    // `fnToLogin` is covered through `fnReplace`, which gives up on the absent router before it
    // would pop the route memory.
    expect(() => [fnJump('/x'), fnBack(), fnGoBack(2), fnToLogin({ name: 'x' })]).not.toThrow()
    // Yields a microtask turn so that the handler on the rejected `push` can run within this test.
    await Promise.resolve()
  })
})

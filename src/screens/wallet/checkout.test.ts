/*
 * Checks how CheckoutFn hands over to the payment screens, using a real store and a router over
 * in-memory history. Each test calls one CheckoutFn function, then reads the record in `payModule`
 * and, in the first two, the route that was opened. Store and router reach the code under test
 * through `setAppContext`, so they must be set before a call and are taken away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import type { Store } from 'vuex'
import { createAppStore, type AppState } from '@/store'
import { setAppContext } from '@/shell/context'
import { CheckoutFn, buyCode, rewardCode } from './checkout'

const Blank = defineComponent({ render: () => null })
let store: Store<AppState>
let router: Router

beforeEach(async () => {
  store = createAppStore()
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/news/:id', '/rewardprice', '/checkoutcounter'].map((path) => ({
      path,
      name: path.slice(1).split('/')[0],
      component: Blank,
    })),
  })
  await router.push('/news/42')
  setAppContext({ store, router })
  // Starts from true, so a later `paySuccess` of false proves that the hand-over reset it.
  store.commit('pay_success', true)
})

afterEach(() => setAppContext({ store: null, router: null }))

/**
 * Navigation finishes in promise callbacks; a zero timer runs after those, so the route can be
 * read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('CheckoutFn', () => {
  it('writes a reward context and opens the reward-amount screen', async () => {
    CheckoutFn.fnRewardPrice(rewardCode, '42', 'Info_News', 5)
    await settle()
    expect(store.state.payModule.paySuccess).toBe(false)
    expect(store.state.payModule.checkoutCounter).toEqual({
      storeType: 1001,
      entityId: '42',
      entityType: 'Info_News',
      callback: window.location.href,
    })
    expect(router.currentRoute.value.name).toBe('rewardprice')
    expect(router.currentRoute.value.query).toEqual({})
  })

  // Only a positive finite amount adds `money`: '2.50' is stored as the number 2.5, while 0, -1,
  // 'abc' and a missing price leave the key out.
  it.each([
    [8, { money: 8 }],
    ['2.50', { money: 2.5 }],
    [0, {}],
    [undefined, {}],
    [-1, {}],
    ['abc', {}],
  ])('a purchase at %j stores %j', async (money, extra) => {
    CheckoutFn.fnCheckoutCounter(buyCode, 7, 'Match_Note', money as number)
    await settle()
    expect(store.state.payModule.paySuccess).toBe(false)
    expect(store.state.payModule.checkoutCounter).toEqual({
      storeType: 1002,
      entityId: '7',
      entityType: 'Match_Note',
      callback: window.location.href,
      ...extra,
    })
    expect(router.currentRoute.value.name).toBe('checkoutcounter')
  })

  // The purchase stores money 8; the reward that follows must not inherit it, which a merge of the
  // two records would allow.
  it('replaces the whole earlier context', () => {
    CheckoutFn.fnCheckoutCounter(buyCode, 7, 'Match_Note', 8)
    CheckoutFn.fnRewardPrice(rewardCode, 9, 'Lottery_Wager')
    expect(store.state.payModule.checkoutCounter.money).toBeUndefined()
    expect(store.state.payModule.checkoutCounter.entityId).toBe('9')
  })
})

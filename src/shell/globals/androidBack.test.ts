/*
 * Checks what a press of the back button does depending on the current route. A memory router, a
 * list of toasts and a mocked exitApp take the place of the real surroundings, and fake timers
 * control how long the hint lasts. The hint state lives in the module, so it is reset before and
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { createStore } from 'vuex'
import { setAppContext } from '@/shell/context'
import { setNativeShell } from '@/platform/native'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { handleAndroidBack, resetAndroidBack } from './androidBack'

const Blank = defineComponent({ render: () => null })
let router: Router
let toasts: ToastRequest[]
const exitApp = vi.fn()

async function at(path: string) {
  await router.push(path)
}

/**
 * Presses once, then moves time by `ms`; the async advance also lets promises settle, which a
 * navigation started by the press needs.
 */
async function press(ms = 0) {
  handleAndroidBack()
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(async () => {
  vi.useFakeTimers()
  toasts = []
  exitApp.mockReset()
  setToastImpl((t) => toasts.push(t))
  setNativeShell({ onReady: (cb) => cb(), onBackButton: () => {}, exitApp, checkHotUpdate: () => {} })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/index' },
      { path: '/index', name: 'mainhome', component: Blank },
      { path: '/news/:id', name: 'newsdetail', component: Blank },
    ],
  })
  setAppContext({ router, store: createStore({ mutations: { delMemoryRoute: () => {} } }) })
  resetAndroidBack()
})

afterEach(() => {
  resetAndroidBack()
  setToastImpl(null)
  setNativeShell(null)
  setAppContext({ router: null, store: null })
  vi.useRealTimers()
})

describe('handleAndroidBack', () => {
  // A type of "home" counts like no type at all. The second press comes at 1000 ms, while the hint
  // of 1200 ms still stands.
  it.each(['/index', '/index?type=home'])('on %s: hint, a second press within 1200 ms exits', async (path) => {
    await at(path)
    await press(1000)
    expect(exitApp).not.toHaveBeenCalled()
    expect(toasts).toEqual([
      { message: '再按一次退出', position: 'bottom', width: '11em', mask: true, duration: 1200, warn: false },
    ])
    await press()
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('shows the hint again once it has gone', async () => {
    await at('/index')
    // At exactly 1200 ms the timer has cleared the hint, so the next press counts as a first one.
    await press(1200)
    await press()
    expect(exitApp).not.toHaveBeenCalled()
    expect(toasts).toHaveLength(2)
  })

  it('on the main home with another type goes to the main home without type, then hints', async () => {
    await at('/index?type=score')
    await press(10)
    // The handler replaces the route with "/", which redirects to "/index" and so loses the type.
    expect(router.currentRoute.value.fullPath).toBe('/index')
    // The first press only moved, so this one gives the hint; leaving would take a third.
    await press()
    expect(toasts.map((t) => t.message)).toEqual(['再按一次退出'])
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('elsewhere goes one step back', async () => {
    await at('/index')
    await at('/news/7')
    const back = vi.spyOn(router, 'back')
    await press(10)
    expect(back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
  })

  it('does nothing before the router exists', () => {
    setAppContext({ router: null })
    expect(() => handleAndroidBack()).not.toThrow()
  })
})

// Which screens the root keeps alive, which it builds anew, and when their hooks run, over the
// real guard and route memory (a small table of stand-in screens).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { defineComponent, h, onActivated, onBeforeUpdate, onDeactivated, onMounted, onUnmounted } from 'vue'
import { createAppStore } from '@/store'
import { createAppRouter } from '@/shell/router'
import { APP_SERVICES } from '@/shell/services'
import { appServices } from '@/services'
import App from './App.vue'

vi.mock('@/screens/scores/matchAlert', () => ({ matchAlert: { getData: () => undefined } }))

/**
 * The hooks read this variable when they fire, so replacing the array starts a fresh record even
 * for screens already alive.
 */
let log: string[] = []

// a screen named `name` that notes its hooks; `tag` tells its instances apart in the notes
function screen(name: string, tag = name) {
  return defineComponent({
    name,
    props: { id: { type: String, default: '' } },
    // Setup runs once per instance, so a step whose notes lack "made" shows that an existing
    // instance was used again.
    setup() {
      log.push(`${tag} made`)
      onMounted(() => log.push(`${tag} mounted`))
      onActivated(() => log.push(`${tag} activated`))
      onDeactivated(() => log.push(`${tag} deactivated`))
      // Fires when a living instance is drawn again. Going to /news/2 changes the id prop of the
      // kept news screen, hence "news redrawn" with no "news made".
      onBeforeUpdate(() => log.push(`${tag} redrawn`))
      onUnmounted(() => log.push(`${tag} destroyed`))
      return () => h('p', tag)
    },
  })
}

// `detail` carries a component name unlike its route's, so it is never kept
const ROUTES = [
  { name: 'mainhome', path: '/index', component: screen('mainhome', 'home') },
  { name: 'newsdetail', path: '/news/:id', component: screen('newsdetail', 'news'), props: true },
  { name: 'soccermatch', path: '/match/:id', component: screen('soccermatch', 'match') },
  { name: 'detail', path: '/detail/:id', component: screen('Detail', 'detail') },
]

/**
 * A path is pushed; "back" steps through the history instead.
 */
type Move = string | 'back'
let wrapper: VueWrapper | null = null

/**
 * Makes one move and returns the hook notes it caused, in order. Clearing the log first keeps
 * earlier moves out of the result.
 */
async function go(router: Router, move: Move): Promise<string[]> {
  log = []
  // router.back() returns nothing to await, so the end of the navigation is caught with afterEach.
  // The listener is added before the move so that it can't be missed, and removes itself so that
  // it serves this move alone.
  const done = new Promise<void>((resolve) => {
    const off = router.afterEach(() => {
      off()
      resolve()
    })
  })
  if (move === 'back') router.back()
  else void router.push(move)
  await done
  // The navigation ends before Vue has redrawn; without this wait the mount and activation notes
  // could be missing.
  await flushPromises()
  return log
}

// Clearing the wrapper also makes rootExists answer false again for the next case's first
// navigation.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('root screen: kept screens follow the route memory', () => {
  // Each step gives the move, the exact order of hooks it must cause, and the route memory
  // afterwards. Going from /news/1 to /match/1 sets news aside and adds soccermatch; the step back
  // destroys match, activates the same news instance and drops that last name. In the third case
  // newsdetail stands in the memory twice while one news instance serves both entries, so leaving
  // the upper one deactivates it without destroying it.
  it.each<[string, Array<[Move, string[], string[]]>]>([
    ['a kept screen is set aside forward and shown again on the way back; the one left backward is destroyed', [
      ['/news/1', ['news made', 'home deactivated', 'news mounted', 'news activated'], ['mainhome', 'newsdetail']],
      ['/match/1', ['match made', 'news deactivated', 'match mounted', 'match activated'], ['mainhome', 'newsdetail', 'soccermatch']],
      ['back', ['match destroyed', 'news activated'], ['mainhome', 'newsdetail']],
      ['back', ['news destroyed', 'home activated'], ['mainhome']],
      ['/news/1', ['news made', 'home deactivated', 'news mounted', 'news activated'], ['mainhome', 'newsdetail']],
    ]],
    ['a screen without its route\'s name is built anew each time and never set aside', [
      ['/detail/1', ['detail made', 'home deactivated', 'detail mounted'], ['mainhome', 'detail']],
      ['/index', ['detail destroyed', 'home activated'], ['mainhome']],
      ['/detail/1', ['detail made', 'home deactivated', 'detail mounted'], ['mainhome', 'detail']],
      ['/news/2', ['news made', 'detail destroyed', 'news mounted', 'news activated'], ['mainhome', 'detail', 'newsdetail']],
      ['back', ['detail made', 'news destroyed', 'detail mounted'], ['mainhome', 'detail']],
    ]],
    ['a screen gone back to with other params is a new entry, drawn with them; the one below stays set aside', [
      ['/news/1', ['news made', 'home deactivated', 'news mounted', 'news activated'], ['mainhome', 'newsdetail']],
      ['/match/1', ['match made', 'news deactivated', 'match mounted', 'match activated'], ['mainhome', 'newsdetail', 'soccermatch']],
      ['/news/2', ['news redrawn', 'match deactivated', 'news activated'], ['mainhome', 'newsdetail', 'soccermatch', 'newsdetail']],
      ['/match/1', ['news deactivated', 'match activated'], ['mainhome', 'newsdetail', 'soccermatch']],
    ]],
  ])('%s', async (_title, moves) => {
    // Unmounting the previous case's root adds "destroyed" notes, which would otherwise spoil the
    // first expectation below.
    log = []
    const store = createAppStore()
    const router = createAppRouter({
      store,
      history: createMemoryHistory(),
      routes: ROUTES,
      isWeiXin: () => false,
      saveThirdLoginUrl: () => {},
      pageView: () => {},
      payPopup: () => null,
      // Evaluated at each call: false during the first push, true once the root is mounted.
      rootExists: () => !!wrapper,
    })
    // Done before mounting, so the first drawing already has the home route and the notes start
    // with home.
    await router.push('/index')
    wrapper = mount(App, { global: { plugins: [store, router], provide: { [APP_SERVICES]: appServices } } })
    await flushPromises()
    expect(log).toEqual(['home made', 'home mounted', 'home activated'])
    for (const [move, hooks, memory] of moves) {
      // The move is passed as the message, so a failure names the step of the table that broke.
      expect(await go(router, move), String(move)).toEqual(hooks)
      expect(store.state.memoryRouteName).toEqual(memory)
    }
  })
})

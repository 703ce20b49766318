/*
 * Mounts the test router's view and drives the basketball match page by address, with the API fake
 * answering and the store and title element read back. `setup` makes the store before the router,
 * which takes it, and the cases then navigate with `go`, which also waits for the answers. Toasts
 * and mounted wrappers are shared across the cases, so the hooks around them reset both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import { createTestRouter } from '@/shell/router/router.testing'

const ONE = 'data/soccer/match/getone'
/**
 * An empty `ft` means no score yet, so a title built from this record reads "vs".
 */
const brief = (id: number, away: string, home: string) => ({ match_id: id, match_type: 8, match_time: '2026-12-26 23:00:00', home_name: home, away_name: away, ft: '' })

let toasts: ToastRequest[]
const wrappers: VueWrapper[] = []
beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
})
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so a later case does not unmount
  // them again.
  for (const w of wrappers.splice(0)) w.unmount()
  setToastImpl(null)
  dropFakeApi()
  setAppContext({ store: null })
  document.body.innerHTML = ''
})

/**
 * `one` is spread last, so a case can replace the match answer; otherwise match 8100002 gets 上海 at
 * 北京 and other ids get 辽宁 at 广东.
 */
async function setup(one: Parameters<typeof useFakeApi>[0] = {}) {
  // the children's own requests answer with nothing
  const api = useFakeApi({ '*': { data: [] }, [ONE]: (p) => ({ data: brief(Number(p.match_id), p.match_id === '8100002' ? '上海' : '辽宁', p.match_id === '8100002' ? '北京' : '广东') }), ...one })
  const store = createAppStore()
  setAppContext({ store })
  const router = createTestRouter(store)
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [store, router] }, attachTo: document.body })
  wrappers.push(w)
  const go = async (path: string) => {
    await router.push(path)
    // A flush drains only what is already pending; the extra rounds give requests and renders
    // started by an earlier round their turn.
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  // Null means there is no title element; one that is there but blank would give empty text
  // instead.
  const header = () => document.querySelector('[data-test="basketball-title"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? null
  return { api, store, go, header }
}

describe('BasketBallMatch', () => {
  it('names the away team first on the list, shows no page header on an attitude, and loads the match once', async () => {
    const s = await setup()
    await s.go('/basketball/match/8100001/note')
    expect(s.header()).toBe('辽宁 vs 广东')
    expect(document.querySelector('[data-test="basketball-note"]')).not.toBeNull()
    await s.go('/basketball/match/8100001/note/810000101')
    expect(s.header()).toBeNull()
    expect(document.querySelector('[data-test="basketball-note-detail"]')).not.toBeNull()
    // the page itself has its record still; the attitude asks for the match on its own
    expect(s.api.callsTo(ONE).map((c) => c.params)).toEqual([
      { match_id: '8100001', match_type: '8' },
      { match_id: '8100001', match_type: '8' },
    ])
  })

  it('another match empties the kept record at once and takes the new one when it arrives', async () => {
    const s = await setup()
    await s.go('/basketball/match/8100001/note')
    expect(s.store.state.basketBallMatchModule.match_info.home_name).toBe('广东')
    // Held from here on, so the next match request stays open and the state between the two
    // matches can be checked.
    s.api.on(ONE, 'hold')
    await s.go('/basketball/match/8100002/note')
    expect([s.store.state.basketBallMatchModule.match_id, s.store.state.basketBallMatchModule.match_info]).toEqual(['8100002', { ft: '' }])
    expect(s.header()).toBeNull()
    await s.api.release({ data: brief(8100002, '上海', '北京') }, ONE)
    await flushPromises()
    expect(s.header()).toBe('上海 vs 北京')
    expect(s.store.state.basketBallMatchModule.match_info.away_name).toBe('上海')
  })

  it('a match that fails to load shows its message, no header, and the child screen all the same', async () => {
    const s = await setup({ [ONE]: { code: -1, msg: '比赛不存在' } })
    await s.go('/basketball/match/8100001/note')
    expect(toasts.map((t) => [t.message, t.width])).toEqual([['比赛不存在', '9em']])
    expect(s.header()).toBeNull()
    expect(document.querySelector('[data-test="basketball-note"]')).not.toBeNull()
  })

  it('asks for nothing with a match id that is not digits', async () => {
    const s = await setup()
    // The router decodes the parameter to `../1`, which is not digits. The configuration request
    // is filtered out below, as the check concerns requests made for the match.
    await s.go('/basketball/match/..%2F1/note')
    expect(s.api.calls.filter((c) => c.path !== 'system/common/common/configv2')).toEqual([])
  })
})

/*
 * Checks how click events turn into names and how those names reach the web and mobile sinks.
 * Before each test fresh arrays are bound to recording sinks and the log is cleared; a test then
 * sends through the functions or through a mounted button with the stat directive, and reads the
 * arrays. The sinks are shared module state, so they are taken away again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { clearAnalyticsLog, getAnalyticsLog, setAnalyticsSinks } from '@/platform/analytics'
import { analysis, sendStatEvent, statEventBuilders, statEventMap, statEventName } from './analytics'
import { stat } from './statDirective'

let web: Array<[string, string]>
let mobile: string[]

beforeEach(() => {
  web = []
  mobile = []
  clearAnalyticsLog()
  setAnalyticsSinks({
    web: { event: (action, label) => web.push([action, label]) },
    mobile: { event: (id) => mobile.push(id) },
  })
})
afterEach(() => setAnalyticsSinks(null))

describe('tables', () => {
  it('holds the 22 keys and the six builders', () => {
    // The size is pinned, so adding or dropping a key in the table means changing this number too.
    expect(Object.keys(statEventMap)).toHaveLength(22)
    expect(statEventMap.good).toBe('bisai_trivo')
    expect(Object.keys(statEventBuilders).sort()).toEqual(['bisai', 'daren', 'login', 'match', 'saiku', 'taidu'])
  })
})

describe('analysis', () => {
  // Rows cover plain strings and every builder. Type saiku with fleague_8 and integral gives
  // "xijia" + "_" + "jifen"; an unknown second key such as "nope" leaves the first word alone,
  // here "ouguan".
  it.each([
    ['saiku_rewen', 'saiku_rewen'],
    [{ type: 'saiku', one: 'fleague_8', two: 'integral' }, 'xijia_jifen'],
    [{ type: 'saiku', one: 'fleague_649', two: 'zg' }, 'zhongchao_zhugogn'],
    [{ type: 'saiku', one: 'fleague_7', two: 'nope' }, 'ouguan'],
    [{ type: 'bisai', one: 'trivo', two: 'ten' }, 'bisai_trivo_shaixuan'],
    [{ type: 'bisai', one: 'football', two: 'noqx' }, 'bisai_bifen_shaixuan_quxiaoquanxuan'],
    [{ type: 'match', one: 'fx', two: 'home' }, 'bisaishuju_fenxi_lishi_zhuduishaixuan'],
    [{ type: 'match', one: 'fx', two: 'coach' }, 'bisaishuju_fenxi'],
    [{ type: 'match', one: 'soccermatchodds', two: 'soccermatchah' }, 'bisaishuju_zhishu_yapan'],
    [{ type: 'match', one: 'td', two: 'verify' }, 'bisaishuju_taidu_zhuanjia'],
    [{ type: 'taidu', one: 'member' }, 'taidu_mingren'],
    [{ type: 'login', one: 'regiter' }, 'zhuce'],
    [{ type: 'daren', one: 'luck' }, 'luck'],
  ])('%j sends %s to both sinks', (event, name) => {
    analysis(event as never)
    // The web sink gets the action and the name as its label, the mobile sink only the name.
    expect(web).toEqual([['click', name]])
    expect(mobile).toEqual([name])
  })

  // An unknown first key stops the event even when the second is known, as with fleague_99 and
  // schedule. The names "constructor" and "toString" exist on every plain object, so these rows
  // fail if a lookup stops checking for own keys.
  it.each([
    ['an unknown type', { type: 'nope', one: 'a' }],
    ['an unknown first key', { type: 'saiku', one: 'fleague_99', two: 'schedule' }],
    ['an unknown section', { type: 'match', one: 'xx', two: 'home' }],
    ['an unknown experts list', { type: 'daren', one: 'top' }],
    ['a prototype key', { type: 'constructor', one: 'x' }],
    ['a prototype word', { type: 'login', one: 'toString' }],
    ['an empty name', ''],
    ['null', null],
    ['a number', 7],
  ])('sends nothing for %s', (_l, event) => {
    // The cast lets null and a number past the parameter type, which allows only strings and
    // records.
    analysis(event as never)
    expect(web).toEqual([])
    expect(mobile).toEqual([])
  })

  it('swallows failing or missing sinks', () => {
    setAnalyticsSinks({
      web: {
        event: () => {
          throw new Error('web down')
        },
      },
      mobile: null,
    })
    expect(() => sendStatEvent('wode')).not.toThrow()
    // The web sink is missing this time, and the mobile one must still get its event. It pushes a
    // fixed "m", so the check below counts deliveries, not names.
    setAnalyticsSinks({ web: null, mobile: { event: () => mobile.push('m') } })
    sendStatEvent('wode')
    expect(mobile).toEqual(['m'])
  })

  it('records what went out for tests to read', () => {
    analysis('taidu')
    expect(getAnalyticsLog()).toEqual([{ kind: 'click', name: 'taidu' }])
    // Compared by identity: window.__analytics has to be the log itself, not a copy of it.
    expect(window.__analytics).toBe(getAnalyticsLog())
  })

  it('names events of the table builders', () => {
    expect(statEventName({ type: 'saiku', one: 'fleague_17', two: 'schedule' })).toBe('yingchao_saicheng')
  })
})

describe('stat directive', () => {
  // The render function reads both refs, so changing `key` renders again with a new binding value,
  // and setting `show` to false swaps the button for another element, which unmounts the
  // directive.
  function mountWith(value: unknown, show = ref(true)) {
    const key = ref(value)
    const C = defineComponent({
      setup: () => () => (show.value ? withDirectives(h('button', { id: 'b' }), [[stat, key.value]]) : h('i')),
    })
    return { wrapper: mount(C), key, show }
  }

  // The first key is translated by the table, the second is not in it and goes out as it stands,
  // and "constructor" must not pick up the inherited property.
  it.each([
    ['fleague_17', 'yingchao_saicheng'],
    ['taidu_mingren_gengduozhuanjia', 'taidu_mingren_gengduozhuanjia'],
    ['constructor', 'constructor'],
  ])('key %s sends %s on each act', async (event, name) => {
    const { wrapper } = mountWith({ act: 'click', event })
    await wrapper.get('#b').trigger('click')
    await wrapper.get('#b').trigger('click')
    expect(mobile).toEqual([name, name])
  })

  it('keeps the key it was bound with', async () => {
    const { wrapper, key } = mountWith({ act: 'click', event: 'wode' })
    key.value = { act: 'click', event: 'bisai' }
    // Waits for the render with the new value, so the click really comes after the update.
    await wrapper.vm.$nextTick()
    await wrapper.get('#b').trigger('click')
    expect(mobile).toEqual(['wode'])
  })

  it('listens only for its act and stops when unmounted', async () => {
    const { wrapper, show } = mountWith({ act: 'touchstart', event: 'wode' })
    // The element is held here because it can no longer be found in the wrapper once unmounted,
    // yet events can still be dispatched on it.
    const button = wrapper.get('#b').element
    await wrapper.get('#b').trigger('click')
    expect(mobile).toEqual([])
    button.dispatchEvent(new Event('touchstart'))
    show.value = false
    await wrapper.vm.$nextTick()
    button.dispatchEvent(new Event('touchstart'))
    // Two touchstarts were dispatched, but only the one before unmounting counts.
    expect(mobile).toEqual(['wode'])
  })

  it.each([null, {}, { act: 'click' }, { event: 'wode' }, 'wode'])('ignores the value %j', async (value) => {
    const { wrapper } = mountWith(value)
    await wrapper.get('#b').trigger('click')
    expect(mobile).toEqual([])
  })

  it('never lets a sink error reach the page', async () => {
    const spy = vi.fn(() => {
      throw new Error('sink')
    })
    setAnalyticsSinks({ mobile: { event: spy } })
    const { wrapper } = mountWith({ act: 'click', event: 'wode' })
    await expect(wrapper.get('#b').trigger('click')).resolves.toBeUndefined()
    // Without this the check above would also pass if the sink were never reached.
    expect(spy).toHaveBeenCalled()
  })
})

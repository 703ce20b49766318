/*
 * Mounts three small widgets and checks how they open, close and navigate. The drop menu is
 * controlled by its parent: it emits the wanted state and opens only if that value comes back. The
 * modal menu holds its own open state, so its tests tap the icon first, then look for the panel,
 * and compare the route of an in-memory router. Widgets are attached to the document body, which
 * is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, ref } from 'vue'
import { setAppContext } from '@/shell/context'
import oDropMenu from './oDropMenu.vue'
import oModalTopMenu from './oModalTopMenu.vue'
import oAttentionNoneContent from './oAttentionNoneContent.vue'

describe('oDropMenu', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('only asks; a parent that ignores it never opens', async () => {
    const w = mount(oDropMenu, { slots: { default: '<p>威廉希尔</p>' }, attachTo: document.body })
    await w.get('[data-test="o-drop-menu-icon"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    // The panel is in the DOM but hidden, so visibility is checked rather than existence.
    expect(w.get('[data-test="o-drop-menu-panel"]').isVisible()).toBe(false)
  })

  it('opens and closes with the bound value and swaps the arrows', async () => {
    const open = ref(false)
    // A minimal parent that feeds each emitted value back, the counterpart to the ignoring one
    // above.
    const P = defineComponent({
      setup: () => () => h(oDropMenu, { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v) }, () => 'x'),
    })
    const w = mount(P, { attachTo: document.body })
    const icon = () => w.get('[data-test="o-drop-menu-icon"]')
    expect(icon().classes()).toContain('icon-dropdown')
    await icon().trigger('click')
    expect(w.get('[data-test="o-drop-menu-panel"]').isVisible()).toBe(true)
    expect(icon().classes()).toContain('icon-dropup')
    await icon().trigger('click')
    expect(open.value).toBe(false)
  })

  it.each([false, true])('keeps a custom icon while open is %s', (modelValue) => {
    const w = mount(oDropMenu, { props: { icon: 'icon-company', modelValue } })
    // The exact list proves that neither arrow class is added next to a custom icon, open or
    // closed.
    expect(w.get('[data-test="o-drop-menu-icon"]').classes()).toEqual(['o-drop-menu__icon', 'icon-company'])
  })
})

describe('oModalTopMenu', () => {
  let router: Router
  const Blank = defineComponent({ render: () => null })

  // Each test gets a fresh router. The push is awaited so that the starting route, clubcard, is
  // settled before a menu entry tries to leave it.
  beforeEach(async () => {
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/club/:cid', name: 'clubcard', component: Blank },
        { path: '/club/:cid/topic', name: 'createtopic', component: Blank },
      ],
    })
    await router.push('/club/5')
    // The mounts below install no router plugin; the router is handed over through the app
    // context, which is shared and therefore cleared afterwards.
    setAppContext({ router })
  })
  afterEach(() => {
    setAppContext({ router: null })
    document.body.innerHTML = ''
  })

  // One entry with a named route, one jump whose target is a plain string starting with //, and
  // one of another type that carries a valid route all the same.
  const menu = [
    { label: '话题', iconClass: 'icon-huati', type: 'jump', urlParams: { name: 'createtopic', params: { cid: '5' } } },
    { label: '外链', iconClass: 'icon-x', type: 'jump', urlParams: '//evil.example/' },
    { label: '其他', iconClass: 'icon-y', type: 'share', urlParams: { name: 'createtopic', params: { cid: '5' } } },
  ]

  function mountMenu(menuData: any[] = menu) {
    return mount(
      defineComponent({
        // The paragraph next to the menu stops its click, so a listener waiting for the event to
        // bubble up to the document would never hear it.
        setup: () => () => h('div', [h(oModalTopMenu, { menuData, iconClass: 'icon-chuangjianjulebu' }), h('p', { id: 'away', onClick: (e: Event) => e.stopPropagation() }, 'away')]),
      }),
      { attachTo: document.body },
    )
  }

  const panel = (w: ReturnType<typeof mountMenu>) => w.find('[data-test="o-modal-top-menu-panel"]')
  // Navigation ends in promise callbacks; a zero timeout lets those already queued run first.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('toggles with its icon and lists the entries in order', async () => {
    const w = mountMenu()
    const icon = w.get('[data-test="o-modal-top-menu-icon"]')
    expect(icon.classes()).toContain('icon-chuangjianjulebu')
    await icon.trigger('click')
    expect(w.findAll('[data-test="o-modal-top-menu-item"]').map((i) => i.text())).toEqual(['话题', '外链', '其他'])
    await icon.trigger('click')
    expect(panel(w).exists()).toBe(false)
  })

  it('jumps for a "jump" entry and stays open; other entries do nothing', async () => {
    const w = mountMenu()
    await w.get('[data-test="o-modal-top-menu-icon"]').trigger('click')
    const items = w.findAll('[data-test="o-modal-top-menu-item"]')
    await items[1].trigger('click')
    await items[2].trigger('click')
    await settle()
    // Both taps together must leave the route alone: the string target is not followed, and the
    // type decides, not the presence of urlParams.
    expect(router.currentRoute.value.name).toBe('clubcard')
    await items[0].trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/club/5/topic')
    // A jump does not close the panel; only the icon and a tap elsewhere are shown to do that.
    expect(panel(w).exists()).toBe(true)
  })

  it('closes on a tap elsewhere, even one handled and stopped there', async () => {
    const w = mountMenu()
    await w.get('[data-test="o-modal-top-menu-icon"]').trigger('click')
    ;(document.getElementById('away') as HTMLElement).click()
    // The native click above, unlike trigger, does not wait for the redraw, so the test waits
    // here.
    await settle()
    expect(panel(w).exists()).toBe(false)
  })

  it('opens an empty panel for an empty menu', async () => {
    const w = mountMenu([])
    await w.get('[data-test="o-modal-top-menu-icon"]').trigger('click')
    expect(panel(w).exists()).toBe(true)
    expect(w.findAll('[data-test="o-modal-top-menu-item"]')).toHaveLength(0)
  })
})

describe('oNoneContent', () => {
  it('the followed-experts form reads its text', () => {
    expect(mount(oAttentionNoneContent).text()).toBe('您当前没有关注任何达人')
  })
})

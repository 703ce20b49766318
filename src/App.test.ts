/*
 * Mounts the root screen with a chosen platform source and switch configuration, and checks when
 * it offers an app update. The setup helper sets the source, fills a new store, mounts the root
 * over a blank route and waits for the dialog's chunk. The tests then look for the prompt in the
 * document body, click its buttons and read the recorded browser calls. Source, native browser and
 * mounted roots outlive a test, so the hooks around each one reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { createAppStore } from '@/store'
import type { SwitchInformation } from '@/store/root'
import { setConfigForTest } from '@/shell/config'
import { setNativeBrowser } from '@/platform/browser'
import { APP_SERVICES } from '@/shell/services'
import { appServices } from '@/services'
import { loadKit } from '@/shell/ui/loadKit'
import App from './App.vue'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created there
 * too, by vi.hoisted.
 */
const getData = vi.hoisted(() => vi.fn())
vi.mock('@/screens/scores/matchAlert', () => ({ matchAlert: { getData } }))

/**
 * An offer needs a differ other than 0 and an http(s) download address; the refused cases below
 * spoil one or the other.
 */
const NEWER: SwitchInformation = {
  differ: 1,
  last: { version: '2.0.3', download_url: 'https://dl.example.com/kestro-2.0.3.apk' },
  current: {},
}

let wrappers: VueWrapper[] = []
let opened: Array<[string, string]>

/**
 * Without info the store keeps its initial switch information, which lets a test deliver the
 * configuration after mounting.
 */
async function setup(source: number, info?: SwitchInformation) {
  setConfigForTest({ source })
  const store = createAppStore()
  if (info) store.commit('setSwitchInformation', info)
  // One catch-all route that draws nothing, so whatever appears comes from the root itself.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)', component: defineComponent({ render: () => null }) }],
  })
  await router.push('/index')
  const w = mount(App, { global: { plugins: [store, router], provide: { [APP_SERVICES]: appServices } } })
  wrappers.push(w)
  // the dialog comes with the kit's own chunk
  await loadKit()
  await flushPromises()
  return { w, store }
}

/**
 * The root is mounted without being attached to the document, so the dialog is sought in the body,
 * outside the wrapper's own element.
 */
const prompt = () => document.body.querySelector<HTMLElement>('.update-prompt')
/**
 * A closed dialog can stay in the document with display none, so finding the element is not
 * enough.
 */
const promptShown = () => {
  const p = prompt()
  return !!p && p.style.display !== 'none'
}
const button = (name: 'update-now' | 'update-later') => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)!

beforeEach(() => {
  opened = []
  // Records address and target in place of opening anything.
  setNativeBrowser({ open: (url, target) => opened.push([url, target]) })
  getData.mockClear()
})
// Unmounting takes the dialog out of the shared body; a leftover one would be found by the next
// test's query.
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  setNativeBrowser(undefined)
  setConfigForTest(null)
})

describe('root screen update prompt', () => {
  it('offers the newer Android version with its texts and starts the followed-match alerts', async () => {
    await setup(3, NEWER)
    expect(promptShown()).toBe(true)
    expect(prompt()!.textContent).toContain('升级提示')
    expect(prompt()!.textContent).toContain('您的应用有新版可用，升级到2.0.3可以体验更好的功能，享受更好的服务。')
    expect(getData).toHaveBeenCalledTimes(1)
  })

  // The first three rows keep the newer version and change the source; the last three keep Android
  // (3) and change the configuration. So each row has a single reason for showing nothing.
  it.each([
    ['the iOS app', 4, NEWER],
    ['mobile web', 2, NEWER],
    ['desktop web', 1, NEWER],
    ['Android without a newer version', 3, { ...NEWER, differ: 0 }],
    ['Android with an empty configuration', 3, {}],
    ['Android with a download address that is not http(s)', 3, { differ: 1, last: { version: '2.0.3', download_url: 'javascript:alert(1)' } }],
  ] as [string, number, SwitchInformation][])('%s shows no prompt', async (_label, source, info) => {
    const { w } = await setup(source, info)
    expect(promptShown()).toBe(false)
    // nor is the dialog built
    expect(w.findComponent({ name: 'van-dialog' }).exists()).toBe(false)
  })

  it('"立即升级" opens the download in the system browser and leaves the prompt up; "稍后" closes it', async () => {
    await setup(3, NEWER)
    button('update-now').click()
    await flushPromises()
    expect(opened).toEqual([['https://dl.example.com/kestro-2.0.3.apk', '_system']])
    expect(promptShown()).toBe(true)
    button('update-later').click()
    await flushPromises()
    // Closing may finish later than the flushed promises, so the state is polled.
    await vi.waitFor(() => expect(promptShown()).toBe(false))
  })

  it('checks again when the configuration comes after the root screen, and offers only once per run', async () => {
    const { store } = await setup(3)
    expect(promptShown()).toBe(false)
    store.commit('setSwitchInformation', NEWER)
    await flushPromises()
    expect(promptShown()).toBe(true)
    button('update-later').click()
    await flushPromises()
    await vi.waitFor(() => expect(promptShown()).toBe(false))
    // The copy is a new object with equal content, so this is a real change of state. The prompt
    // staying closed therefore comes from the once-per-run rule, not from a commit that changed
    // nothing.
    store.commit('setSwitchInformation', { ...NEWER })
    await flushPromises()
    expect(promptShown()).toBe(false)
  })

  it('shows the version as text', async () => {
    // The version is markup on purpose: it must appear literally in the text and create no img
    // element. A differ of 2 is offered just as 1 is.
    await setup(3, { differ: 2, last: { version: '<img src=x onerror=alert(1)>', download_url: 'https://dl.example.com/a.apk' } })
    expect(prompt()!.querySelector('img')).toBeNull()
    expect(prompt()!.textContent).toContain('<img src=x onerror=alert(1)>')
  })
})

/*
 * Drives the tabbed sign-in box through the router and checks the marked tab, the query, the click
 * log and what the fields keep. Each test calls open, which fills the shared rig and wrapper;
 * settle then waits until route and requests are quiet. The analytics log is emptied before each
 * test, so a logged click belongs to the test that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearAnalyticsLog, getAnalyticsLog } from '@/platform/analytics'
import { flush } from '@/shell/api/testing'
import { defineComponent, h } from 'vue'
import { RouterView } from 'vue-router'
import { signInRig, type SignInRig } from './signIn.testing'

let rig: SignInRig
let w: ReturnType<SignInRig['mount']>

/**
 * Three rounds, because the work finished in one round can start further requests or renders that
 * need another.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await flush()
  }
}

async function open(at: string): Promise<void> {
  rig = await signInRig(at)
  // the box comes through the route, as under the root screen
  w = rig.mount(defineComponent({ render: () => h(RouterView) }))
  await settle()
}

const active = () => w.findAll('.login-box__tab.is-active').map((t) => t.text())

beforeEach(() => clearAnalyticsLog())
// The optional calls cover a test that fails before open has set either variable.
afterEach(() => {
  w?.unmount()
  rig?.done()
})

describe('LoginBox', () => {
  it('marks the tab of its child route; the bare box marks none and shows an empty body', async () => {
    await open('/login/login?toNext=accountset')
    expect(active()).toEqual(['手机登录'])
    // The first box is closed by hand: the second open overwrites both variables, and the closing
    // hook would then reach only the later pair.
    w.unmount()
    rig.done()
    await open('/login')
    expect(active()).toEqual([])
    expect(w.get('.login-box__body').text()).toBe('')
  })

  // The last case taps the tab that is already active, and that too drops the query and logs the
  // click.
  it.each([
    ['tab-loginPassword', 'loginPassword', 'mimadenglu', '密码登录'],
    ['tab-regiter', 'regiter', 'zhuce', '注册'],
    ['tab-login', 'login', 'shoujidenglu', '手机登录'],
  ])('%s replaces the child route without the return query and reports %s', async (tab, name, event, label) => {
    await open('/login/login?toNext=clubcard&type=params&cid=5')
    const depth = window.history.length
    await w.get(`[data-test="${tab}"]`).trigger('click')
    // the tab's screen may still be loading
    await vi.waitFor(() => expect(rig.router.currentRoute.value.name).toBe(name))
    await settle()
    const r = rig.router.currentRoute.value
    expect([r.name, r.query]).toEqual([name, {}])
    // A push would add a history entry, so an unchanged length stands for a replace.
    expect(window.history.length).toBe(depth)
    expect(active()).toEqual([label])
    expect(getAnalyticsLog()).toContainEqual({ kind: 'click', name: event })
  })

  it('keeps each tab what was typed while the box stays open; registration has its own form', async () => {
    await open('/login/login')
    await w.get('[data-test="phone"]').setValue('13912340000')
    await w.get('[data-test="tab-regiter"]').trigger('click')
    await settle()
    expect((w.get('[data-test="register-form"] [data-test="phone"]').element as HTMLInputElement).value).toBe('')
    await w.get('[data-test="tab-login"]').trigger('click')
    await settle()
    expect((w.get('[data-test="login-phone"] [data-test="phone"]').element as HTMLInputElement).value).toBe('13912340000')
  })

  it('shows the outside-account strip below the body, by the installed clients', async () => {
    await open('/login/loginPassword')
    const other = w.get('[data-test="login-other"]')
    expect(other.text()).toBe('')
    expect(other.element.previousElementSibling?.className).toContain('login-box__body')
    // The flags change after mounting, so the strip has to follow the store. Weibo is not among
    // them and gets no button.
    rig.store.commit('setClientInstalled', { isInstallWeixin: true, isInstallQQ: true })
    await settle()
    expect(other.findAll('button').map((b) => b.attributes('data-test'))).toEqual(['other-weixin', 'other-qq'])
  })
})

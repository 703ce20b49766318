/*
 * Checks the service list start-up works from, in two halves. The first installs it into a real
 * app through `installUi` and `publishServices`, then reads the globals from a mounted component.
 * The second calls the start hooks directly, with the work behind them mocked, to see which moment
 * starts which service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, type ComponentPublicInstance } from 'vue'
import { appServices } from './services'
import { installUi } from '@/shell/installUi'
import { publishServices, services } from '@/shell/services'
import { resetVzPayForTest, vzpay } from '@/screens/wallet/vzpay'
import { resetVzpopForTest, vzpop } from '@/screens/scores/vzpop'
import { matchAlert } from '@/screens/scores/matchAlert'
import { noticeMetetor } from '@/screens/community/noticeMetetor'

// The pop-up services live at module level and outlast the app, so unmounting alone would not put
// them back.
afterEach(() => {
  resetVzPayForTest()
  resetVzpopForTest()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the app services', () => {
  it('install the pay box before the goal pop-up and both before the window globals, and reach every screen', () => {
    const order: string[] = []
    let seen: Record<string, unknown> = {}
    const Root = defineComponent({
      template: '<div />',
      created() {
        // The globals are read through the instance proxy, the way a screen reaches them, and as
        // early as `created`.
        const p = getCurrentInstance()!.proxy as any
        seen = { vzpay: p.$vzpay, vzpop: p.$vzpop, matchAlert: p.$matchAlert, noticeMetetor: p.$noticeMetetor }
      },
    })
    const app = createApp(Root)
    // The callback notes what is in place at the moment it runs; a service installed later would
    // show up as a 'no …' entry.
    installUi(app, appServices, (a) => {
      order.push(services.vzpay === vzpay ? 'pay box' : 'no pay box')
      order.push(a.config.globalProperties.$vzpop === vzpop ? 'goal pop-up' : 'no goal pop-up')
    })
    publishServices(app, appServices)
    const el = document.createElement('div')
    document.body.appendChild(el)
    app.mount(el)
    expect(order).toEqual(['pay box', 'goal pop-up'])
    expect(seen).toEqual({ vzpay, vzpop, matchAlert, noticeMetetor })
    // neither pop-up is on the page before its first use
    expect(document.querySelectorAll('.vz-pop-host, .vz-pay-host')).toHaveLength(0)
    app.unmount()
  })

  it('start the alerts with the root screen and the notifications after sign-in', () => {
    const getData = vi.spyOn(matchAlert, 'getData').mockImplementation(() => {})
    const receive = vi.spyOn(noticeMetetor, 'receiveWs').mockImplementation(() => {})
    const root = {} as ComponentPublicInstance
    // Hooks are optional, so the two pop-ups, which have none, are passed over.
    for (const s of appServices) s.rootCreated?.(root)
    expect(getData.mock.calls).toEqual([[root]])
    expect(receive).not.toHaveBeenCalled()
    for (const s of appServices) s.signedIn?.()
    expect(receive).toHaveBeenCalledTimes(1)
    // Signing in must not start the alerts a second time.
    expect(getData).toHaveBeenCalledTimes(1)
  })
})

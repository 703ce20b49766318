import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, getCurrentInstance } from 'vue'
import { installUi } from './installUi'
import { resetVzPayForTest, vzpay } from '@/screens/wallet/vzpay'
import { services } from './services'

afterEach(() => {
  resetVzPayForTest()
  document.body.innerHTML = ''
})

describe('installUi', () => {
  it('installs the directives, the pay pop-up, the filters and the mixin, with `between` after the pop-up', () => {
    const order: string[] = []
    let seen: Record<string, unknown> = {}
    const Root = defineComponent({
      template: '<div v-long-tap="{ methods() {} }" v-outside-tap="() => {}">{{ $filters.mixName("陈浩然") }}</div>',
      created() {
        const p = getCurrentInstance()!.proxy as any
        seen = { jump: typeof p.jump, gotoForword: typeof p.gotoForword, vzpay: p.$vzpay }
      },
    })
    const app = createApp(Root)
    app.config.warnHandler = (msg) => order.push('warn: ' + msg)
    installUi(app, () => order.push(services.vzpay ? 'between after $vzpay' : 'between too early'))
    const el = document.createElement('div')
    document.body.appendChild(el)
    app.mount(el)
    expect(order).toEqual(['between after $vzpay'])
    expect(el.textContent).toBe('**然')
    expect(seen).toEqual({ jump: 'function', gotoForword: 'function', vzpay })
    app.unmount()
  })
})

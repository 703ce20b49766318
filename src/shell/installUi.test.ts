/*
 * Mounts a small app through installUi and records the order in which the pieces arrive. Each
 * service and the `between` callback push a word into one list, and the wording changes if
 * something was installed too early or too late. The rendered text and the values seen in
 * `created` then show that filters, mixin and service globals reach a component.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, getCurrentInstance } from 'vue'
import { installUi } from './installUi'
import type { AppService } from './services'

describe('installUi', () => {
  it('installs the directives, the listed services in order, `between`, then the filters and the mixin', () => {
    const order: string[] = []
    let seen: Record<string, unknown> = {}
    const Root = defineComponent({
      template: '<div v-long-tap="{ methods() {} }" v-outside-tap="() => {}">{{ $filters.mixName("陈浩然") }}</div>',
      created() {
        const p = getCurrentInstance()!.proxy as any
        seen = { jump: typeof p.jump, gotoForword: typeof p.gotoForword, first: p.$first }
      },
    })
    const app = createApp(Root)
    // Vue warnings land in the same list, so an unresolved directive or a missing global breaks
    // the order check below.
    app.config.warnHandler = (msg) => order.push('warn: ' + msg)
    const list: AppService[] = [
      // the directives are in before the first service
      { name: 'first', install: (a) => {
        // With a name alone, `directive` looks up the registration instead of making one.
        order.push(a.directive('longTap') ? 'first' : 'first before the directives')
        a.config.globalProperties.$first = 1
      } },
      { name: 'quiet' },
      { name: 'second', install: () => order.push('second') },
    ]
    installUi(app, list, (a) => order.push('$filters' in a.config.globalProperties ? 'between too late' : 'between'))
    const el = document.createElement('div')
    document.body.appendChild(el)
    app.mount(el)
    expect(order).toEqual(['first', 'second', 'between'])
    expect(el.textContent).toBe('**然')
    expect(seen).toEqual({ jump: 'function', gotoForword: 'function', first: 1 })
    app.unmount()
    el.remove()
  })
})

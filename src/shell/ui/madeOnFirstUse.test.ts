/*
 * Follows a pop-up through its two flags: the first open sets the made flag, waits a tick, then
 * sets the shown flag, while later opens only set the latter. One test mounts a component that
 * records what it sees; the other settles a code load by hand and reads the flags directly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { madeOnFirstUse } from './madeOnFirstUse'

describe('madeOnFirstUse', () => {
  it('makes the pop-up closed on first use, opens it after, and keeps it once made', async () => {
    // Holds the prop's value at setup, then each change, so a pop-up made already open would start
    // with true instead of false.
    const seen: boolean[] = []
    const Pop = defineComponent({
      props: { show: Boolean },
      setup(props) {
        seen.push(props.show)
        watch(() => props.show, (v) => seen.push(v))
        return () => h('i', { 'data-test': 'pop' })
      },
    })
    const pop = madeOnFirstUse()
    const w = mount(() => (pop.made.value ? h(Pop, { show: pop.shown.value }) : null))
    expect(w.find('[data-test="pop"]').exists()).toBe(false)
    await pop.open()
    await nextTick()
    // made closed, then opened: the opening is a change it sees
    expect(seen).toEqual([false, true])
    // Closes it as a v-model would; the made flag stays set, so the next open skips the making
    // step.
    pop.shown.value = false
    await nextTick()
    await pop.open()
    await nextTick()
    expect(w.findAll('[data-test="pop"]')).toHaveLength(1)
    expect(seen).toEqual([false, true, false, true])
  })

  it('with code of its own, is made only once that code is in, and a load that failed is tried again', async () => {
    const loads: Array<{ done: () => void; fail: () => void }> = []
    const load = () => new Promise<void>((done, fail) => loads.push({ done, fail: () => fail(new Error('offline')) }))
    const pop = madeOnFirstUse(load)
    const failed = pop.open()
    loads[0].fail()
    await failed
    expect([pop.made.value, pop.shown.value]).toEqual([false, false])
    const opened = pop.open()
    await Promise.resolve()
    // The second open has called the loader again, but its promise is still pending, so nothing is
    // made yet.
    expect([loads.length, pop.made.value]).toEqual([2, false])
    loads[1].done()
    await opened
    expect([pop.made.value, pop.shown.value]).toEqual([true, true])
  })
})

/*
 * Tests the growing text box: which text it emits, how it treats Enter and input methods, and how
 * its height follows the content. Content heights are set by the tests, since the test DOM
 * computes no layout. Typing is imitated by setting the element's value and firing input, after
 * which the component emits the text and measures itself again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import oTextarea from './oTextarea.vue'

/** happy-dom does not lay out: the content height is whatever the test says. */
function withContentHeight(el: HTMLElement, height: () => number) {
  // Defined on the element itself, so it hides the inherited property. The getter runs at every
  // read, which lets a test change the height between two steps.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height })
}

async function type(w: ReturnType<typeof mount>, text: string) {
  const el = w.get('textarea').element as HTMLTextAreaElement
  el.value = text
  await w.get('textarea').trigger('input')
}

describe('oTextarea', () => {
  it('emits the text through v-model and on-change', async () => {
    const w = mount(oTextarea)
    await type(w, '好球')
    expect(w.emitted('update:modelValue')).toEqual([['好球']])
    expect(w.emitted('on-change')).toEqual([['好球']])
  })

  it('keeps and emits only the first max characters', async () => {
    const w = mount(oTextarea, { props: { max: 10 } })
    await type(w, '123456789012345')
    expect(w.emitted('update:modelValue')).toEqual([['1234567890']])
    // The browser's maxlength does not limit a value set by script, so the cut from 15 to 10
    // characters is the component's own work.
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('1234567890')
    expect(w.get('textarea').attributes('maxlength')).toBe('10')
  })

  it('never takes a line break from Enter', async () => {
    const w = mount(oTextarea)
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const e = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    w.get('textarea').element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
  })

  it('takes no text while an input method composes', async () => {
    const w = mount(oTextarea)
    await w.get('textarea').trigger('compositionstart')
    await type(w, 'ni')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    ;(w.get('textarea').element as HTMLTextAreaElement).value = '你'
    // The end of the composition takes whatever stands in the field by then, so only the finished
    // character is emitted.
    await w.get('textarea').trigger('compositionend')
    expect(w.emitted('update:modelValue')).toEqual([['你']])
  })

  it('grows between its heights, reports each change and shrinks when emptied', async () => {
    let content = 20
    // The update handler writes the text back into the prop, as a parent using v-model does.
    // Emptying the prop later is therefore a real change.
    const w: any = mount(oTextarea, {
      attachTo: document.body,
      props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    })
    const el = w.get('textarea').element as HTMLTextAreaElement
    withContentHeight(el, () => content)
    content = 50
    await type(w, '一\n二')
    expect(el.style.height).toBe('50px')
    content = 200
    await type(w, '一\n二\n三\n四\n五\n六')
    // A content of 200 is cut to the upper limit of 85, and the rest has to scroll. Further down,
    // 18 is raised to the lower limit of 30.
    expect(el.style.height).toBe('85px')
    expect(el.style.overflowY).toBe('auto')
    content = 18
    await w.setProps({ modelValue: '' })
    await nextTick()
    expect(el.style.height).toBe('30px')
    const resized = (w.emitted('onevent') ?? []).map((e: unknown[]) => e[0]).filter((p: any) => p.action === 'resized')
    expect(resized).toEqual([
      { module: 'oTextarea', action: 'resized', data: 50 },
      { module: 'oTextarea', action: 'resized', data: 85 },
      { module: 'oTextarea', action: 'resized', data: 30 },
    ])
    w.unmount()
  })

  it('reports the inner height, without the borders, while the box keeps them', async () => {
    let content = 20
    const w: any = mount(oTextarea, { props: { modelValue: '' } })
    const el = w.get('textarea').element as HTMLTextAreaElement
    withContentHeight(el, () => content)
    // 1 px borders above and below
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 40 })
    // Offset height less client height gives 42 - 40 = 2 px of borders.
    Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => 42 })
    const reported: number[] = []
    // A content of 50 makes a box of 52 and reports 50. The limits apply to the box, so 200 gives
    // 85 and reports 83, and 10 gives 30 and reports 28.
    for (const [c, box, inner] of [
      [50, '52px', 50],
      [200, '85px', 83],
      [10, '30px', 28],
    ] as const) {
      content = c
      await type(w, 'x'.repeat(c))
      expect(el.style.height).toBe(box)
      reported.push(inner)
    }
    const resized = (w.emitted('onevent') ?? []).map((e: unknown[]) => e[0]).filter((p: any) => p.action === 'resized')
    expect(resized.map((p: any) => p.data)).toEqual(reported)
    w.unmount()
  })

  it('stops sizing when autosize is switched off', async () => {
    const w = mount(oTextarea)
    const el = w.get('textarea').element as HTMLTextAreaElement
    withContentHeight(el, () => 60)
    await w.setProps({ autosize: false })
    await type(w, 'abc')
    // Switched off, the inline height is empty. Switching it on again measures at once, without
    // any typing.
    expect(el.style.height).toBe('')
    await w.setProps({ autosize: true })
    expect(el.style.height).toBe('60px')
  })

  it.each([
    ['focus', 'on-focus'],
    ['blur', 'on-blur'],
    ['change', 'on-change'],
  ])('reports %s as %s', async (event, action) => {
    const w = mount(oTextarea)
    await w.get('textarea').trigger(event)
    expect(w.emitted('onevent')).toEqual([[{ module: 'oTextarea', action }]])
  })
})

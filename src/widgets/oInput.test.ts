/*
 * Mounts the input component and checks what it tells its parent against what the DOM shows. Text
 * goes out as update:modelValue and in onevent payloads, and comes back in through the modelValue
 * prop. The cases that look at focus attach the component to the document, because a detached
 * element cannot become document.activeElement, and unmount it at their end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import oInput from './oInput.vue'

/**
 * Reduces the onevent payloads to their action names in order of emission; the fallback gives an
 * empty list when nothing was emitted.
 */
const events = (w: ReturnType<typeof mount>) => (w.emitted('onevent') ?? []).map((e) => (e[0] as { action: string }).action)

describe('oInput', () => {
  it('reports a typed text through v-model and onchange', async () => {
    const w = mount(oInput)
    await w.get('input').setValue('曼联')
    expect(w.emitted('update:modelValue')).toEqual([['曼联']])
    expect(w.emitted('onevent')?.[0]).toEqual([{ module: 'oCommonInput', action: 'onchange', data: '曼联' }])
  })

  // Of these values only the non-empty string brings the button; the number 12 leaves it hidden.
  it.each([
    ['text', '', false],
    ['text', 'abc', true],
    ['number', 12, false],
  ])('clear button for a %s value %j: %s', (_k, modelValue, shown) => {
    const w = mount(oInput, { props: { modelValue } })
    expect(w.find('[data-test="o-input-close"]').exists()).toBe(shown)
  })

  it.each([
    [{ disabled: true }],
    [{ useClose: false }],
  ])('no clear button with %j', (props) => {
    const w = mount(oInput, { props: { modelValue: 'abc', ...props } })
    expect(w.find('[data-test="o-input-close"]').exists()).toBe(false)
  })

  it('the clear button empties the field and focuses it again', async () => {
    const w = mount(oInput, { props: { modelValue: 'abc' }, attachTo: document.body })
    await w.get('[data-test="o-input-close"]').trigger('click')
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(w.get('input').element)
    expect(w.emitted('update:modelValue')).toEqual([['']])
    w.unmount()
  })

  it('a change from outside replaces the text', async () => {
    const w = mount(oInput, { props: { modelValue: 'a' } })
    await w.setProps({ modelValue: 'b' })
    expect((w.get('input').element as HTMLInputElement).value).toBe('b')
    await w.setProps({ modelValue: null })
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('Enter blurs the field and emits onenter; other keys onkeyup', async () => {
    const w = mount(oInput, { props: { modelValue: '巴萨' }, attachTo: document.body })
    const input = w.get('input')
    ;(input.element as HTMLInputElement).focus()
    await input.trigger('keyup', { key: 'a' })
    await input.trigger('keyup', { key: 'Enter' })
    expect(document.activeElement).not.toBe(input.element)
    // The order counts: onblur comes before onenter, and Enter adds no second onkeyup.
    expect(events(w)).toEqual(['onfocus', 'onkeyup', 'onblur', 'onenter'])
    expect(w.emitted('onenter')?.[0][0]).toBe('巴萨')
    w.unmount()
  })

  it('shows the icon with its prefix, and only a plain class name', () => {
    expect(mount(oInput, { props: { icon: 'search' } }).get('[data-test="o-input-icon"]').classes()).toContain('icon-search')
    // A name with quotes and a space draws no icon element at all.
    expect(mount(oInput, { props: { icon: 'x" onclick="y' } }).find('[data-test="o-input-icon"]').exists()).toBe(false)
  })
})

/*
 * Checks that a checkbox flips on a tap, ignores taps while disabled and follows its bound value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import oCheckbox from './oCheckbox.vue'

describe('oCheckbox', () => {
  it.each(['[data-test="o-checkbox-box"]', '.o-checkbox__label'])('a tap on %s flips it and reports the new value', async (sel) => {
    const w = mount(oCheckbox, { props: { label: '单关' } })
    await w.get(sel).trigger('click')
    // No modelValue is bound, so the checked class has to come from state the checkbox keeps
    // itself.
    expect(w.classes()).toContain('o-checkbox--checked')
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    expect(w.emitted('on-change')).toEqual([[true]])
  })

  it('ignores taps while disabled', async () => {
    const w = mount(oCheckbox, { props: { disabled: true, modelValue: true } })
    await w.trigger('click')
    // Both events have to stay silent, since a parent may listen to either.
    expect(w.emitted()).not.toHaveProperty('update:modelValue')
    expect(w.emitted()).not.toHaveProperty('on-change')
    expect(w.classes()).toContain('o-checkbox--checked')
  })

  it('follows the bound value', async () => {
    const w = mount(oCheckbox, { props: { modelValue: true, label: 3 } })
    expect(w.classes()).toContain('o-checkbox--checked')
    expect(w.text()).toBe('3')
    // This time the change comes from the parent, without a tap.
    await w.setProps({ modelValue: false })
    expect(w.classes()).not.toContain('o-checkbox--checked')
  })
})

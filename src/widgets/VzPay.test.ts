/*
 * Mounts the password box and drives it through its form, mask and props, checking both emitted
 * events and rendered elements. The open helper plays the parent: it writes each update:modelValue
 * back into the prop, so the box really disappears when it asks to close. Tests that reopen it do
 * so with setProps, which shows what state survives a close.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VzPay from './VzPay.vue'

// bound like v-model
function open(props: Record<string, unknown> = {}) {
  // The handler refers to w before its type is known, hence any; it runs only on later events,
  // once mount has returned.
  const w: any = mount(VzPay, {
    props: {
      modelValue: true,
      showTitle: '输入支付密码',
      showType: 'pop',
      'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }),
      ...props,
    },
  })
  return w as ReturnType<typeof mount<typeof VzPay>>
}

describe('VzPay', () => {
  it('warns on an empty confirmation and stays open', async () => {
    const w = open()
    await w.get('[data-test="vz-pay-confirm"]').trigger('submit')
    expect(w.get('[data-test="vz-pay-warn"]').text()).toBe('请输入密码！')
    expect(w.find('[data-test="vz-pay"]').exists()).toBe(true)
    expect(w.emitted('on-confirm')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('closes, emits the password and empties the field on confirm', async () => {
    const w = open()
    await w.get('[data-test="vz-pay-confirm"]').trigger('submit')
    await w.get('[data-test="vz-pay-password"]').setValue('123456')
    // Typing alone clears the warning left by the empty submit.
    expect(w.get('[data-test="vz-pay-warn"]').text()).toBe('')
    await w.get('form').trigger('submit')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // The outer array lists calls and the inner one arguments: a single call carrying the
    // password.
    expect(w.emitted('on-confirm')).toEqual([['123456']])
    expect(w.find('[data-test="vz-pay"]').exists()).toBe(false)
    await w.setProps({ modelValue: true })
    expect((w.get('[data-test="vz-pay-password"]').element as HTMLInputElement).value).toBe('')
  })

  it('cancels on a tap on the mask of a pop box', async () => {
    const w = open()
    await w.get('[data-test="vz-pay-password"]').setValue('99')
    await w.get('[data-test="vz-pay-mask"]').trigger('click')
    expect(w.emitted('on-cancel')).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('has no mask as a static panel', () => {
    expect(open({ showType: 'static' }).find('[data-test="vz-pay-mask"]').exists()).toBe(false)
  })

  // Here the parent closes the box through the prop, with no confirm or cancel, so the reset must
  // not depend on those two paths.
  it.each([
    ['with a warning', async (w: ReturnType<typeof open>) => w.get('form').trigger('submit')],
    ['with a typed password', async (w: ReturnType<typeof open>) => w.get('[data-test="vz-pay-password"]').setValue('12')],
  ])('opens empty again after the parent closed it %s', async (_n, act) => {
    const w = open()
    await act(w)
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect((w.get('[data-test="vz-pay-password"]').element as HTMLInputElement).value).toBe('')
    expect(w.get('[data-test="vz-pay-warn"]').text()).toBe('')
  })

  it('binds the title as text', () => {
    const w = open({ showTitle: '<b>x</b>' })
    expect(w.get('[data-test="vz-pay-title"]').text()).toBe('<b>x</b>')
    // No b element exists, so the markup in the title was escaped rather than parsed.
    expect(w.find('b').exists()).toBe(false)
  })
})

/*
 * Exercises the `$vzpay` service together with the real box component, through the elements it
 * draws on the page body. A case installs the service on a bare app, calls `show`, waits for the
 * box to be drawn, then types, submits or taps as a user would. The service keeps its state at
 * module level, so the cases share it and each must end with a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { services } from '@/shell/services'
import { installVzPay, resetVzPayForTest, vzpay } from './vzpay'

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T | null

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the box to
 * learn the text.
 */
async function type(text: string) {
  const input = q<HTMLInputElement>('[data-test="vz-pay-password"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

async function confirm() {
  q<HTMLFormElement>('.vz-pay form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await nextTick()
}

/** the box is loaded with the first show; later shows draw it on the next tick */
async function drawn() {
  // The component comes through a dynamic import, which may take longer than one tick, hence
  // polling instead of `nextTick`.
  await vi.waitFor(() => expect(q('[data-test="vz-pay-title"]')).not.toBeNull())
}

function install() {
  const app = createApp({})
  installVzPay(app)
  return app
}

// Without this, the title, handlers and mounted host of one case would carry over into the next.
afterEach(() => resetVzPayForTest())

describe('$vzpay', () => {
  it('is the guard pop-up at once and puts one box on the page body at its first show', async () => {
    const app = install()
    // A second app installs the same service; the count at the end shows that this and a repeated
    // show still leave one host.
    installVzPay(createApp({}))
    expect(services.vzpay).toBe(vzpay)
    expect(app.config.globalProperties.$vzpay).toBe(vzpay)
    expect(document.querySelector('.vz-pay-host')).toBeNull()
    vzpay.show({ showTitle: '输入支付密码' })
    // the guard sees the box open before it has been drawn
    expect(vzpay.isShow()).toBe(true)
    await drawn()
    vzpay.hide()
    vzpay.show()
    await nextTick()
    expect(document.querySelectorAll('.vz-pay-host')).toHaveLength(1)
  })

  it('shows with the title and hands the password to onConfirm', async () => {
    install()
    const onConfirm = vi.fn()
    vzpay.show({ showTitle: '输入支付密码', showType: 'pop', onConfirm })
    await drawn()
    expect(vzpay.isShow()).toBe(true)
    expect(q('[data-test="vz-pay-title"]')!.textContent).toBe('输入支付密码')
    await type('654321')
    await confirm()
    expect(onConfirm).toHaveBeenCalledWith('654321')
    expect(vzpay.isShow()).toBe(false)
  })

  it('keeps the earlier title and type when a show leaves them out', async () => {
    install()
    // Title and type are stored before the box is drawn, so this first show counts even though it
    // is hidden at once.
    vzpay.show({ showTitle: '输入支付密码', showType: 'static' })
    vzpay.hide()
    vzpay.show()
    await drawn()
    expect(q('[data-test="vz-pay-title"]')!.textContent).toBe('输入支付密码')
    expect(q('.vz-pay--static')).not.toBeNull()
  })

  it('hide closes without a cancel, and the next show opens empty', async () => {
    install()
    const onCancel = vi.fn()
    vzpay.show({ onCancel })
    await drawn()
    // Confirming with nothing typed leaves a warning, which the typing below must clear.
    await confirm()
    await type('12')
    expect(q('[data-test="vz-pay-warn"]')!.textContent).toBe('')
    await confirm()
    vzpay.hide()
    // the guard hides and a screen shows again before anything renders
    vzpay.show()
    // `open` went true, false, true within one tick, which the box cannot see as a change; the new
    // key from `hide` makes Vue build a fresh box with an empty input.
    await nextTick()
    expect(q<HTMLInputElement>('[data-test="vz-pay-password"]')!.value).toBe('')
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('clears a warning left by an empty confirmation when hidden', async () => {
    install()
    vzpay.show()
    await drawn()
    await confirm()
    expect(q('[data-test="vz-pay-warn"]')!.textContent).toBe('请输入密码！')
    vzpay.hide()
    await nextTick()
    vzpay.show()
    await nextTick()
    expect(q('[data-test="vz-pay-warn"]')!.textContent).toBe('')
  })

  it('runs onShow and onHide for the show that gave them only', async () => {
    install()
    const onShow = vi.fn()
    const onHide = vi.fn()
    vzpay.show({ onShow, onHide })
    // No tick is awaited: the watcher is synchronous, so `onShow` has run by the time `show`
    // returns.
    expect(onShow).toHaveBeenCalledTimes(1)
    expect(onShow.mock.calls[0][0]).toMatchObject({ open: true })
    vzpay.hide()
    expect(onHide).toHaveBeenCalledTimes(1)
    // A show without callbacks stops the earlier watcher, so the counts below must stay at 1.
    vzpay.show()
    vzpay.hide()
    expect(onShow).toHaveBeenCalledTimes(1)
    expect(onHide).toHaveBeenCalledTimes(1)
  })

  it('calls onCancel for a tap on the mask, and replaces earlier handlers', async () => {
    install()
    const first = vi.fn()
    const second = vi.fn()
    vzpay.show({ onCancel: first, onConfirm: first })
    // The box is already open, so this call only swaps handlers; leaving out `onConfirm` clears
    // the earlier one too.
    vzpay.show({ onCancel: second })
    await drawn()
    q('[data-test="vz-pay-mask"]')!.click()
    await nextTick()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    expect(vzpay.isShow()).toBe(false)
  })
})

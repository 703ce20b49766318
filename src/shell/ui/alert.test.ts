/*
 * Runs alerts and confirms through the real kit dialog and reads the result from the DOM, so both
 * the texts passed in and the answer coming back are checked. A call only queues its dialog behind
 * the shared kit load, so each DOM test flushes before it queries or clicks. The replaceable
 * confirm implementation is module state, reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { alertText, confirmText, setConfirmImpl, type ConfirmRequest } from './alert'
import { loadKit } from './loadKit'

// the kit's toast and dialogs come in a chunk of their own
const flush = () => loadKit().then(() => new Promise((r) => setTimeout(r, 0)))

// the kit keeps one dialog and refills it for each call
afterEach(() => {
  setConfirmImpl(null)
  closeDialog()
})

async function answer(button: 'confirm' | 'cancel'): Promise<void> {
  // The caller's dialog was queued on the same kit promise first, so it has been requested before
  // this flush's timer ends and the button can be found.
  await flush()
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
}

describe('confirm', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('answers %s with %s, showing every text as text', async (button, result) => {
    // Left unawaited on purpose: the promise settles only after a button is clicked, so awaiting
    // it here would hang.
    const asked = confirmText('<b>删除</b>这条记录？', { title: '提示', confirmText: '删除', cancelText: '再想想' })
    await answer(button)
    expect(await asked).toBe(result)
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<b>删除</b>这条记录？')
    expect(document.querySelector('.van-dialog__message b')).toBeNull()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('再想想')
  })

  it('hands the kit clean texts and never rejects', async () => {
    const seen: ConfirmRequest[] = []
    setConfirmImpl(async (req) => {
      seen.push(req)
      throw new Error('kit gone')
    })
    // Null becomes an empty message and the blank title becomes undefined; the throw is then
    // caught and answered as false.
    expect(await confirmText(null, { title: '  ' })).toBe(false)
    expect(seen).toEqual([{ message: '', title: undefined, confirmText: undefined, cancelText: undefined }])
  })

  it('stands beside the alert, which shows its text the same way', async () => {
    alertText('<i>网络</i>异常')
    await flush()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<i>网络</i>异常')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
  })

  it('an alert with a title and its own button settles only once dismissed', async () => {
    let dismissed = false
    void alertText('文字不足', { title: '提示', confirmText: '立即去写' }).then(() => (dismissed = true))
    await flush()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('立即去写')
    expect(dismissed).toBe(false)
    await answer('confirm')
    // The click settles the kit's promise, but the flag is set further down the chain, hence
    // another flush.
    await flush()
    expect(dismissed).toBe(true)
  })
})

/*
 * Tests the share sheet by clicking its items in the document and checking toasts, emitted events
 * and whether the sheet is still there. Copying and the QR code leave it open, while the mask and
 * the cancel button close it. The clipboard is replaced by a function that notes the text and
 * reports success or failure as the test demands.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setCopyImpl } from '@/platform/clipboard'
import { setConfigForTest } from '@/shell/config'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import oShare from './oShare.vue'

let toasts: ToastRequest[]
let copied: string[]

beforeEach(() => {
  toasts = []
  copied = []
  setToastImpl((t) => toasts.push(t))
  setConfigForTest({ source: 2 })
})

afterEach(() => {
  setToastImpl(null)
  setCopyImpl(null)
  setConfigForTest(null)
  document.body.innerHTML = ''
})

const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)

function open(props: Record<string, unknown> = {}) {
  return mount(oShare, { props: { value: true, url: 'http://m.x.cn/news/7', ...props }, attachTo: document.body })
}

describe('oShare', () => {
  it.each([
    ['the clipboard takes it', true, '复制成功'],
    ['the clipboard refuses', false, '复制失败'],
  ])('copy link: %s, and the sheet stays open', async (_l, works, text) => {
    // The comma expression notes the text first and then returns works, the answer the clipboard
    // gives.
    setCopyImpl(async (t) => (copied.push(t), works))
    const w = open()
    q('o-share-copy')!.click()
    await flushPromises()
    expect(copied).toEqual(['http://m.x.cn/news/7'])
    expect(toasts.map((t) => t.message)).toEqual([text])
    expect(q('o-share')).not.toBeNull()
    // No input event means the parent is not asked to close the sheet.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('offers the QR code to the parent and stays open', async () => {
    const w = open()
    q('o-share-qrcode')!.click()
    await flushPromises()
    expect(w.emitted('onevent')).toEqual([[{ module: 'oShare', action: 'click-erweima' }]])
    expect(q('o-share')).not.toBeNull()
  })

  it('without the QR code offers only the copy item and 取消', () => {
    open({ showErweima: false })
    expect(q('o-share-qrcode')).toBeNull()
    expect(q('o-share-copy')?.textContent).toContain('复制链接')
    expect(q('o-share-cancel')?.textContent).toBe('取消')
  })

  it.each(['o-share-mask', 'o-share-cancel'])('%s closes it and tells the parent both ways', async (test) => {
    const w = open()
    q(test)!.click()
    await flushPromises()
    expect(q('o-share')).toBeNull()
    // Closing is announced under two event names with the same false, so a parent may bind to
    // either.
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('update:value')).toEqual([[false]])
    // the parent's flag, bound both ways, brings it back
    await w.setProps({ value: false })
    // Reopening needs a real change of the prop, hence the false just before.
    await w.setProps({ value: true })
    expect(q('o-share')).not.toBeNull()
  })
})

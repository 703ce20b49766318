/*
 * Exercises reading a picked image and filtering picture addresses. The hooks swap toast and alert
 * for recorders that fill `toasts` and `alerts`, and a test can install its own file reader. A
 * refused file leaves the promise pending instead of rejecting it, so those tests look at
 * `settled` and at what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFileReader } from '@/platform/files'
import { setAlertImpl } from '@/shell/ui/alert'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { fnCreateImage, imgSrc } from './image'

let toasts: ToastRequest[]
let alerts: string[]

const file = (size: number, type = 'image/png') => new File([new Uint8Array(size)], 'a.png', { type })
/**
 * Gives the promise 10 ms and tells whether it was fulfilled by then. Awaiting a promise that
 * stays pending would hang the test until its timeout.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 10))
  return done
}

beforeEach(() => {
  toasts = []
  alerts = []
  setToastImpl((t) => toasts.push(t))
  setAlertImpl((m) => alerts.push(m))
})
afterEach(() => {
  setToastImpl(null)
  setAlertImpl(null)
  // Not null here: null means that there is no reader at all, which is what the alert test sets
  // up.
  setFileReader(undefined)
})

describe('fnCreateImage', () => {
  it('reads the first file as a data address', async () => {
    await expect(fnCreateImage([file(3)])).resolves.toMatch(/^data:image\/png;base64,/)
  })

  it('reads only the first of several files', async () => {
    const read = vi.fn(async () => 'data:image/png;base64,AA==')
    setFileReader({ read })
    const first = file(1)
    await fnCreateImage([first, file(2), file(3)])
    expect(read.mock.calls).toEqual([[first]])
  })

  it('refuses a first file one byte over 2 MiB with a toast and no result', async () => {
    const read = vi.fn(async () => 'data:x')
    setFileReader({ read })
    // 2097153 is 2 * 1024 * 1024 + 1, the smallest size refused, since the limit itself still
    // passes. The one-byte file behind it would fit but is not tried in its place.
    const p = fnCreateImage([file(2097153), file(1)])
    expect(await settled(p)).toBe(false)
    expect(read).not.toHaveBeenCalled()
    expect(toasts).toEqual([expect.objectContaining({ message: '请上传2M以下的图片', width: '9em', duration: 1000, mask: true })])
  })

  it('takes a file of exactly 2 MiB', async () => {
    setFileReader({ read: async () => 'data:image/png;base64,AA==' })
    await expect(fnCreateImage([file(2097152)])).resolves.toBe('data:image/png;base64,AA==')
  })

  it('tells the user when there is no file reader', async () => {
    setFileReader(null)
    expect(await settled(fnCreateImage([file(1)]))).toBe(false)
    expect(alerts).toEqual(['您的浏览器不支持图片上传，请升级您的浏览器'])
  })

  // All three stop at the first-file check: null is no object, [] has no entry 0, and 'x' is no
  // Blob.
  it.each([
    ['no files', null],
    ['an empty list', []],
    ['something that is no file', ['x']],
  ])('delivers nothing for %s', async (_l, files) => {
    expect(await settled(fnCreateImage(files as never))).toBe(false)
    expect(toasts).toEqual([])
  })

  it('delivers nothing when the read fails', async () => {
    // A null answer is no "data:" text, so the result follows the pending promise and the caller's
    // `then` does not run.
    setFileReader({ read: async () => null })
    expect(await settled(fnCreateImage([file(1)]))).toBe(false)
  })
})

describe('imgSrc', () => {
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    [' /static/a.png ', '/static/a.png'],
    ['//evil.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['/a.png" onerror="x', ''],
    [42, ''],
  ])('%j gives %j', (v, want) => expect(imgSrc(v)).toBe(want))
})

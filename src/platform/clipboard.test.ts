/*
 * Drives copyText along both of its routes, the asynchronous clipboard first and the hidden
 * textarea with the copy command behind it. Each case replaces navigator.clipboard and
 * document.execCommand before it calls copyText, then checks the reported success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'

const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

function withClipboard(writeText: ((t: string) => Promise<void>) | null): void {
  // Configurable, so that the next case can define the property again; otherwise a second
  // defineProperty with another value would throw.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original)
  vi.restoreAllMocks()
})

describe('copyText', () => {
  it.each([
    ['the web clipboard takes it', async () => {}, false, true],
    ['refused, the copy command takes it', () => Promise.reject(new Error('NotAllowedError')), true, true],
    ['no web clipboard, the copy command takes it', null, true, true],
    ['neither takes it', null, false, false],
  ] as const)('%s', async (_label, writeText, commandWorks, copied) => {
    withClipboard(writeText)
    const command = vi.fn(() => commandWorks)
    document.execCommand = command as unknown as typeof document.execCommand
    expect(await copyText('http://m.example.cn/news/7')).toBe(copied)
    // A clipboard that accepts the text must keep the command from running: the first row expects
    // 0 calls, the refused row 1.
    if (writeText) expect(command).toHaveBeenCalledTimes(commandWorks ? 1 : 0)
    // the helper field never stays behind
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('copies the text it was given, through the hidden field', async () => {
    withClipboard(null)
    // Filled while the command runs, because the field is already removed when copyText resolves.
    let selected = ''
    document.execCommand = (() => {
      selected = document.querySelector('textarea')?.value ?? ''
      return true
    }) as unknown as typeof document.execCommand
    expect(await copyText('链接 http://x.cn/a')).toBe(true)
    expect(selected).toBe('链接 http://x.cn/a')
  })
})

/*
 * Checks that installGlobals puts the shell's functions on the object it is given, or on the
 * window when called without one.
 */
import { describe, expect, it } from 'vitest'
import { installGlobals } from './install'
import { checkLocalLogin } from './checkLocalLogin'
import { handleAndroidBack } from './androidBack'
import { analysis } from './analytics'
import { getLocalStorage } from './storage'

describe('installGlobals', () => {
  it('puts the nine functions on the target', () => {
    const target: Record<string, unknown> = {}
    installGlobals(target)
    // Both lists are sorted, so order does not matter, but a missing or an extra name fails.
    expect(Object.keys(target).sort()).toEqual(
      [
        'analysis',
        'checkLocalLogin',
        'getLocalStorage',
        'getSessionStorage',
        'handleAndroidBack',
        'removeLocalStorage',
        'removeSessionStorage',
        'setLocalStorage',
        'setSessionStorage',
      ].sort(),
    )
    // Identity is checked, so a wrapper around a function would not pass.
    expect(target.checkLocalLogin).toBe(checkLocalLogin)
    expect(target.handleAndroidBack).toBe(handleAndroidBack)
    expect(target.analysis).toBe(analysis)
  })

  it('uses the window by default', () => {
    installGlobals()
    expect(window.getLocalStorage).toBe(getLocalStorage)
  })
})

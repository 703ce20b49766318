/*
 * Runs the storage wrappers against in-memory stores plugged in before each test, so that both the
 * value read back and the raw text written can be checked. The cases cover the JSON round trip,
 * the inputs that read as empty text, removal, the separation of the two stores and failing
 * backends. The last case drops the override to reach the page's own storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  createMemoryStorage,
  getLocalStorage,
  getSessionStorage,
  removeLocalStorage,
  removeSessionStorage,
  setLocalStorage,
  setSessionStorage,
  setStorageBackends,
  type StorageLike,
} from './storage'

/**
 * Kept outside the tests so they can dump the raw text or plant text that did not go through
 * JSON.stringify.
 */
let local: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  local = createMemoryStorage()
  setStorageBackends({ local, session: createMemoryStorage() })
})
// undefined deletes the overrides, while null would leave "no storage" in force for whatever runs
// next.
afterEach(() => setStorageBackends({ local: undefined, session: undefined }))

describe('storage wrappers', () => {
  // 0 and false are here because the read replaces just null and undefined with empty text; a
  // plain falsy check would lose them.
  it.each([
    ['a record', { name: 'newsdetail', query: { id: '7' } }],
    ['a list', [1, '2']],
    ['the number 0', 0],
    ['false', false],
    ['a text', 'tok-1'],
  ])('reads back %s', (_l, value) => {
    setLocalStorage('k', value)
    expect(getLocalStorage('k')).toEqual(value)
    setSessionStorage('k', value)
    expect(getSessionStorage('k')).toEqual(value)
  })

  it('stores JSON text', () => {
    setLocalStorage('access_token', 'tok-1')
    expect(local.dump()).toEqual({ access_token: '"tok-1"' })
  })

  it.each([
    ['never written', null],
    ['empty text', '""'],
    ['JSON null', 'null'],
    ['not JSON', 'tok-plain'],
    ['broken JSON', '{"a":'],
  ])('reads a key holding %s as empty text', (_l, raw) => {
    // Written straight to the store, since setLocalStorage would encode the text again. A null row
    // writes nothing, which leaves the key missing.
    if (raw !== null) local.setItem('k', raw)
    expect(getLocalStorage('k')).toBe('')
  })

  it('removes keys', () => {
    setLocalStorage('a', 1)
    setSessionStorage('a', 1)
    removeLocalStorage('a')
    removeSessionStorage('a')
    expect([getLocalStorage('a'), getSessionStorage('a')]).toEqual(['', ''])
  })

  it('keeps the two stores apart', () => {
    setSessionStorage('userPosition', { city: '广州' })
    expect(getLocalStorage('userPosition')).toBe('')
  })

  it('is silent without storage or when the storage throws', () => {
    // Just the local store is switched off; a kind not named in the argument keeps its current
    // override.
    setStorageBackends({ local: null })
    expect(() => setLocalStorage('a', 1)).not.toThrow()
    expect(getLocalStorage('a')).toBe('')
    expect(() => removeLocalStorage('a')).not.toThrow()

    const broken: StorageLike = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {
        throw new Error('SecurityError')
      },
    }
    setStorageBackends({ local: broken })
    // JSON.stringify throws on a self-reference before setItem is reached, so this write fails in
    // the encoding step, inside the same try.
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect(() => setLocalStorage('a', circular)).not.toThrow()
    expect(getLocalStorage('a')).toBe('')
    expect(() => removeLocalStorage('a')).not.toThrow()
  })

  it('uses the page storage by default', () => {
    setStorageBackends({ local: undefined })
    setLocalStorage('page-key', { a: 1 })
    expect(localStorage.getItem('page-key')).toBe('{"a":1}')
    // The page storage is not replaced by beforeEach, so the key has to be taken out by hand.
    localStorage.removeItem('page-key')
  })
})

/*
 * Follows a position lookup through a fake map service and an in-memory session store: locate, the
 * city centre as fallback, reverse geocoding, then the record goes to the callback or into
 * storage. `fake` supplies a service whose steps all succeed, and a test overrides just the step
 * it wants to behave otherwise. Service and storage are both reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMapService, type GeocodeResult, type MapService } from '@/platform/map'
import { createMemoryStorage, getSessionStorage, setStorageBackends } from '@/shell/globals/storage'
import { fnGetUserPosition } from './position'

/**
 * The point differs from the located fix (113.33 against 113.3), so the stored lng and lat show
 * that the geocoder's point is preferred.
 */
const GEO: GeocodeResult = {
  point: { lng: 113.33, lat: 23.12 },
  addressComponents: { province: '广东省', city: '广州市', district: '天河区' },
  surroundingPois: [{ title: '天河体育中心', address: '天河路299号' }, { title: '正佳广场' }],
}

/**
 * `over` is spread last, so its methods replace the succeeding defaults.
 */
function fake(over: Partial<MapService> = {}) {
  const map: MapService = {
    locate: vi.fn(async () => ({ lng: 113.3, lat: 23.1, accuracy: 20 })),
    cityCentre: vi.fn(async () => ({ lng: 113.26, lat: 23.13 })),
    reverse: vi.fn(async () => GEO),
    ...over,
  }
  setMapService(map)
  return map
}

beforeEach(() => setStorageBackends({ session: createMemoryStorage() }))
afterEach(() => {
  setMapService(undefined)
  setStorageBackends({ session: undefined })
})

describe('fnGetUserPosition', () => {
  it('stores the record under userPosition without a callback', async () => {
    const map = fake()
    await fnGetUserPosition()
    // The accuracy of 20 only qualifies the fix; it is not passed on to the geocoder.
    expect(map.reverse).toHaveBeenCalledWith({ lng: 113.3, lat: 23.1 })
    expect(map.cityCentre).not.toHaveBeenCalled()
    expect(getSessionStorage('userPosition')).toEqual({
      province: '广东省',
      city: '广州市',
      lng: 113.33,
      lat: 23.12,
      showText: '天河体育中心',
      address: GEO.surroundingPois![0],
      addressObj: GEO.addressComponents,
      surroundingPois: GEO.surroundingPois,
    })
  })

  // A fix needs a finite accuracy to count, so { lng: 1, lat: 2 } is treated like no fix at all.
  it.each([
    ['failed', async () => null],
    ['without accuracy', async () => ({ lng: 1, lat: 2 })],
  ])('falls back to the city centre when the fix is %s', async (_l, locate) => {
    const map = fake({ locate })
    const cb = vi.fn()
    await fnGetUserPosition(cb)
    expect(map.reverse).toHaveBeenCalledWith({ lng: 113.26, lat: 23.13 })
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ city: '广州市' }))
    // Callback and storage are alternatives: a record handed to a callback is not stored, and the
    // key reads as empty text.
    expect(getSessionStorage('userPosition')).toBe('')
  })

  it('stores empty texts when the map knows no nearby place', async () => {
    fake({ reverse: async () => ({ addressComponents: { city: '北京市' } }) })
    const pos = await fnGetUserPosition(() => {})
    expect(pos).toMatchObject({ city: '北京市', province: '', showText: '', address: '', surroundingPois: [] })
  })

  // Each case leaves at a different return: no service, no point after both attempts, and no
  // answer from the geocoder.
  it.each([
    ['no map service', null],
    ['no point at all', { locate: async () => null, cityCentre: async () => null }],
    ['no address', { reverse: async () => null }],
  ])('does nothing with %s', async (_l, over) => {
    if (over === null) setMapService(null)
    else fake(over as Partial<MapService>)
    const cb = vi.fn()
    await expect(fnGetUserPosition(cb)).resolves.toBeNull()
    expect(cb).not.toHaveBeenCalled()
  })
})

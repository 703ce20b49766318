/*
 * Checks the service that getMapService builds from window.mapGeocoder and navigator.geolocation.
 * Both globals are read when the service is asked for or used, so each case sets them first and
 * the cleanup takes them away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getMapService } from './map'

afterEach(() => {
  delete window.mapGeocoder
  vi.unstubAllGlobals()
})

describe('web map service', () => {
  it('is not present without a geocoder', () => {
    expect(getMapService()).toBeNull()
  })

  it('locates with high accuracy through navigator.geolocation', async () => {
    window.mapGeocoder = { cityCentre: async () => null, reverse: async () => null }
    // The unused parameters give the recorded call a typed third entry, the options read below.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: unknown, _opts?: PositionOptions) =>
      ok({ coords: { longitude: 113.3, latitude: 23.1, accuracy: 30 } } as GeolocationPosition),
    )
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    await expect(getMapService()!.locate()).resolves.toEqual({ lng: 113.3, lat: 23.1, accuracy: 30 })
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true })
  })

  it('turns a refusal or a throwing geocoder into null', async () => {
    // One method rejects and the other throws before it returns a promise; these take different
    // paths through the service's error handling, and both must end in null.
    window.mapGeocoder = {
      cityCentre: async () => {
        throw new Error('offline')
      },
      reverse: () => {
        throw new Error('sync throw')
      },
    }
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (_ok: unknown, fail: () => void) => fail() } })
    const map = getMapService()!
    await expect(map.locate()).resolves.toBeNull()
    await expect(map.cityCentre()).resolves.toBeNull()
    await expect(map.reverse({ lng: 1, lat: 2 })).resolves.toBeNull()
  })
})

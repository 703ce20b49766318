// The map service: device position, city by network location and reverse geocoding. The web
// implementation locates with navigator.geolocation; without a configured geocoder there is no
// map service at all, because a bare point is of no use to the screens that ask.

export interface MapPoint {
  lng: number
  lat: number
}

export interface LocateResult extends MapPoint {
  /** metres; absent when the fix is only a rough guess */
  accuracy?: number
}

export interface AddressParts {
  province?: string
  city?: string
  district?: string
  street?: string
  [k: string]: unknown
}

export interface NearbyPlace {
  title?: string
  address?: string
  point?: MapPoint
  [k: string]: unknown
}

export interface GeocodeResult {
  point?: MapPoint
  address?: string
  addressComponents?: AddressParts
  surroundingPois?: NearbyPlace[]
}

/** The part a deployment configures: turning a place into an address. */
export interface Geocoder {
  /** the centre of the user's city by network location, or null */
  cityCentre(): Promise<MapPoint | null>
  reverse(point: MapPoint): Promise<GeocodeResult | null>
}

export interface MapService {
  /** the device position (high accuracy asked for), or null when it failed */
  locate(): Promise<LocateResult | null>
  cityCentre(): Promise<MapPoint | null>
  reverse(point: MapPoint): Promise<GeocodeResult | null>
}

declare global {
  interface Window {
    /** set by a deployment that has a geocoding service */
    mapGeocoder?: Geocoder
  }
}

const LOCATE_TIMEOUT_MS = 10000

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

function webLocate(): Promise<LocateResult | null> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo || typeof geo.getCurrentPosition !== 'function') return resolve(null)
    try {
      geo.getCurrentPosition(
        (pos) => {
          const c = pos?.coords
          if (!c || !isNum(c.longitude) || !isNum(c.latitude)) return resolve(null)
          resolve({ lng: c.longitude, lat: c.latitude, ...(isNum(c.accuracy) ? { accuracy: c.accuracy } : {}) })
        },
        () => resolve(null),
        { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS },
      )
    } catch {
      resolve(null)
    }
  })
}

function safe<T>(fn: () => Promise<T | null>): Promise<T | null> {
  try {
    return Promise.resolve(fn()).catch(() => null)
  } catch {
    return Promise.resolve(null)
  }
}

export function createWebMapService(geocoder: Geocoder): MapService {
  return {
    locate: webLocate,
    cityCentre: () => safe(() => geocoder.cityCentre()),
    reverse: (p) => safe(() => geocoder.reverse(p)),
  }
}

let override: MapService | null | undefined

/** The map service, or null when none is present. */
export function getMapService(): MapService | null {
  if (override !== undefined) return override
  const g = typeof window !== 'undefined' ? window.mapGeocoder : undefined
  if (!g || typeof g.cityCentre !== 'function' || typeof g.reverse !== 'function') return null
  return createWebMapService(g)
}

/** Tests: a fake service, null for "not present", undefined for the platform's. */
export function setMapService(s: MapService | null | undefined): void {
  override = s
}

// The user's position from the map service, as the club screens and start-up want it.
import { getMapService, type MapPoint } from '@/platform/map'
import { setSessionStorage } from '@/shell/globals/storage'

export interface UserPosition {
  province: string
  city: string
  lng: number
  lat: number
  showText: string
  /** the first nearby place; empty text when the map knows none */
  address: unknown
  addressObj: Record<string, unknown>
  surroundingPois: unknown[]
}

export const POSITION_KEY = 'userPosition'

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** Resolves with the record handed on, or null when there is none; never rejects. */
export async function fnGetUserPosition(callback?: (pos: UserPosition) => void): Promise<UserPosition | null> {
  const map = getMapService()
  if (!map) return null
  try {
    const fix = await map.locate()
    let point: MapPoint | null =
      fix && isNum(fix.accuracy) && isNum(fix.lng) && isNum(fix.lat) ? { lng: fix.lng, lat: fix.lat } : null
    if (!point) point = await map.cityCentre()
    if (!point || !isNum(point.lng) || !isNum(point.lat)) return null
    const geo = await map.reverse(point)
    if (!geo) return null
    const parts = geo.addressComponents && typeof geo.addressComponents === 'object' ? geo.addressComponents : {}
    const pois = Array.isArray(geo.surroundingPois) ? geo.surroundingPois : []
    const first = pois[0]
    const at = geo.point && isNum(geo.point.lng) && isNum(geo.point.lat) ? geo.point : point
    const record: UserPosition = {
      province: text(parts.province),
      city: text(parts.city),
      lng: at.lng,
      lat: at.lat,
      showText: text(first?.title),
      address: first ?? '',
      addressObj: parts,
      surroundingPois: pois,
    }
    if (callback) callback(record)
    else setSessionStorage(POSITION_KEY, record)
    return record
  } catch {
    return null
  }
}

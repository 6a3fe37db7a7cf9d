/** Distances on the globe, good enough for "within 3 km" at city scale. */

export interface Point {
  lat: number
  lng: number
}

const EARTH_RADIUS_KM = 6371

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The point `km` away from `from` in the direction `angle` (radians, 0 = north). */
export function offsetKm(from: Point, km: number, angle: number): Point {
  const dLat = (km * Math.cos(angle)) / 111.32
  const dLng = (km * Math.sin(angle)) / (111.32 * Math.cos((from.lat * Math.PI) / 180))
  return { lat: from.lat + dLat, lng: from.lng + dLng }
}

export function round(value: number, digits: number): number {
  const factor = 10 ** digits
  return Math.round(value * factor) / factor
}

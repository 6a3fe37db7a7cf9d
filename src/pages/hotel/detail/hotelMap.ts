/**
 * The hotel map: the position as it travels in the route query, and the map kit it is drawn with.
 *
 * The position travels as two plain query fields, `lng` and `lat`, not as a nested record: a
 * route query only keeps texts, so a record would not survive a reload or a shared address.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { queryText } from '../../../app/core/paths.ts'
import { settings } from '../../../app/core/settings.ts'
import { loadMapKit, mapScriptAddress, type MapKit } from '../../../app/core/platform/mapService.ts'

export const MAP_ZOOM = 16
export const MARKER_SIZE = 40

export interface MapPosition {
  lng: number
  lat: number
}

function coordinate(value: unknown, limit: number): number | null {
  const raw =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(raw) && Math.abs(raw) <= limit ? raw : null
}

/**
 * The hotel's position, or null when it is missing or no position: either coordinate absent or
 * out of range, or both 0 (what a record without a position carries).
 */
export function readPosition(lng: unknown, lat: unknown): MapPosition | null {
  const x = coordinate(lng, 180)
  const y = coordinate(lat, 90)
  if (x === null || y === null || (x === 0 && y === 0)) return null
  return { lng: x, lat: y }
}

export interface MapPlace {
  position: MapPosition | null
  hotel_name: string
  address: string
}

/** What the map screen takes from its route query. */
export function mapPlaceFromQuery(query: LocationQuery): MapPlace {
  return {
    position: readPosition(queryText(query.lng), queryText(query.lat)),
    hotel_name: queryText(query.hotel_name),
    address: queryText(query.address),
  }
}

/** The map route's query for a hotel record (its `lon` and `lat`). */
export function mapRouteQuery(hotel: {
  lon?: unknown
  lat?: unknown
  hotel_name?: unknown
  address?: unknown
}): LocationQueryRaw {
  const position = readPosition(hotel.lon, hotel.lat)
  const query: LocationQueryRaw = {
    hotel_name: typeof hotel.hotel_name === 'string' ? hotel.hotel_name : '',
    address: typeof hotel.address === 'string' ? hotel.address : '',
  }
  if (position) {
    query.lng = String(position.lng)
    query.lat = String(position.lat)
  }
  return query
}

/** The kit's ready callback for the hotel map; the home screen's load uses its own name. */
const READY_CALLBACK = 'hotelMapReady'

/** The map script's address with the hotel map's key; empty when no address is set. */
export function hotelMapScriptAddress(): string {
  return mapScriptAddress(settings.mapKeyHotel)
}

/** The loaded map kit; rejects when the script cannot be had. */
export function loadHotelMapKit(): Promise<MapKit> {
  return loadMapKit(settings.mapKeyHotel, READY_CALLBACK)
}

/** The information window's content: two lines built as text, never as markup. */
export function infoWindowContent(hotelName: string, address: string): HTMLElement {
  const box = document.createElement('div')
  box.className = 'hotel-map__info'
  const name = document.createElement('p')
  name.className = 'hotel-map__info-name'
  name.textContent = hotelName
  const line = document.createElement('p')
  line.className = 'hotel-map__info-address'
  line.textContent = address
  box.append(name, line)
  return box
}

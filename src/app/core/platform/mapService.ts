import { settings } from '../settings.ts'
/**
 * The map service as the client uses it: loaded at run time from the address and key in settings
 * (never from anything a reply or a route carries), once per start of the client. The home
 * screen asks it for the phone's position; the hotel map draws with the same kit.
 */
import { loadScript } from './scriptLoader.ts'

/** A position answer: the service gives the degrees directly and as a point. */
export interface MapPositionAnswer {
  latitude?: number
  longitude?: number
  point?: { lat: number; lng: number }
  accuracy?: number
}

export interface MapGeolocation {
  enableSDKLocation?(): void
  getCurrentPosition(
    callback: (this: MapGeolocation, answer: MapPositionAnswer | null) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number },
  ): void
  getStatus?(): number
}

export interface MapPoint {
  lng: number
  lat: number
}

export interface MapSize {
  width: number
  height: number
}

export interface MapIcon {
  imageUrl: string
  size: MapSize
}

export interface MapOverlay {
  addEventListener(event: string, listener: () => void): void
}

export interface MapMarker extends MapOverlay {
  setAnimation(animation: number | null): void
  getPosition(): MapPoint
  openInfoWindow(window: MapInfoWindow): void
}

export type MapInfoWindow = MapOverlay

export interface MapView {
  centerAndZoom(point: MapPoint, zoom: number): void
  addControl(control: unknown): void
  addOverlay(overlay: MapOverlay): void
  openInfoWindow(window: MapInfoWindow, point: MapPoint): void
  closeInfoWindow(): void
  getZoom(): number
  setZoom(zoom: number): void
}

/** The part of the service's global namespace the client calls. */
export interface MapKit {
  Geolocation: new () => MapGeolocation
  Point: new (lng: number, lat: number) => MapPoint
  Size: new (width: number, height: number) => MapSize
  Icon: new (url: string, size: MapSize) => MapIcon
  Map: new (container: HTMLElement | string, options?: Record<string, unknown>) => MapView
  Marker: new (point: MapPoint, options?: { icon?: MapIcon }) => MapMarker
  InfoWindow: new (
    content: string | Node,
    options?: { title?: string; width?: number; height?: number },
  ) => MapInfoWindow
  NavigationControl: new (options?: Record<string, unknown>) => unknown
}

declare global {
  interface Window {
    BMap?: MapKit
    BMAP_ANIMATION_BOUNCE?: number
  }
}

/** The callback the service calls once it is ready (the home screen's load). */
const READY_CALLBACK = 'init'

/** The map script's address with its version and the given key; empty when no address is set. */
export function mapScriptAddress(key: string): string {
  if (!settings.mapScriptUrl) return ''
  const url = new URL(settings.mapScriptUrl, location.href)
  url.searchParams.set('v', '2.0')
  url.searchParams.set('ak', key)
  return url.toString()
}

/**
 * The loaded kit; rejects when the script cannot be had. Repeated calls share one load. Each
 * screen that draws a map loads with its own key and ready callback.
 */
export async function loadMapKit(
  key: string = settings.mapKeyHome,
  callbackName: string = READY_CALLBACK,
): Promise<MapKit> {
  const address = mapScriptAddress(key)
  await loadScript(address, { callbackName })
  if (!window.BMap) throw new Error('map service missing after load')
  return window.BMap
}

/** How long a position request may stay unanswered before the screen gives up waiting. */
export const POSITION_WAIT_MS = 15000

/**
 * Asks the kit for the phone's position with high accuracy. Resolves with longitude and latitude,
 * or null when the kit is absent, throws, answers without a position, or does not answer in time.
 */
export function requestPosition(
  kit: MapKit | undefined = window.BMap,
): Promise<{ longitude: number; latitude: number } | null> {
  return new Promise((resolve) => {
    if (!kit?.Geolocation) {
      resolve(null)
      return
    }
    let settled = false
    const finish = (value: { longitude: number; latitude: number } | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(value)
    }
    const timer = setTimeout(() => finish(null), POSITION_WAIT_MS)
    try {
      const geolocation = new kit.Geolocation()
      geolocation.enableSDKLocation?.()
      geolocation.getCurrentPosition(
        (answer) => {
          const latitude = Number(answer?.latitude ?? answer?.point?.lat)
          const longitude = Number(answer?.longitude ?? answer?.point?.lng)
          const known = answer && Number.isFinite(latitude) && Number.isFinite(longitude)
          finish(known ? { longitude, latitude } : null)
        },
        { enableHighAccuracy: true },
      )
    } catch {
      finish(null)
    }
  })
}

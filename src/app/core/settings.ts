/**
 * Every value the client needs from its surroundings. Each one is read from the build-time
 * environment (`VITE_*`, see `.env` for the stand-in values and the README for production);
 * no address, key or salt is written anywhere else in the client.
 */
import { readTokenScheme } from './token/schemeSettings.ts'

const env = import.meta.env

function text(name: string, fallback = ''): string {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : fallback
}

function list(name: string, separator: RegExp = /[\s,]+/): string[] {
  return text(name)
    .split(separator)
    .map((item) => item.trim())
    .filter(Boolean)
}

/** The page's own origin; empty outside a browser (unit tests under node). */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/** The page's own host name (without port). */
export function pageHost(): string {
  return typeof location === 'undefined' ? '' : location.hostname
}

export const settings = {
  /** Booking server base address; empty means the page's own origin. */
  apiBaseUrl: text('VITE_API_BASE_URL'),
  /** Booking server API host, which serves the update package. */
  apiHost: text('VITE_API_HOST'),
  updatePackageUrl: text('VITE_UPDATE_PACKAGE_URL', '/api/download'),
  /** Push servers as scheme and host ("wss://push.example.com"); empty: the page's own host. */
  pushServer: text('VITE_PUSH_SERVER'),
  pushServerStaging: text('VITE_PUSH_SERVER_STAGING'),
  /** Page hosts (development and staging) that talk to the staging push server. */
  stagingHosts: list('VITE_STAGING_HOSTS'),
  uploadUrl: text('VITE_UPLOAD_URL'),
  uploadRegion: text('VITE_UPLOAD_REGION', 'z2'),
  pictureHost: text('VITE_PICTURE_HOST'),
  mapScriptUrl: text('VITE_MAP_SCRIPT_URL'),
  mapKeyHome: text('VITE_MAP_KEY_HOME'),
  mapKeyHotel: text('VITE_MAP_KEY_HOTEL'),
  mapMarkerIcon: text('VITE_MAP_MARKER_ICON'),
  wechatAuthUrl: text('VITE_WECHAT_AUTH_URL'),
  wechatAppId: text('VITE_WECHAT_APP_ID'),
  wechatSdkUrl: text('VITE_WECHAT_SDK_URL'),
  /** Origins that the client may send the traveller to for payment; empty: the page's own origin. */
  wechatPayOrigin: text('VITE_WECHAT_PAY_ORIGIN'),
  alipayGatewayOrigin: text('VITE_ALIPAY_GATEWAY_ORIGIN'),
  siteHost: text('VITE_SITE_HOST'),
  devHost: text('VITE_DEV_HOST'),
  mobileHost: text('VITE_MOBILE_HOST'),
  /** The site's own address; the Referer of the payment web view. Empty: the page's own origin. */
  siteUrl: text('VITE_SITE_URL'),
  licenceHost: text('VITE_LICENCE_HOST'),
  serviceTel: text('VITE_SERVICE_TEL'),
  operatorName: text('VITE_OPERATOR_NAME'),
  operatorFooter: text('VITE_OPERATOR_FOOTER'),
  /** A display convenience only: this user may pick any date in the stay calendar. */
  calendarExemptUserId: text('VITE_CALENDAR_EXEMPT_USER_ID'),
  siteIconUrl: text('VITE_SITE_ICON_URL'),
  cspScriptHosts: list('VITE_CSP_SCRIPT_HOSTS'),
  tokenScheme: readTokenScheme(env),
}

export type Settings = typeof settings

/** The booking server's base address, resolved against the page when the setting is empty. */
export function apiBase(): string {
  return (settings.apiBaseUrl || pageOrigin()).replace(/\/+$/, '')
}

/** Joins a path ("/api/...") to a base with exactly one "/" between. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

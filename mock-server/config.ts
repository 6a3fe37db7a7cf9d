import { loadEnv } from 'vite'
import { fileURLToPath } from 'node:url'
import { readTokenScheme } from '../src/app/core/token/schemeSettings.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * The stand-in's whole environment, read here once: the same `.env` as the client (so both
 * sides share the token scheme and the fakes sit where the client's settings point), with the
 * process environment on top. Modules import the values below, never `process.env`.
 */
const env = { ...loadEnv('production', root, 'VITE_'), ...process.env }

function text(name: string, fallback = ''): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() ? value.trim() : fallback
}

function int(name: string, fallback: number): number {
  const value = Number.parseInt(text(name), 10)
  return Number.isFinite(value) ? value : fallback
}

export const projectRoot = root

export const tokenScheme = readTokenScheme(env)

/** The outside services the stand-in fakes, where the client's settings put them. */
export const outsideServices = {
  wechatAppId: text('VITE_WECHAT_APP_ID', 'wx-standin-appid'),
  /** Origins of the payment pages; empty: the origin the stand-in is reached on. */
  wechatPayOrigin: text('VITE_WECHAT_PAY_ORIGIN'),
  alipayGatewayOrigin: text('VITE_ALIPAY_GATEWAY_ORIGIN'),
  /** Access keys the fake map service knows. */
  mapKeys: [text('VITE_MAP_KEY_HOME'), text('VITE_MAP_KEY_HOTEL')].filter(Boolean),
  pictureHost: text('VITE_PICTURE_HOST', '/__fake/pictures').replace(/\/+$/, ''),
  /** The object storage's form-upload address. */
  uploadUrl: text('VITE_UPLOAD_URL', '/__fake/upload'),
}

const port = int('PORT', 8080)

/**
 * How `npm start` and `npm run dev` run the stand-in. It listens on 127.0.0.1 unless `HOST`
 * says otherwise: its test routes hand out the SMS codes it sent, so it must not be reachable
 * from the network by default.
 */
export const serverSettings = {
  host: text('HOST', '127.0.0.1'),
  port,
  /** Where `npm run dev` runs the stand-in behind Vite's dev server. */
  apiPort: int('STAND_IN_PORT', port + 1),
  /** Every SMS code and captcha is this text (tests, demonstrations). */
  fixedCode: text('STAND_IN_FIXED_CODE') || undefined,
  /** No SMS codes printed on the console. */
  quiet: !!text('STAND_IN_QUIET'),
}

export interface StandInOptions {
  /** Folder of the built client to serve at "/"; none in API-only mode (dev, unit tests). */
  clientDir?: string
  /** When set, every SMS code and captcha the stand-in issues is this text (tests). */
  fixedCode?: string
  /** Print issued SMS codes to the console (development). */
  printCodes?: boolean
  /** Seconds a token lives; tests shorten it to drive refreshes. */
  tokenLifetimeSeconds?: number
}

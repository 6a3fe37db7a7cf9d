import { loadEnv } from 'vite'
import { fileURLToPath } from 'node:url'
import type { TokenSchemeSettings } from '../src/app/settings.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The stand-in reads the same `.env` as the client, so both sides share the token scheme. */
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

export const tokenScheme: TokenSchemeSettings = {
  keyAlphabet: text('VITE_TOKEN_KEY_ALPHABET', '0123456789abcdefghijklmnopqrstuvwxyz'),
  saltA: text('VITE_TOKEN_KEY_SALT_A'),
  saltB: text('VITE_TOKEN_KEY_SALT_B'),
  filler: text('VITE_TOKEN_FILLER'),
  fillerStep: int('VITE_TOKEN_FILLER_STEP', 7),
  codeStep: int('VITE_TOKEN_CODE_STEP', 5),
  codeChars: int('VITE_TOKEN_CODE_CHARS', 8),
  idKeyOffset: int('VITE_TOKEN_ID_KEY_OFFSET', 3),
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

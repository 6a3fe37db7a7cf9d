/**
 * The settings of the token scheme, which the client and the stand-in must read alike: both
 * call `readTokenScheme` with their own environment record (the client its build-time
 * `import.meta.env`, the stand-in the `.env` file and its process environment).
 */
export interface TokenSchemeSettings {
  /** Alphabet of the 8-character seed and of the derived keys (base-36 digits). */
  keyAlphabet: string
  /** Salts that turn the seed into key A (first message) and key B (its reply). */
  saltA: string
  saltB: string
  /** Filler text interleaved into the raw token after every `fillerStep` characters. */
  filler: string
  fillerStep: number
  /** Characters of `code` interleaved into the bearer token, one after every `codeStep` characters. */
  codeStep: number
  codeChars: number
  /** Where key C starts in the rewritten visitor id. */
  idKeyOffset: number
}

/** An environment: names to texts (a build adds flags such as `DEV`, which are not read here). */
export type EnvRecord = Readonly<Record<string, unknown>>

/** A text setting, trimmed; blank counts as not given. */
function text(env: EnvRecord, name: string, fallback = ''): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() ? value.trim() : fallback
}

function int(env: EnvRecord, name: string, fallback: number): number {
  const value = Number.parseInt(text(env, name), 10)
  return Number.isFinite(value) ? value : fallback
}

export function readTokenScheme(env: EnvRecord): TokenSchemeSettings {
  return {
    keyAlphabet: text(env, 'VITE_TOKEN_KEY_ALPHABET', '0123456789abcdefghijklmnopqrstuvwxyz'),
    saltA: text(env, 'VITE_TOKEN_KEY_SALT_A'),
    saltB: text(env, 'VITE_TOKEN_KEY_SALT_B'),
    filler: text(env, 'VITE_TOKEN_FILLER'),
    fillerStep: int(env, 'VITE_TOKEN_FILLER_STEP', 7),
    codeStep: int(env, 'VITE_TOKEN_CODE_STEP', 5),
    codeChars: int(env, 'VITE_TOKEN_CODE_CHARS', 8),
    idKeyOffset: int(env, 'VITE_TOKEN_ID_KEY_OFFSET', 3),
  }
}

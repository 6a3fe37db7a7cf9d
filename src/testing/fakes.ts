/** Stand-ins for what jsdom lacks or a server sends: pictures that load when told, raw tokens. */
import { vi } from 'vitest'
import { wrapRawToken, type TokenPayload } from '../app/core/token/scheme.ts'
import { settings } from '../app/core/settings.ts'

/** A raw token as the booking server sends it after a sign-in. */
export function rawToken(extra: Partial<TokenPayload> = {}): string {
  return wrapRawToken(
    { code: 'C0de1234XyZ98765', site: 'html', id: 'Id42', signature: 'sig', expire_time: 7200, ...extra },
    settings.tokenScheme,
  )
}

/** Pictures (jsdom never loads one): every address asked for, and a way to let them load. */
export function fakePictures() {
  const asked: FakeImage[] = []
  class FakeImage {
    onload: (() => void) | null = null
    src = ''
    constructor() {
      asked.push(this)
    }
  }
  vi.stubGlobal('Image', FakeImage)
  return {
    asked,
    addresses: () => asked.map((picture) => picture.src),
    loadAll: () => asked.forEach((picture) => picture.onload?.()),
  }
}

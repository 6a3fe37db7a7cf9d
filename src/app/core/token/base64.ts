/**
 * Base64 for the token scheme and the handshake's cipher text, on the platform's own `btoa` and
 * `atob` (browsers, and Node for the stand-in): the scheme's module is part of start-up, where a
 * general Base64 library would cost more than these few lines.
 *
 * Written as standard Base64 with padding; read in either alphabet, standard or URL-safe, with
 * or without padding, whitespace skipped, and nothing else.
 */

/**
 * The data of a Base64 text in the standard alphabet, without its padding; throws on anything
 * else: a character of neither alphabet, the two alphabets mixed, a length no Base64 text has,
 * padding that does not fill the last group. Whitespace is skipped, as `atob` skips it.
 */
function dataOf(text: string): string {
  const bare = text.replace(/[\t\n\f\r ]+/g, '')
  const pad = bare.endsWith('==') ? 2 : bare.endsWith('=') ? 1 : 0
  const data = pad ? bare.slice(0, -pad) : bare
  const rest = data.length % 4
  if (
    /[^A-Za-z0-9+/\-_]/.test(data) ||
    (/[+/]/.test(data) && /[-_]/.test(data)) ||
    rest === 1 ||
    (pad && pad + rest !== 4)
  ) {
    throw new TypeError('not base64')
  }
  return data.replace(/[-_]/g, (char) => (char === '-' ? '+' : '/'))
}

export function isBase64(text: string): boolean {
  try {
    dataOf(text)
    return true
  } catch {
    return false
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // In slices: a spread of a long array would pass more arguments than a call takes.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  }
  return btoa(binary)
}

/** The bytes of a Base64 text; throws when it is none (see `dataOf`). */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(dataOf(text))
  const bytes = new Uint8Array(binary.length)
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at)
  return bytes
}

const utf8 = new TextEncoder()

/** Base64 of a text's UTF-8 bytes. */
export function textToBase64(text: string): string {
  return bytesToBase64(utf8.encode(text))
}

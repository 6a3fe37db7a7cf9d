/**
 * Picture captcha keys and the random texts they are made of. A key is its kind ("wb" for
 * sign-in, "ad" for the password reset), two digits giving the length of its random part, and
 * that part; the server reads the key off the front of the picture address by that length.
 */

/** No I, L, O, U, V, g, l, o, q, u, v, 0, 1 or 9: nothing a traveller could misread. */
export const RANDOM_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

export type CaptchaKind = 'wb' | 'ad'

function randomIndex(limit: number): number {
  const cryptoApi = globalThis.crypto
  if (cryptoApi?.getRandomValues) {
    // Rejection sampling keeps every index equally likely.
    const bound = Math.floor(0x100000000 / limit) * limit
    const cell = new Uint32Array(1)
    do cryptoApi.getRandomValues(cell)
    while (cell[0]! >= bound)
    return cell[0]! % limit
  }
  return Math.floor(Math.random() * limit)
}

/** A random text of 8 to 11 characters of the alphabet above. */
export function getRandomStr(): string {
  const length = 8 + randomIndex(4)
  let out = ''
  for (let i = 0; i < length; i++) out += RANDOM_ALPHABET[randomIndex(RANDOM_ALPHABET.length)]
  return out
}

/** A captcha key of the given kind: 12 to 15 characters. */
export function makeCaptchaKey(kind: CaptchaKind): string {
  const part = getRandomStr()
  return `${kind}${String(part.length).padStart(2, '0')}${part}`
}

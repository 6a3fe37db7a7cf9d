/**
 * The page shell's Content-Security-Policy as a response header. The shell carries the policy as
 * a meta tag, but a meta policy cannot say who may frame the page, so the payment screen could
 * be shown inside another site's frame; the header adds that (`frame-ancestors`), and limits
 * where forms may post (`form-action`) to the page's own origin and the Alipay gateway.
 *
 * The script part is read from the built shell's meta tag, so the header and the tag never say
 * two things. A production server sends the same header (see the README).
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(["'])(.*?)\1/is

/** The origin of an address setting; null when it is empty or no address. */
function originOf(setting: string): string | null {
  if (!setting) return null
  try {
    return new URL(setting).origin
  } catch {
    return null
  }
}

/** The shell's own policy with the framing and form rules added. */
export function shellPolicy(shell: string, alipayGatewaySetting: string): string {
  const base = (META.exec(shell)?.[2] ?? "object-src 'none'; base-uri 'none'")
    .split(';')
    .map((part) => part.trim().replace(/\s+/g, ' '))
    .filter(Boolean)
  const formOrigins = ["'self'", originOf(alipayGatewaySetting)].filter(Boolean)
  return [...base, "frame-ancestors 'self'", `form-action ${formOrigins.join(' ')}`].join('; ')
}

/** The policy for the built shell in `clientDir`. */
export function readShellPolicy(clientDir: string, alipayGatewaySetting: string): string {
  return shellPolicy(readFileSync(join(clientDir, 'index.html'), 'utf8'), alipayGatewaySetting)
}

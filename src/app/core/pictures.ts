/**
 * The one check for picture addresses that come from a reply (carousel, hotel covers, room
 * pictures, photos, review pictures, avatars): an http(s) address, or a path on the page's own
 * origin. Anything else (javascript:, data:, "//other.host", a path with a backslash or a space)
 * is no picture, and the caller shows its own or none.
 */
export function pictureAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const address = value.trim()
  if (/^https?:\/\/[^\s/\\][^\s\\]*$/i.test(address)) return address
  if (address.startsWith('/') && !address.startsWith('//') && !/[\s\\]/.test(address)) return address
  return ''
}

/**
 * Which screen the page opens on, read from the address before the router exists: the page
 * shell's own script (for the frame it shows) and the entry (for the requests it sends early)
 * need to know it before the route table has arrived.
 */

/**
 * Whether the page opens on the home screen: "/" leads to "/home", and paths match whatever their
 * letter case. A link from outside that carries its route in the page's own path (no "#") opens
 * another screen; the router decides those.
 */
export function opensOnHome({ pathname, hash }: Pick<Location, 'pathname' | 'hash'>): boolean {
  const route = hash.replace(/^#/, '').split('?')[0]!.replace(/\/+$/, '').toLowerCase()
  const bareShell = pathname === '/' || pathname === '' || pathname.endsWith('/index.html')
  return bareShell && (route === '' || route === '/home')
}

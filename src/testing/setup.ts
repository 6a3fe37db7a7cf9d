import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Screens mounted by a test are unmounted after it, as the router would when leaving them.
enableAutoUnmount(afterEach)

// Some widgets measure themselves on a short timer after mounting (a fixed nav bar's
// placeholder, up to 300 ms): let those timers run while the page still exists, before jsdom is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

// Vant's List asks for a page only when it is laid out (offsetParent set); jsdom lays nothing
// out, so give every element one, as Vant's own test set-up does, and lists load through their
// real load event.
if (typeof HTMLElement !== 'undefined') {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get() {
      return this.parentNode
    },
  })
}

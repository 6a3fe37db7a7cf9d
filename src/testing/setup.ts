import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Screens mounted by a test are unmounted after it, as the router would when leaving them.
enableAutoUnmount(afterEach)

// Some widgets measure themselves on a short timer after mounting (a fixed nav bar's
// placeholder, up to 300 ms): let those timers run while the page still exists, before jsdom is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

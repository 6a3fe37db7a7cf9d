/**
 * What one run does in the browser: the first and the returning visit of /home (client and floor
 * alike), the main road of the client step by step, and the hotel list's cost as it grows.
 */
import type { Browser, Page, Request } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_USER } from '../mock-server/state/index.ts'
import type { FileRoles } from './build.ts'
import { coldStart, heapAfterGc, openTab, returningStart, throttle, type Tab } from './browser.ts'

/* ---------------------------------------------------------------- first screen */

/** Where a request's response came from. */
export type Delivery = 'network' | 'revalidated' | 'cache'

/** One request of the first screen, on the visit's clock (ms from the navigation's start). */
export interface RequestSpan {
  path: string
  start: number
  end: number
  /** The body's encoded (compressed) size, as received or as kept in the cache. */
  bytes: number
  delivery: Delivery
}

export interface StartRun {
  fcp: number | null
  lcp: number | null
  lcpElement: string
  /** The path of the LCP element's file (a picture), when it has one. */
  lcpPath: string
  /** The client's own JS; the outside services' scripts (the map's) are `serviceJsBytes`. */
  jsBytes: number
  serviceJsBytes: number
  cssBytes: number
  allBytes: number
  startupJsBytes: number
  /** The JS the page shell names itself (entry and module preloads). */
  shellJsBytes: number
  /** The page shell's own body (the script written into it included). */
  shellBytes: number
  requests: number
  /** Of `requests`, those that started before the largest paint: what the first view competed with. */
  requestsToLcp: number
  /** Requests that went to the server (fetched or revalidated), and the bodies fetched. */
  networkRequests: number
  fetchedBytes: number
  /** The idle prefetch of the later screens' files, which the figures above leave out. */
  laterScreens: { requests: number; bytes: number }
  spans: RequestSpan[]
  heap: number
  htmlRoundTrip: number
}

export interface HomeVisits {
  first: StartRun
  returning?: StartRun
}

interface ResourceEntry {
  name: string
  startTime: number
  responseEnd: number
  encodedBodySize: number
  transferSize: number
  deliveryType?: string
}

const isJs = (url: string) => /\.m?js(\?|$)/.test(url)
const isCss = (url: string) => /\.css(\?|$)/.test(url)

/**
 * Nothing on the wire: a cache hit. Chromium says a reply came from the cache also for a 304,
 * whose body was the cached one and only its headers crossed the network.
 */
function delivery(entry: ResourceEntry): Delivery {
  if (entry.transferSize === 0) return 'cache'
  return entry.deliveryType === 'cache' ? 'revalidated' : 'network'
}

/**
 * Loads `origin/#/home` cold (empty cache and storage) and waits until it is quiet; with
 * `returning`, then comes back to it as a returning traveller (same context: stored token and
 * HTTP cache kept). `files` say which of the build's files are start-up's, and which only other
 * screens need (left out of the first screen's figures); `ready` is the element that says the
 * screen is there (the search button; the protocol floor has only its picture).
 */
export async function homeVisits(
  browser: Browser,
  origin: string,
  files: FileRoles,
  returning: boolean,
  ready = '.home__search',
): Promise<HomeVisits> {
  let tab = await openTab(browser)
  try {
    await coldStart(tab, origin)
    const first = await visitHome(tab, origin, files, ready)
    if (!returning) return { first }
    tab = await returningStart(tab, origin)
    return { first, returning: await visitHome(tab, origin, files, ready) }
  } finally {
    await tab.close()
  }
}

/**
 * One visit of /home from an empty page of the origin. The first screen is every request that
 * started before the page went quiet (no request for 1.5 s), but the later screens' files.
 */
async function visitHome(tab: Tab, origin: string, files: FileRoles, ready: string): Promise<StartRun> {
  await tab.page.goto(`${origin}/#/home`)
  await settleHome(tab, ready)
  const data = (await tab.page.evaluate(`(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const pick = (e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd,
      encodedBodySize: e.encodedBodySize, transferSize: e.transferSize, deliveryType: e.deliveryType })
    return {
      fcp: (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime ?? null,
      lcp: window.__bench.lcp,
      nav: { ...pick(nav), roundTrip: nav.responseStart - nav.requestStart },
      resources: performance.getEntriesByType('resource').map(pick),
    }
  })()`)) as {
    fcp: number | null
    lcp: Array<{ time: number; element: string; url: string }>
    nav: ResourceEntry & { roundTrip: number }
    resources: ResourceEntry[]
  }
  const pathOf = (entry: ResourceEntry) => new URL(entry.name).pathname
  const all = [data.nav, ...data.resources]
  const later = all.filter((e) => files.laterScreens.has(pathOf(e)))
  const entries = all.filter((e) => !files.laterScreens.has(pathOf(e)))
  const sum = (list: ResourceEntry[]) => list.reduce((total, e) => total + e.encodedBodySize, 0)
  // The stand-ins of outside services (the map's script, the picture host) sit under /__fake/.
  const isService = (e: ResourceEntry) => pathOf(e).startsWith('/__fake/')
  const js = entries.filter((e) => isJs(e.name) && !isService(e))
  const fetched = entries.filter((e) => delivery(e) !== 'cache')
  const last = data.lcp.at(-1)
  const lcpPath = last?.url ? new URL(last.url).pathname : ''
  return {
    fcp: data.fcp,
    lcp: last ? last.time : null,
    lcpElement: last ? last.element + (lcpPath ? ` ${lcpPath}` : '') : '',
    lcpPath,
    jsBytes: sum(js),
    serviceJsBytes: sum(entries.filter((e) => isJs(e.name) && isService(e))),
    cssBytes: sum(entries.filter((e) => isCss(e.name))),
    allBytes: sum(entries),
    startupJsBytes: sum(js.filter((e) => files.startup.has(pathOf(e)))),
    shellJsBytes: sum(js.filter((e) => files.shell.has(pathOf(e)))),
    shellBytes: data.nav.encodedBodySize,
    requests: entries.length,
    requestsToLcp: last ? entries.filter((e) => e.startTime < last.time).length : entries.length,
    networkRequests: fetched.length,
    fetchedBytes: sum(fetched.filter((e) => delivery(e) === 'network')),
    laterScreens: { requests: later.length, bytes: sum(later) },
    spans: entries.map((e) => ({
      path: pathOf(e),
      start: Math.round(e.startTime),
      end: Math.round(e.responseEnd),
      bytes: e.encodedBodySize,
      delivery: delivery(e),
    })),
    heap: await heapAfterGc(tab.cdp),
    htmlRoundTrip: data.nav.roundTrip,
  }
}

async function settleHome(tab: Tab, ready = '.home__search') {
  await tab.page.locator(ready).first().waitFor({ timeout: 60_000 })
  await tab.traffic.idle(1500, 40_000)
}

/* ---------------------------------------------------------------- steps */

export interface StepRun {
  ms: number
  longestTask: number
  /** Requests the step waited on, relative to the tap. */
  requests: Array<{ path: string; start: number; end: number }>
  profile?: string
}

export interface StepOptions {
  /** Record a CPU profile of each step into this folder. */
  profileDir?: string
  runIndex: number
  /**
   * Fetch these screens' files once the home screen is quiet, as a client that loads the next
   * screens while the traveller looks at the current one would (a what-if for the report).
   */
  prefetch?: { js: string[]; css: string[] }
}

interface ArmResult {
  timeout: boolean
  t0: number | null
  seen?: number
  t1?: number
}

/**
 * Taps with `tap`, and times it until `selector` (with text, when `needText`) is shown and
 * painted. Between steps the page is left to go quiet, so each starts from rest.
 */
async function step(
  tab: Tab,
  name: string,
  selector: string,
  needText: boolean,
  tap: () => Promise<void>,
  options: StepOptions,
): Promise<StepRun> {
  const { page, cdp } = tab
  await tab.traffic.idle(800, 20_000)
  const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number
  const before = tab.traffic.finished.length
  if (options.profileDir) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await page.evaluate(`window.__bench.arm(${JSON.stringify(selector)}, ${needText}, 30000)`)
  await tap()
  const result = (await page.evaluate('window.__bench.pending')) as ArmResult
  let profile: string | undefined
  if (options.profileDir) {
    const { profile: data } = (await cdp.send('Profiler.stop')) as { profile: unknown }
    await cdp.send('Profiler.disable')
    mkdirSync(options.profileDir, { recursive: true })
    profile = join(options.profileDir, `${name}-run${options.runIndex + 1}.cpuprofile`)
    writeFileSync(profile, JSON.stringify(data))
  }
  if (result.timeout || result.t0 === null || result.t1 === undefined) {
    throw new Error(`step "${name}": ${selector} not shown within 30 s (tap seen: ${result.t0 !== null})`)
  }
  // Long-task entries arrive a little after the task; give them a moment.
  await page.waitForTimeout(300)
  const tasks = (await page.evaluate('window.__bench.longTasks')) as Array<{
    start: number
    duration: number
  }>
  const t0 = result.t0
  const t1 = result.t1
  const inStep = tasks.filter((task) => task.start < t1 && task.start + task.duration > t0)
  const tapAt = timeOrigin + t0
  const requests = tab.traffic.finished
    .slice(before)
    .map((request) => requestSpan(request, tapAt))
    // The browser's own favicon check after each route change is no part of the screen's work.
    .filter((span) => span.start < t1 - t0 && span.path !== '/favicon.svg')
  return {
    ms: t1 - t0,
    longestTask: inStep.reduce((max, task) => Math.max(max, task.duration), 0),
    requests,
    profile,
  }
}

function requestSpan(request: Request, tapAt: number) {
  const timing = request.timing()
  const url = new URL(request.url())
  const start = timing.startTime - tapAt
  const end = timing.responseEnd >= 0 ? start + timing.responseEnd : start
  return { path: url.pathname, start: Math.round(start), end: Math.round(end) }
}

/**
 * Polls an expression from outside: the page's Content-Security-Policy forbids the string
 * evaluation that page.waitForFunction would use.
 */
async function until(page: Page, expression: string, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    if (await page.evaluate(expression)) return true
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return false
}

const tapOn = (page: Page, selector: string, hasText?: string) => async () => {
  await page
    .locator(selector, hasText ? { hasText } : undefined)
    .first()
    .tap()
}

async function signIn(tab: Tab, origin: string) {
  const { page } = tab
  await page.goto(`${origin}/#/login`)
  await page.getByPlaceholder('手机号').fill(DEMO_USER.mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_USER.password)
  await page.locator('.sign-in__submit').first().click()
  if (!(await until(page, `sessionStorage.getItem('IS_USER_LOGINED') === 'Y'`, 30_000))) {
    throw new Error('the demo traveller could not sign in')
  }
  await page.waitForURL((url) => !url.hash.startsWith('#/login'), { timeout: 30_000 })
  await tab.traffic.idle(500, 10_000)
}

export const STEP_NAMES = {
  popup: '"不限星级价格" → star and price popup',
  calendar: 'stay row → calendar',
  search: '"查找" → first hotel cards',
  detail: 'hotel card → its rooms',
  plans: 'room → its rate plans',
  booking: 'rate plan "订" → booking form quote',
} as const
export type StepKey = keyof typeof STEP_NAMES

export type RoadRun = Partial<Record<StepKey, StepRun>> & { missing: Partial<Record<StepKey, string>> }

/**
 * The main road, signed in as the demo traveller (the booking form is login-only): the sign-in
 * happens unthrottled before the cold start, so it costs the road nothing.
 */
export async function mainRoad(browser: Browser, origin: string, options: StepOptions): Promise<RoadRun> {
  const tab = await openTab(browser)
  const run: RoadRun = { missing: {} }
  const { page } = tab
  const attempt = async (key: StepKey, body: () => Promise<StepRun>): Promise<boolean> => {
    try {
      run[key] = await body()
      return true
    } catch (failure) {
      run.missing[key] = failure instanceof Error ? failure.message.split('\n')[0]! : String(failure)
      return false
    }
  }
  try {
    await signIn(tab, origin)
    await coldStart(tab, origin)
    await page.goto(`${origin}/#/home`)
    await settleHome(tab)
    if (options.prefetch) {
      // Vite's loader skips a file that already has a <link> in the page, as a real prefetch would be.
      await page.evaluate(`(${JSON.stringify(options.prefetch)}).js.forEach((href) => {
        const link = document.createElement('link'); link.rel = 'modulepreload'; link.crossOrigin = ''; link.href = href; document.head.appendChild(link)
      })`)
      await page.evaluate(`(${JSON.stringify(options.prefetch)}).css.forEach((href) => {
        const link = document.createElement('link'); link.rel = 'stylesheet'; link.crossOrigin = ''; link.href = href; document.head.appendChild(link)
      })`)
      await tab.traffic.idle(1000, 30_000)
    }

    await attempt('popup', () =>
      step(
        tab,
        'popup',
        '.van-popup .price-star__item',
        false,
        tapOn(page, '.home__field-main', '不限星级价格'),
        options,
      ),
    )
    await page
      .locator('.van-overlay')
      .first()
      .tap({ position: { x: 200, y: 40 } })
      .catch(() => {})
    await page
      .locator('.van-popup .price-star__item')
      .first()
      .waitFor({ state: 'hidden' })
      .catch(() => {})

    await attempt('calendar', () =>
      step(tab, 'calendar', '.calendar__cell', true, tapOn(page, '.home__dates'), options),
    )
    await page.goBack()
    await settleHome(tab)

    if (
      !(await attempt('search', () =>
        step(tab, 'search', '.hotel-row__name', true, tapOn(page, '.home__search'), options),
      ))
    ) {
      return run
    }
    if (
      !(await attempt('detail', () =>
        step(tab, 'detail', '.hotel-detail__room-name', true, tapOn(page, '.hotel-row'), options),
      ))
    ) {
      return run
    }
    const rooms = page.locator('.hotel-detail__room')
    if (
      !(await attempt('plans', () =>
        step(tab, 'plans', '.hotel-detail__plan', true, tapOn(page, '.hotel-detail__room-price'), options),
      ))
    ) {
      return run
    }
    // The first open room may have nothing left to book: open the next rooms until one has.
    const count = await rooms.count()
    let bookable = false
    for (let index = 0; index < count && !bookable; index += 1) {
      const room = rooms.nth(index)
      if (index > 0) {
        await room.locator('.hotel-detail__room-price').tap()
        await room
          .locator('.hotel-detail__plan')
          .first()
          .waitFor({ timeout: 5000 })
          .catch(() => {})
      }
      bookable = (await room.locator('button.hotel-detail__book').count()) > 0
      if (bookable) {
        await attempt('booking', () =>
          step(
            tab,
            'booking',
            '.order-info__room-name',
            true,
            async () => {
              await room.locator('button.hotel-detail__book').first().tap()
            },
            options,
          ),
        )
      }
    }
    if (!bookable) run.missing.booking = 'no bookable rate plan in the first hotel'
    return run
  } finally {
    if (tab.errors.length) console.warn(`  page errors: ${tab.errors.slice(0, 3).join(' | ')}`)
    await tab.close()
  }
}

/* ---------------------------------------------------------------- list growth */

/** The list lengths at which the hotel list's cost is read. */
export const LIST_CHECKPOINTS = [200, 600, 1000]
/** How far, and how far each frame, the list is scrolled to time its frames. */
export const SCROLL_DISTANCE = 4000
export const SCROLL_PER_FRAME = 40

export interface ListPoint {
  /** Hotels shown (the checkpoint, or fewer when the list stopped growing). */
  rows: number
  heap: number
  elements: number
  /** The longest time between two frames while scrolling `SCROLL_DISTANCE` from the top. */
  longestFrame: number
}

/**
 * Opens the hotel list cold (network fast: only the cost on the phone is read) and scrolls to
 * its end again and again, reading at each checkpoint the heap after GC, the elements in the
 * page and the longest frame of a fixed scroll from the top, which loads no further page.
 */
export async function listGrowth(browser: Browser, origin: string): Promise<ListPoint[]> {
  const tab = await openTab(browser)
  const { page } = tab
  try {
    await coldStart(tab, origin, false)
    await page.goto(`${origin}/#/hotellist`)
    const rows = page.locator('.hotel-row')
    await rows.first().waitFor({ timeout: 60_000 })
    const points: ListPoint[] = []
    let shown = await rows.count()
    for (const checkpoint of LIST_CHECKPOINTS) {
      let stalled = 0
      while (shown < checkpoint && stalled < 3) {
        await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)')
        const grew = await until(page, `document.querySelectorAll('.hotel-row').length > ${shown}`, 15_000)
        stalled = grew ? 0 : stalled + 1
        shown = await rows.count()
      }
      await tab.traffic.idle(1000, 20_000)
      const heap = await heapAfterGc(tab.cdp)
      const elements = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number
      await page.evaluate('window.scrollTo(0, 0)')
      await tab.traffic.idle(500, 10_000)
      const frames = (await page.evaluate(
        `window.__bench.scrollFrames(${SCROLL_DISTANCE}, ${SCROLL_PER_FRAME})`,
      )) as { longest: number }
      points.push({ rows: shown, heap, elements, longestFrame: frames.longest })
      if (shown < checkpoint) break
    }
    return points
  } finally {
    await tab.close()
  }
}

/** How much slower a fixed piece of work runs with the CPU slowdown on (a check of the set-up). */
export async function cpuSlowdown(browser: Browser, origin: string): Promise<number> {
  const tab = await openTab(browser)
  try {
    await tab.page.goto(`${origin}/__bench/blank`)
    const spin = async () => ((await tab.page.evaluate('window.__bench.spin()')) as { ms: number }).ms
    await spin()
    const fast = Math.min(await spin(), await spin())
    await throttle(tab.cdp)
    const slow = Math.min(await spin(), await spin())
    return slow / fast
  } finally {
    await tab.close()
  }
}

/* ---------------------------------------------------------------- layout shift */

/** The screens whose layout shift is read, each opened cold from its own address. */
export const SHIFT_SCREENS = {
  home: { name: 'home screen', path: '/#/home', ready: '.home__search', signedIn: false },
  list: { name: 'hotel list', path: '/#/hotellist', ready: '.hotel-row__name', signedIn: false },
  detail: {
    name: 'hotel detail',
    path: '/#/hotel/hoteldetail?hotel_id=30001',
    ready: '.hotel-detail__room-name',
    signedIn: false,
  },
  account: {
    name: 'account centre (signed in)',
    path: '/#/account',
    ready: '.account__stats',
    signedIn: true,
  },
} as const
export type ShiftScreen = keyof typeof SHIFT_SCREENS

export interface ShiftRun {
  /** The largest session window of shifts (gaps under 1 s, at most 5 s long), as Chromium scores it. */
  score: number
  /** What moved in the largest shifts of that window, largest first. */
  moved: string[]
}

interface ShiftEntry {
  time: number
  value: number
  moved: string[]
}

/** Cumulative layout shift: the worst session window, as the browser's own metric groups shifts. */
export function worstShiftWindow(shifts: ShiftEntry[]): ShiftRun {
  let best: ShiftEntry[] = []
  let bestScore = 0
  let current: ShiftEntry[] = []
  let score = 0
  for (const shift of [...shifts].sort((a, b) => a.time - b.time)) {
    const first = current[0]
    const last = current.at(-1)
    if (first && last && (shift.time - last.time >= 1000 || shift.time - first.time >= 5000)) {
      current = []
      score = 0
    }
    current.push(shift)
    score += shift.value
    if (score > bestScore) {
      bestScore = score
      best = [...current]
    }
  }
  const moved = [...best].sort((a, b) => b.value - a.value).flatMap((shift) => shift.moved)
  return { score: bestScore, moved: [...new Set(moved)].slice(0, 4) }
}

/**
 * Opens one screen cold on the throttled phone (the account centre signed in as the demo
 * traveller, unthrottled before the cold start) and reads the layout shift it makes until its
 * content is there and the page has gone quiet.
 */
export async function layoutShift(browser: Browser, origin: string, screen: ShiftScreen): Promise<ShiftRun> {
  const { path, ready, signedIn } = SHIFT_SCREENS[screen]
  const tab = await openTab(browser)
  try {
    if (signedIn) await signIn(tab, origin)
    await coldStart(tab, origin)
    await tab.page.goto(origin + path)
    await tab.page.locator(ready).first().waitFor({ timeout: 60_000 })
    await tab.traffic.idle(1500, 40_000)
    return worstShiftWindow((await tab.page.evaluate('window.__bench.shifts')) as ShiftEntry[])
  } finally {
    await tab.close()
  }
}

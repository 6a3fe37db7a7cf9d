/**
 * `npm run bench`: builds the client and the floor page, serves both, drives headless Chromium as
 * a mid-range phone on slow 4G, and reports start-up bytes, paints (first and returning visit),
 * the first screen's requests by wave, main-road steps and the hotel list's growth as medians
 * with their spread, checked against the budgets. Writes bench/RESULTS.md.
 *
 *   npm run bench                  five runs of everything
 *   npm run bench -- --runs 3      fewer runs (a quick look)
 *   npm run bench -- --only P      one part only, printed (P: first, returning, road, list, shift)
 *   npm run bench -- --keep        keep dist-bench/, dist-floor/ and dist-protocol/ afterwards
 *   npm run bench -- --no-write    print only
 *   npm run bench -- --config F    build the client with the Vite config F instead (to compare)
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, cpus } from 'node:os'
import { join, resolve } from 'node:path'
import * as prettier from 'prettier'
import { projectRoot } from '../mock-server/config.ts'
import { createSampleData } from '../mock-server/data/index.ts'
import { findChromium } from '../e2e/chromium.ts'
import {
  buildClient,
  buildFloor,
  buildProtocolFloor,
  CLIENT_DIR,
  fileRoles,
  FLOOR_DIR,
  PROTOCOL_FLOOR_DIR,
  screenFiles,
} from './build.ts'
import { launch, ROUND_TRIP_MS, THROTTLE } from './browser.ts'
import { FLOOR_PICTURES, PROTOCOL_FLOOR_PATH, startClientServer, startFloorServer } from './servers.ts'
import {
  cpuSlowdown,
  homeVisits,
  layoutShift,
  LIST_CHECKPOINTS,
  listGrowth,
  mainRoad,
  SCROLL_DISTANCE,
  SCROLL_PER_FRAME,
  SHIFT_SCREENS,
  STEP_NAMES,
  type ListPoint,
  type RoadRun,
  type ShiftRun,
  type ShiftScreen,
  type StartRun,
  type StepKey,
} from './flows.ts'
import {
  budgetTable,
  busyTime,
  cell,
  kb,
  mb,
  ms,
  ratio,
  sequentialTrips,
  shortPath,
  spread,
  table,
  topSelfTime,
  waves,
  waveTable,
  type Budget,
  type Spread,
} from './report.ts'

/**
 * The first two entries of process.argv are Node and the script, so what is left are the words
 * after `npm run bench --`. The options below are read from this list by position: a value is the
 * word right after its flag.
 */
const args = process.argv.slice(2)
/** The value given after `flag`, if the flag is there. */
const option = (flag: string) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined)
/**
 * A missing or unreadable count gives NaN and falls back to 5, and so does 0, because both are
 * falsy; a negative count is raised to 1. So `--runs 3` gives 3, `--runs 0` gives 5 and `--runs
 * -2` gives 1.
 */
const RUNS = Math.max(1, Number(option('--runs')) || 5)
/** The what-if road is no budget check: fewer runs keep the whole benchmark short. */
const WHAT_IF_RUNS = Math.min(RUNS, 3)
const KEEP = args.includes('--keep')
/**
 * A relative path is resolved against the folder the command was started in. Setting this also
 * turns off writing the results file, because the figures then belong to another build.
 */
const CONFIG = option('--config') ? resolve(option('--config')!) : undefined
/**
 * One list serves the type `Part`, the check of `--only` and its error message, so a new part is
 * added here first and then given its block in the measuring code and in the report.
 */
const PARTS = ['first', 'returning', 'road', 'list', 'shift'] as const
type Part = (typeof PARTS)[number]
const ONLY = option('--only')
// Checked before the builds start, so a mistyped part fails at once and not after minutes of work.
if (ONLY !== undefined && !(PARTS as readonly string[]).includes(ONLY)) {
  throw new Error(`--only takes one of ${PARTS.join(', ')} (got ${ONLY ?? 'nothing'})`)
}
/**
 * Both the measuring blocks and the report ask this. A part that was not asked for is therefore
 * left out of the sections and the budgets, and does not appear there as "not measured".
 */
const runs = (part: Part) => ONLY === undefined || ONLY === part
/** The results file holds a whole run of the project's own build; anything less is only printed. */
const WRITE = !args.includes('--no-write') && !CONFIG && !ONLY

/**
 * The size budgets are plain bytes of compressed code, in the 1024-byte KB that `kb` prints, so
 * this one shows as "60.0 KB".
 */
const STARTUP_JS_BUDGET = 60 * 1024
const FIRST_SCREEN_JS_BUDGET = 80 * 1024
const FIRST_SCREEN_REQUESTS_BUDGET = 15
/**
 * The paint budgets are factors of a floor measured in the same session, so the limit moves with
 * the machine: a floor median of 2000 ms allows the client 2500 ms here.
 */
const LCP_FACTOR = 1.25
/** The protocol floor makes the client's own calls, one after another: only parsing may add to it. */
const PROTOCOL_LCP_FACTOR = 1.05
const FCP_FACTOR = 1.15
const RETURNING_FACTOR = 1.15
/**
 * In milliseconds. The budget table spells this sum out as "1 round trip + 300 ms", so the 300 has
 * to be changed in both places.
 */
const STEP_BUDGET = ROUND_TRIP_MS + 300
const LONG_TASK_BUDGET = 200
/** Below this a screen's layout shift counts as good (the browser's own rating of the score). */
const SHIFT_BUDGET = 0.1
/** A row costs the same however long the list: the longest scroll frame at the last checkpoint against the first. */
const LIST_FRAME_FACTOR = 1.25
/**
 * The list is lengthened past the sample city's 126 hotels so that 1,000 can be scrolled, and
 * past the last checkpoint, so that the list still has more to load there as a big city's would.
 */
const LONG_LIST = 1040
/** The first screen's source in the build: what it loads is its own, other screens' files not. */
const FIRST_SCREEN = 'src/pages/hotel/home/HomePage.vue'
/**
 * Emptied before a profiled run and left in place at the end, even without `--keep`, so that the
 * profiles can be opened afterwards.
 */
const PROFILE_DIR = join(projectRoot, 'test-results', 'bench-profiles')

const started = Date.now()
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`
const log = (text: string) => console.info(`[bench ${elapsed()}] ${text}`)

log('building the client (dist-bench/), the floor (dist-floor/) and the protocol floor (dist-protocol/)')
// The builds run one after another, and before any server or browser exists, so a failing build
// ends the script with nothing to close.
await buildClient(CONFIG)
await buildFloor()
await buildProtocolFloor()

/**
 * One server answers for the client and for the protocol floor page. That page calls `/api/...` by
 * a relative address, so it has to share its origin with the API.
 */
const client = await startClientServer(CLIENT_DIR, PROTOCOL_FLOOR_DIR)
// The floor shows the same carousel pictures as the client's first screen, as fixed files kept as
// long as the client's picture server lets the client keep them.
mkdirSync(join(FLOOR_DIR, FLOOR_PICTURES), { recursive: true })
/**
 * Filled from the first picture's header and then kept, since `||=` assigns only while the string
 * is empty. The floor server takes one caching rule for all its pictures, and the report quotes
 * the same value.
 */
let pictureCaching = ''
// The pictures are numbered from 1 in carousel order (`1.svg`, `2.svg` and so on). Their addresses
// are resolved against the client server, which is why it must be running before this loop.
for (const [index, item] of createSampleData().home.carouselInfo.entries()) {
  const response = await fetch(new URL(item.address, client.url))
  // Without this stop, the body of an error reply would be saved as a picture, and the floor's
  // largest paint would be measured on something else.
  if (!response.ok) throw new Error(`carousel picture ${item.address}: ${response.status}`)
  pictureCaching ||= response.headers.get('cache-control') ?? 'no-cache'
  writeFileSync(
    join(FLOOR_DIR, FLOOR_PICTURES, `${index + 1}.svg`),
    Buffer.from(await response.arrayBuffer()),
  )
}
/**
 * Started only now because it needs the caching rule found in the loop above.
 */
const floor = await startFloorServer(FLOOR_DIR, pictureCaching)
const browser = await launch()
const chromiumVersion = browser.version()
const chromiumBuild = await findChromium()

const clientFiles = fileRoles(CLIENT_DIR, FIRST_SCREEN)
const floorFiles = fileRoles(FLOOR_DIR, FIRST_SCREEN)
const protocolFiles = fileRoles(PROTOCOL_FLOOR_DIR, FIRST_SCREEN)
/**
 * These lists get one entry per run and are read by the report once the browser is closed. The
 * list of a part that did not run stays empty, which `spread` turns into null and the tables into
 * a dash.
 */
const clientStart: StartRun[] = []
const floorStart: StartRun[] = []
const protocolStart: StartRun[] = []
const clientReturning: StartRun[] = []
const floorReturning: StartRun[] = []
const road: RoadRun[] = []
const prefetchedRoad: RoadRun[] = []
/** The screens of the main road after the home screen. */
const ROAD_SCREENS = [
  'src/pages/hotel/list/HotelListPage.vue',
  'src/pages/hotel/pickers/CalendarPage.vue',
  'src/pages/hotel/detail/HotelDetailPage.vue',
  'src/pages/order/OrderInfoPage.vue',
]
/**
 * The outer index is the run and the inner one the checkpoint: `lists[2][0]` is the third run at
 * the first checkpoint. The table and the growth figures rely on this order.
 */
const lists: ListPoint[][] = []
/**
 * `Object.keys` is typed as plain strings, hence the cast. The key order of `SHIFT_SCREENS` is the
 * order in which screens are opened and listed.
 */
const shiftScreens = Object.keys(SHIFT_SCREENS) as ShiftScreen[]
const shifts: Record<ShiftScreen, ShiftRun[]> = { home: [], list: [], detail: [], account: [] }
/**
 * Declared outside the `try` because the report prints it after the block has ended.
 */
let slowdown = 0
/**
 * Step key to the path of its CPU profile. It stays empty when no step misses its budget, and the
 * profile section then drops out of the report.
 */
const profiled: Partial<Record<StepKey, string>> = {}
/**
 * The key order of `STEP_NAMES` sets the order of the log, the step table, the budgets and the
 * request lists.
 */
const stepKeys = Object.keys(STEP_NAMES) as StepKey[]
const stepTimes = (result: RoadRun) =>
  stepKeys.map((key) => `${key} ${result[key] ? ms(result[key]!.ms) : '—'}`).join(', ')

// All measuring happens inside this block, so an error in any part still closes the browser and
// both servers. The error then goes on and ends the script, so no report is made from half the
// figures.
try {
  slowdown = await cpuSlowdown(browser, floor.url)
  log(`Chromium ${chromiumVersion}, ${chromiumBuild.source}; measured CPU slowdown ${slowdown.toFixed(1)}x`)

  // The two visits share a loop because a returning visit needs a first visit in the same browser
  // context. With `--only returning` the first visits are still made, but their section and
  // budgets are left out and the protocol floor is skipped.
  if (runs('first') || runs('returning')) {
    // Client and floor alternate, so that a busy moment of the machine falls on both alike.
    const returning = runs('returning')
    for (let run = 0; run < RUNS; run += 1) {
      // Each measurement against the client's server begins with a reset, so that no run starts
      // from what the one before left there. The floor's server only hands out fixed files and
      // needs none.
      await client.reset()
      const c = await homeVisits(browser, client.url, clientFiles, returning)
      const f = await homeVisits(browser, floor.url, floorFiles, returning)
      clientStart.push(c.first)
      floorStart.push(f.first)
      if (runs('first')) {
        await client.reset()
        // The trailing slash is cut so that this can be passed as a base address like the other
        // two: a path such as `/__bench/protocol/` is added as `/__bench/protocol`.
        const protocolPage = client.url + PROTOCOL_FLOOR_PATH.replace(/\/$/, '')
        // The selector is the class that the page's own script (protocol-floor/main.ts) gives its
        // picture, so the two must change together. `false` asks for no returning visit.
        const p = await homeVisits(browser, protocolPage, protocolFiles, false, '.home__carousel-img')
        protocolStart.push(p.first)
      }
      if (c.returning) clientReturning.push(c.returning)
      if (f.returning) floorReturning.push(f.returning)
      // A visit without a largest paint shows as "NaN ms" in the log and does not stop the run; in
      // the tables `spread` leaves it out.
      const lcp = (visit?: StartRun) => ms(visit?.lcp ?? NaN)
      log(
        `/home ${run + 1}/${RUNS}: first visit LCP client ${lcp(c.first)}, floor ${lcp(f.first)}` +
          (runs('first') ? `, protocol floor ${lcp(protocolStart.at(-1))}` : '') +
          (returning ? `; returning client ${lcp(c.returning)}, floor ${lcp(f.returning)}` : ''),
      )
    }
  }

  if (runs('road')) {
    for (let run = 0; run < RUNS; run += 1) {
      await client.reset()
      const result = await mainRoad(browser, client.url, { runIndex: run })
      road.push(result)
      log(`main road ${run + 1}/${RUNS}: ${stepTimes(result)}`)
    }

    // What-if: the same road when the next screens' files were fetched while the home screen was idle.
    const prefetch = screenFiles(CLIENT_DIR, ROAD_SCREENS)
    // Counts `runIndex` from 0 like the measured road, so the what-if runs use the same indexes as
    // that road's first runs. The results go to their own list and touch no budget.
    for (let run = 0; run < WHAT_IF_RUNS; run += 1) {
      await client.reset()
      const result = await mainRoad(browser, client.url, { runIndex: run, prefetch })
      prefetchedRoad.push(result)
      log(`main road, screens prefetched ${run + 1}/${WHAT_IF_RUNS}: ${stepTimes(result)}`)
    }

    // A step over its budget is run once more with the CPU profiler on, to show where its time went.
    const missed = stepKeys.filter((key) => {
      // Judged by the medians, as in the budget table: longest tasks of 180, 190 and 250 ms have a
      // median of 190 and count as within 200, although one run was over.
      const time = spread(road.map((r) => r[key]?.ms))
      const task = spread(road.map((r) => r[key]?.longestTask))
      // A step that no run could measure has a null spread, which is falsy here, so it is not
      // profiled. A median exactly on the limit is no miss, in line with the `<=` of the budgets.
      return (time && time.median > STEP_BUDGET) || (task && task.median > LONG_TASK_BUDGET)
    })
    if (missed.length) {
      // Profiles of an earlier benchmark are removed first, so that they cannot be taken for this
      // one's.
      rmSync(PROFILE_DIR, { recursive: true, force: true })
      await client.reset()
      // One extra road with the profiler on. Its result is not pushed to `road`, because the
      // profiler's own cost would then enter the medians.
      const result = await mainRoad(browser, client.url, { runIndex: 0, profileDir: PROFILE_DIR })
      for (const key of missed) if (result[key]?.profile) profiled[key] = result[key]!.profile
      log(`profiled ${missed.join(', ')} into ${PROFILE_DIR}`)
    }
  }

  if (runs('list')) {
    // Set once for all runs of this part and taken back after the loop.
    client.longList(LONG_LIST)
    for (let run = 0; run < RUNS; run += 1) {
      await client.reset()
      const points = await listGrowth(browser, client.url)
      lists.push(points)
      const text = points
        .map(
          (p) =>
            `${p.rows} hotels ${mb(p.heap)}, ${p.elements} elements, longest frame ${ms(p.longestFrame)}`,
        )
        .join('; ')
      log(`list ${run + 1}/${RUNS}: ${text}`)
    }
    // The layout-shift part that follows opens the list screen too, and must get the sample city's
    // normal list again.
    client.longList(null)
  }

  if (runs('shift')) {
    // Each run goes through all the screens before the next run begins, so a slow spell of the
    // machine is spread over the screens and does not fall on all runs of one.
    for (let run = 0; run < RUNS; run += 1) {
      const scores: string[] = []
      for (const screen of shiftScreens) {
        await client.reset()
        const result = await layoutShift(browser, client.url, screen)
        shifts[screen].push(result)
        scores.push(`${screen} ${result.score.toFixed(3)} (${result.moved.join(' ') || 'nothing moved'})`)
      }
      log(`layout shift ${run + 1}/${RUNS}: ${scores.join(', ')}`)
    }
  }
} finally {
  // The browser goes first, so that no open page is still asking the servers for something while
  // they shut down.
  await browser.close()
  await client.close()
  await floor.close()
}

/* ---------------------------------------------------------------- report */

const shiftScore = (v: number) => v.toFixed(3)
/**
 * `spread` drops null, undefined and non-finite values, so a run without a measure makes the
 * sample smaller and does not count as 0: 1200, null and 1000 give a median of 1100 with n = 2.
 */
const pick = <T>(list: T[], get: (item: T) => number | null | undefined) => spread(list.map(get))
/**
 * With an even number of runs a median can fall between two whole counts: 12 and 13 requests give
 * 12.5, printed as 13.
 */
const count = (v: number) => String(Math.round(v))
/**
 * A row's label, how to read the measure from one run, and how to print it.
 */
type Row<T> = [string, (item: T) => number | null, (v: number) => string]
/** A table of the client beside the floor: one measure a row, medians with spread and their ratio. */
const sideBySide = (
  clientRuns: StartRun[],
  floorRuns: StartRun[],
  rows: Array<Row<StartRun>>,
  floorName = 'Floor',
) =>
  table(
    ['Measure', 'Client', floorName, `Client / ${floorName.toLowerCase()}`],
    rows.map(([name, get, unit]) => {
      // The two medians are taken separately and then divided, so the last column is a ratio of
      // medians, not a median of the ratios per run: 1500 ms against 1200 ms gives 1.25×.
      const c = pick(clientRuns, get)
      const f = pick(floorRuns, get)
      return [name, cell(c, unit), cell(f, unit), ratio(c, f)]
    }),
  )

/**
 * The tables are built even when their part was skipped. They then hold dashes, and the section
 * around them is left out further down.
 */
const startTable = sideBySide(clientStart, floorStart, [
  ['JS transferred for the first screen (compressed; our files)', (r) => r.jsBytes, kb],
  ["The outside services' scripts (the map's; compressed)", (r) => r.serviceJsBytes, kb],
  ['CSS transferred for the first screen (compressed)', (r) => r.cssBytes, kb],
  ['All bytes for the first screen (HTML, JS, CSS, API, pictures)', (r) => r.allBytes, kb],
  ['Start-up JS: the entry and what every screen imports (compressed)', (r) => r.startupJsBytes, kb],
  ['JS the page shell names (entry and module preloads, compressed)', (r) => r.shellJsBytes, kb],
  ['The page shell itself, with the script written into it (compressed)', (r) => r.shellBytes, kb],
  ['Requests for the first screen, started before its largest paint', (r) => r.requestsToLcp, count],
  ['Requests for the first screen, until the page is quiet', (r) => r.requests, count],
  ['FCP of /home', (r) => r.fcp, ms],
  ['LCP of /home', (r) => r.lcp, ms],
  ['JS heap on /home after GC', (r) => r.heap, mb],
  ["Left out above: the later screens' files, fetched while idle", (r) => r.laterScreens.bytes, kb],
])
const protocolTable = sideBySide(
  clientStart,
  protocolStart,
  [
    ['Requests for the first screen, started before its largest paint', (r) => r.requestsToLcp, count],
    ['All bytes for the first screen (HTML, JS, CSS, API, pictures)', (r) => r.allBytes, kb],
    ['FCP of /home', (r) => r.fcp, ms],
    ['LCP of /home', (r) => r.lcp, ms],
  ],
  'Protocol floor',
)
const returningTable = sideBySide(clientReturning, floorReturning, [
  ['FCP of /home', (r) => r.fcp, ms],
  ['LCP of /home', (r) => r.lcp, ms],
  ['Requests for the first screen', (r) => r.requests, count],
  ['Of these, to the server (fetched or revalidated)', (r) => r.networkRequests, count],
  ['Bytes fetched (compressed bodies; revalidated and cached files not)', (r) => r.fetchedBytes, kb],
])

/** The run whose LCP is the median one (the lower middle of an even count). */
function medianRun(list: StartRun[]): StartRun | undefined {
  // `filter` returns a new array, so sorting it leaves the caller's list in the order of the runs.
  const sorted = list.filter((r) => r.lcp !== null).sort((a, b) => a.lcp! - b.lcp!)
  // For five runs this is index 2, for four index 1, the lower middle. An empty list gives index
  // -1 and so undefined, which the caller prints as "Not measured". A real run is needed because
  // the wave table shows one run's requests.
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

/** The first screen's requests by wave, in the median run of one page and visit. */
function waveSection(title: string, list: StartRun[]): string {
  const run = medianRun(list)
  if (!run) return `### ${title}\n\nNot measured.`
  // `waves` answers in the order of `run.spans`, so one index finds both a request and its wave.
  // `waveTable` works the waves out again with the same function, so both agree.
  const wave = waves(run.spans)
  // The result is -1 when none of the listed requests has the largest paint's path; the remark
  // about its wave is then left out.
  const lcpAt = run.spans.findIndex((span) => span.path === run.lcpPath)
  const lcpText =
    lcpAt >= 0 ? `; the LCP element's file \`${shortPath(run.lcpPath)}\` ends wave ${wave[lcpAt]}` : ''
  const paints = `FCP ${ms(run.fcp ?? NaN)}, LCP ${ms(run.lcp ?? NaN)}`
  return `### ${title}\n\nMedian run: ${paints}, ${Math.max(0, ...wave)} waves${lcpText}.\n\n${waveTable(run.spans)}`
}

const stepTable = table(
  [
    'Main-road step (client)',
    'Tap → content painted',
    'Longest task in step',
    'Round trips waited',
    'What-if: next screens prefetched',
    'Budget',
  ],
  stepKeys.map((key) => {
    // A run in which the step could not be measured gives undefined and drops out of the spread,
    // so the columns of a row can rest on fewer runs than were made.
    const time = pick(road, (r) => r[key]?.ms)
    const task = pick(road, (r) => r[key]?.longestTask)
    // Null means the step was not measured, while a measured step without requests counts as 0
    // trips. Requests at 0→100, 20→150 and 160→300 ms make 2: only the third waits for an earlier
    // one to end.
    const trips = pick(road, (r) => (r[key] ? sequentialTrips(r[key]!.requests) : null))
    const warm = pick(prefetchedRoad, (r) => r[key]?.ms)
    return [
      STEP_NAMES[key],
      time ? cell(time, ms) : 'not measured',
      task ? cell(task, ms) : '—',
      trips ? cell(trips, count) : '—',
      warm ? cell(warm, ms) : '—',
      `${ms(STEP_BUDGET)}; task ≤ ${LONG_TASK_BUDGET} ms`,
    ]
  }),
)

const listTable = table(
  ['Hotels shown', 'JS heap after GC', 'DOM elements', `Longest frame scrolling ${SCROLL_DISTANCE} px`],
  LIST_CHECKPOINTS.map((checkpoint, index) => {
    // Reads one checkpoint across all runs. A run that has no point at this index gives null and
    // drops out.
    const at = (get: (p: ListPoint) => number) =>
      pick(lists, (points) => (points[index] ? get(points[index]!) : null))
    const rows = at((p) => p.rows)
    // If any run showed fewer hotels than the checkpoint asks for, the label says how many were
    // reached, so that the row is not read as a full one.
    const label =
      rows && rows.min < checkpoint ? `${checkpoint} (reached ${cell(rows, count)})` : String(checkpoint)
    return [
      label,
      cell(
        at((p) => p.heap),
        mb,
      ),
      cell(
        at((p) => p.elements),
        count,
      ),
      cell(
        at((p) => p.longestFrame),
        ms,
      ),
    ]
  }),
)
/** Per hotel between the first and the last checkpoint, in each run that reached both. */
const perHotel = (get: (p: ListPoint) => number) =>
  pick(lists, (points) => {
    // Taking the difference of two checkpoints removes the fixed cost of the page: 3000 elements
    // at 100 hotels and 30000 at 1000 give 27000 / 900 = 30 elements per hotel.
    const first = points[0]
    // Indexed by the number of checkpoints and not by the end of the run's own list, so a run that
    // stopped early is left out and not compared at a shorter length.
    const last = points[LIST_CHECKPOINTS.length - 1]
    // The check that the row count grew also keeps the division below from dividing by zero.
    return first && last && last.rows > first.rows
      ? (get(last) - get(first)) / (last.rows - first.rows)
      : null
  })
const heapPerHotel = perHotel((p) => p.heap)
const elementsPerHotel = perHotel((p) => p.elements)

/**
 * The verdict compares the unrounded median with the limit, while the table shows rounded figures:
 * 61450 bytes print as "60.0 KB" and still miss a limit of 61440. No value gives a null `pass`,
 * shown as "not measured".
 */
const spreadBudget = (
  name: string,
  value: Spread | null,
  limit: number,
  unit: (v: number) => string,
): Budget => ({
  name,
  limit: unit(limit),
  measured: value ? unit(value.median) : '—',
  pass: value ? value.median <= limit : null,
})
/** The client's median at most `factor` times the floor's (`floorName`: which of the floor's visits). */
const factorBudget = (
  name: string,
  [clientRuns, floorRuns]: [StartRun[], StartRun[]],
  get: (r: StartRun) => number | null,
  factor: number,
  floorName = 'floor',
): Budget => {
  // With a floor median of 1200 ms and a factor of 1.25 the limit reads "= 1500 ms", and a client
  // median of 1440 ms passes as 1.20×. Without a floor the limit names only the factor, and the
  // verdict stays open.
  const c = pick(clientRuns, get)
  const f = pick(floorRuns, get)
  return {
    name,
    limit: `${factor} × ${floorName}${f ? ` = ${ms(f.median * factor)}` : ''}`,
    measured: c ? `${ms(c.median)} (${ratio(c, f)} ${floorName})` : '—',
    pass: c && f ? c.median <= f.median * factor : null,
  }
}

/** The hotel list's longest scroll frame at its last checkpoint, at most a factor of its first's. */
function listFrameBudget(): Budget {
  // Compares the list with itself at two lengths, so the limit does not depend on how fast the
  // machine is: 40 ms at the first checkpoint allows 50 ms at the last.
  const frameAt = (index: number) =>
    pick(lists, (points) => (points[index] ? points[index]!.longestFrame : null))
  const first = frameAt(0)
  const last = frameAt(LIST_CHECKPOINTS.length - 1)
  const [from, to] = [LIST_CHECKPOINTS[0], LIST_CHECKPOINTS.at(-1)]
  return {
    name: `Hotel list: longest scroll frame at ${to} hotels against ${from}`,
    limit: `${LIST_FRAME_FACTOR} × ${from} hotels'${first ? ` = ${ms(first.median * LIST_FRAME_FACTOR)}` : ''}`,
    measured: last ? `${ms(last.median)} (${ratio(last, first)})` : '—',
    pass: first && last ? last.median <= first.median * LIST_FRAME_FACTOR : null,
  }
}

/**
 * A part that was not run adds an empty list and so no rows. A part that ran without getting a
 * value keeps its row, marked "not measured".
 */
const budgets: Budget[] = [
  ...(runs('first')
    ? [
        spreadBudget(
          'Start-up JS (the entry and what every screen imports, compressed)',
          pick(clientStart, (r) => r.startupJsBytes),
          STARTUP_JS_BUDGET,
          kb,
        ),
        spreadBudget(
          'First-screen JS (compressed)',
          pick(clientStart, (r) => r.jsBytes),
          FIRST_SCREEN_JS_BUDGET,
          kb,
        ),
        spreadBudget(
          'Requests for the first screen (started before its largest paint)',
          pick(clientStart, (r) => r.requestsToLcp),
          FIRST_SCREEN_REQUESTS_BUDGET,
          count,
        ),
        factorBudget('FCP of /home', [clientStart, floorStart], (r) => r.fcp, FCP_FACTOR),
        factorBudget('LCP of /home', [clientStart, floorStart], (r) => r.lcp, LCP_FACTOR),
        factorBudget(
          'LCP of /home against the protocol floor',
          [clientStart, protocolStart],
          (r) => r.lcp,
          PROTOCOL_LCP_FACTOR,
          'protocol floor',
        ),
      ]
    : []),
  ...(runs('returning')
    ? (['fcp', 'lcp'] as const).map((paint) =>
        factorBudget(
          `Returning ${paint.toUpperCase()} of /home`,
          [clientReturning, floorReturning],
          (r) => r[paint],
          RETURNING_FACTOR,
          "floor's returning",
        ),
      )
    : []),
  ...(runs('road')
    ? stepKeys.flatMap((key): Budget[] => {
        // Each step gives two budgets, its time and its longest task, which `flatMap` joins into
        // one list. The limits are the ones that decided above which steps to profile.
        const time = pick(road, (r) => r[key]?.ms)
        const task = pick(road, (r) => r[key]?.longestTask)
        return [
          {
            name: `Step: ${STEP_NAMES[key]}`,
            limit: `1 round trip + 300 ms = ${ms(STEP_BUDGET)}`,
            measured: time ? ms(time.median) : '—',
            pass: time ? time.median <= STEP_BUDGET : null,
          },
          {
            name: `Long task in: ${STEP_NAMES[key]}`,
            limit: `${LONG_TASK_BUDGET} ms`,
            measured: task ? `${ms(task.median)} (max ${ms(task.max)})` : '—',
            pass: task ? task.median <= LONG_TASK_BUDGET : null,
          },
        ]
      })
    : []),
  ...(runs('list') ? [listFrameBudget()] : []),
  ...(runs('shift')
    ? shiftScreens.map((screen) =>
        spreadBudget(
          `Layout shift of the ${SHIFT_SCREENS[screen].name}`,
          pick(shifts[screen], (r) => r.score),
          SHIFT_BUDGET,
          shiftScore,
        ),
      )
    : []),
]

/**
 * For each step, the first reason that any run gave for not measuring it. Steps without a reason
 * are filtered out, so an empty list means that no run reported a gap.
 */
const missing = stepKeys
  .map((key) => [key, road.map((r) => r.missing[key]).find(Boolean)] as const)
  .filter(([, reason]) => reason)
const missingText = missing.length
  ? missing.map(([key, reason]) => `- ${STEP_NAMES[key]}: not measurable in some runs — ${reason}`).join('\n')
  : '- Every step was measured in every run.'

/** The requests of the median run of each step, on the step's own clock. */
const waterfalls = stepKeys
  .map((key) => {
    // Inside this callback `runs` is the list of roads that measured the step and hides the
    // function of the same name.
    const runs = road.filter((r) => r[key]).sort((a, b) => a[key]!.ms - b[key]!.ms)
    // The median is chosen per step by its own duration, so the request lists of two steps may
    // come from different runs.
    const median = runs[Math.floor((runs.length - 1) / 2)]?.[key]
    if (!median) return ''
    const requests = median.requests.length
      ? median.requests.map((q) => `\`${shortPath(q.path)}\` +${q.start}→${q.end} ms`).join('; ')
      : 'no requests'
    return `- ${STEP_NAMES[key]} (${ms(median.ms)}): ${requests}`
  })
  .filter(Boolean)
  .join('\n')

const profileText = Object.entries(profiled)
  .map(([key, path]) => {
    // Reads the profile file again from disk, so the profile folder must still be there when the
    // report is made.
    const top = topSelfTime(path!)
      .map((t) => `  - ${t.ms.toFixed(0)} ms \`${t.where}\``)
      .join('\n')
    // The busy time covers everything but idle, while the list leaves out `(program)` and stops at
    // the eight largest entries, so the listed times can add up to less than the total.
    return `- ${STEP_NAMES[key as StepKey]}: main thread busy ${ms(busyTime(path!))} of the profiled run; most self time in\n${top}`
  })
  .join('\n')

/**
 * Names each different element once. More than one name means that the largest paint was not the
 * same element in all runs.
 */
const elementsOf = (list: StartRun[]) => [...new Set(list.map((r) => r.lcpElement))].join(', ') || '—'
const cores = cpus()
/**
 * Turns the ISO form into a readable one: the `T` becomes a space, and an ending such as `05.678Z`
 * becomes `05 UTC`.
 */
const date = new Date()
  .toISOString()
  .replace('T', ' ')
  .replace(/\.\d+Z$/, ' UTC')

/**
 * The section texts are put together whether or not their part ran, so every value placed in them
 * has to cope with empty lists. The choice is made in `generated`.
 */
const firstSection = `## First screen: client and floor

${startTable}

LCP element: client ${elementsOf(clientStart)}; floor ${elementsOf(floorStart)}; protocol floor ${elementsOf(protocolStart)}.

The floor is the bare one: the home screen's widgets with fixed content on Vue, vue-router and Pinia, its pictures beside it on a static server, no call to the booking server.

### Against the protocol floor

${protocolTable}

The protocol floor is a page with no framework and no file of its own beyond the page, served by the stand-in beside its API: its only script, written into the page by the client's own build plugin, runs the visitor handshake with the client's own token module (its cipher included), asks for the home record with the token and shows the record's first carousel picture. It is what the booking server's protocol costs before the first picture: the page, \`visit_apply\`, \`visit_token\`, the home record and the picture, one after another.

The first screen: every request of a visit of \`/#/home\` that starts before the page has gone quiet (no request for 1.5 s), the page shell's own included, but for the files that only other screens need (the client's idle prefetch of the next screens; the last row).`

const returningSection = `## Returning visit: client and floor

${returningTable}

The same traveller opening \`/#/home\` again: a new page in the first visit's browser context, so the stored token and the HTTP cache are kept (session storage is not, as in an app opened again). Both servers let hashed files be kept for a year (\`public, max-age=31536000, immutable\`), ask for the page shell again on every visit (\`no-cache\`), and let the carousel pictures be kept as the client's picture server says (\`${pictureCaching}\`).`

const waveIntro = `## First screen's requests by wave

A wave is the requests that start only after a request of the wave before has ended: the last wave is the longest chain of requests one after another. Times from the navigation's start; bytes are the compressed bodies fetched, \`cache\` a file taken from the HTTP cache without asking, \`304\` one the server confirmed unchanged.`

/**
 * Parts that were not run leave empty strings, which are removed here; the introduction above is
 * printed only if a section remains.
 */
const waveSections = [
  runs('first') ? waveSection('Client, first visit', clientStart) : '',
  runs('first') ? waveSection('Floor, first visit', floorStart) : '',
  runs('first') ? waveSection('Protocol floor, first visit', protocolStart) : '',
  runs('returning') ? waveSection('Client, returning visit', clientReturning) : '',
  runs('returning') ? waveSection('Floor, returning visit', floorReturning) : '',
].filter(Boolean)

const roadSection = `## Main road (client, signed in as the demo traveller)

${stepTable}

Round trips waited: the longest chain of requests in the step where each starts after the previous one has ended. What-if: the same road in a client that, once the home screen is quiet, fetches the files of the hotel list, calendar, hotel detail and booking form (emulated by the benchmark with \`<link>\` tags on top of the client's own idle prefetch of the same screens; ${WHAT_IF_RUNS} ${WHAT_IF_RUNS === 1 ? 'run' : 'runs'}).

${missingText}

Requests during each step (median run, times from the tap):

${waterfalls}`

/**
 * The list length and the scroll figures come from constants, but the 126 hotels are written out
 * in the text and must be changed by hand if the sample city changes.
 */
const listSection = `## Hotel list as it grows (client)

${listTable}

Growth per hotel between ${LIST_CHECKPOINTS[0]} and ${LIST_CHECKPOINTS.at(-1)} hotels shown: ${cell(heapPerHotel, kb)} of JS heap and ${cell(elementsPerHotel, (v) => v.toFixed(1))} DOM elements.

CPU slowdown on, network fast; the list answers with ${LONG_LIST} hotels, the sample city's 126 repeated under new ids. At each length: the heap after GC, the elements in the page, and the longest time between two frames while the page scrolls ${SCROLL_DISTANCE} px down from the top, ${SCROLL_PER_FRAME} px a frame.`

/** The run whose score is the median one, for what moved in it. */
const medianShift = (list: ShiftRun[]) =>
  [...list].sort((a, b) => a.score - b.score)[Math.floor((list.length - 1) / 2)]
/**
 * The score column covers all runs, while the names of what moved come from the median run alone,
 * since element names have no median.
 */
const shiftTable = table(
  ['Screen (opened cold)', 'Layout shift', 'What moved most (median run)'],
  shiftScreens.map((screen) => {
    // Without any run there is no median run, and the row then has a dash for the score.
    const moved = medianShift(shifts[screen])?.moved ?? []
    return [
      SHIFT_SCREENS[screen].name,
      cell(
        pick(shifts[screen], (r) => r.score),
        shiftScore,
      ),
      moved.length ? moved.map((name) => `\`${name}\``).join(', ') : 'nothing',
    ]
  }),
)
const shiftSection = `## Layout shift (client)

${shiftTable}

Each screen opened cold from its own address on the throttled phone (CPU and network), the account centre signed in as the demo traveller; the score is the browser's cumulative layout shift (its worst session window: shifts less than 1 s apart, at most 5 s) until the screen's content is there and no request has been in flight for 1.5 s.`

/**
 * The order here is the order of the report. Skipped sections are empty strings, removed before
 * the rest is joined with blank lines.
 */
const generated = [
  `## Run

- Date: ${date}
- Chromium ${chromiumVersion} (headless, playwright-core), Node ${process.version}
- Browser build: ${chromiumBuild.source}
- Machine: ${cores.length} cores (${availableParallelism()} available to this process), ${cores[0]?.model ?? 'unknown CPU'}
- Throttling: CPU ${THROTTLE.cpuSlowdown}x slower (measured: ${slowdown.toFixed(1)}x on a fixed loop); network ${THROTTLE.latencyMs} ms latency, ${THROTTLE.downKbps} kbit/s down, ${THROTTLE.upKbps} kbit/s up (Lighthouse's slow 4G); 412x823 touch screen at 1.75x
- ${RUNS} ${RUNS === 1 ? 'run' : 'runs'} of each; each run in a fresh browser context (empty cache and storage), the returning visit in the first visit's; medians with (min–max)
- Both servers serve through the serving module of \`npm start\` (mock-server/file-serving.ts): text over 1 KB compressed with brotli (or gzip), hashed files kept a year, the page shell revalidated; bytes are the encoded body sizes the browser reports${ONLY ? `\n- Only the part "${ONLY}" was run` : ''}`,
  runs('first') ? firstSection : '',
  runs('returning') ? returningSection : '',
  waveSections.length ? [waveIntro, ...waveSections].join('\n\n') : '',
  runs('road') ? roadSection : '',
  runs('list') ? listSection : '',
  runs('shift') ? shiftSection : '',
  budgets.length ? `## Budgets\n\n${budgetTable(budgets)}` : '',
  profileText ? `## Where the missed steps spend their main thread (one profiled run)\n\n${profileText}` : '',
]
  .filter(Boolean)
  .join('\n\n')

const resultsPath = join(projectRoot, 'bench', 'RESULTS.md')
// Written (and printed) as the project's formatter would leave it, so that formatting the tree changes nothing.
const formatOptions = { ...((await prettier.resolveConfig(resultsPath)) ?? {}), parser: 'markdown' }
// Printed on every run, also when the file is written. The title and the notes belong to the file
// only.
console.info(`\n${await prettier.format(generated, formatOptions)}`)

if (WRITE) {
  const notesPath = join(projectRoot, 'bench', 'notes.md')
  // The results file is replaced as a whole each time, so handwritten notes live in a file of
  // their own and are added again here. Without that file the results simply end after the last
  // section.
  const notes = existsSync(notesPath) ? `\n${readFileSync(notesPath, 'utf8').trim()}\n` : ''
  const text = `# Benchmark results\n\nWritten by \`npm run bench\` (bench/run.ts); the notes at the end are kept in bench/notes.md.\n\n${generated}\n${notes}`
  // Formatted again as one text, because the title and the notes were not part of what was
  // formatted for printing.
  writeFileSync(resultsPath, await prettier.format(text, formatOptions))
  log('wrote bench/RESULTS.md')
}
// Reached only when everything before it succeeded; after an error the built folders stay where
// they are.
if (!KEEP) {
  rmSync(CLIENT_DIR, { recursive: true, force: true })
  rmSync(FLOOR_DIR, { recursive: true, force: true })
  rmSync(PROTOCOL_FLOOR_DIR, { recursive: true, force: true })
}
log('done')

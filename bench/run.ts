/**
 * `npm run bench`: builds the client and the floor page, serves both, drives headless Chromium as
 * a mid-range phone on slow 4G, and reports start-up bytes, paints, main-road steps and heap as
 * medians with their spread, checked against the budgets. Writes bench/RESULTS.md.
 *
 *   npm run bench                  five runs of everything
 *   npm run bench -- --runs 3      fewer runs (a quick look)
 *   npm run bench -- --keep        keep dist-bench/ and dist-floor/ afterwards
 *   npm run bench -- --no-write    print only
 *   npm run bench -- --config F    build the client with the Vite config F instead (to compare)
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, cpus } from 'node:os'
import { join, resolve } from 'node:path'
import * as prettier from 'prettier'
import { projectRoot } from '../mock-server/config.ts'
import { createSampleData } from '../mock-server/data/index.ts'
import { buildClient, buildFloor, CLIENT_DIR, FLOOR_DIR, screenFiles, shellScripts } from './build.ts'
import { launch, ROUND_TRIP_MS, THROTTLE } from './browser.ts'
import { findChromium } from '../e2e/chromium.ts'
import { FLOOR_PICTURES, startClientServer, startFloorServer } from './servers.ts'
import {
  coldHome,
  cpuSlowdown,
  HEAP_ROWS,
  heapAfterScrolling,
  mainRoad,
  STEP_NAMES,
  type RoadRun,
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
  spread,
  table,
  topSelfTime,
  type Budget,
} from './report.ts'

const args = process.argv.slice(2)
const RUNS = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 5)
/** The what-if road is no budget check: fewer runs keep the whole benchmark short. */
const WHAT_IF_RUNS = Math.min(RUNS, 3)
const KEEP = args.includes('--keep')
const CONFIG = args.includes('--config') ? resolve(args[args.indexOf('--config') + 1]!) : undefined
const WRITE = !args.includes('--no-write') && !CONFIG

const STARTUP_JS_BUDGET = 60 * 1024
const LCP_FACTOR = 1.25
const STEP_BUDGET = ROUND_TRIP_MS + 300
const LONG_TASK_BUDGET = 200
/** The list is lengthened past the sample city's 126 hotels so that 200 can be scrolled. */
const LONG_LIST = 240
const PROFILE_DIR = join(projectRoot, 'test-results', 'bench-profiles')

const started = Date.now()
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`
const log = (text: string) => console.info(`[bench ${elapsed()}] ${text}`)

log('building the client (dist-bench/) and the floor (dist-floor/)')
await buildClient(CONFIG)
await buildFloor()

const client = await startClientServer(CLIENT_DIR)
// The floor shows the same carousel pictures as the client's first screen, as fixed files kept as
// long as the client's picture server lets the client keep them.
mkdirSync(join(FLOOR_DIR, FLOOR_PICTURES), { recursive: true })
let pictureCaching = ''
for (const [index, item] of createSampleData().home.carouselInfo.entries()) {
  const response = await fetch(new URL(item.address, client.url))
  if (!response.ok) throw new Error(`carousel picture ${item.address}: ${response.status}`)
  pictureCaching ||= response.headers.get('cache-control') ?? 'no-cache'
  writeFileSync(
    join(FLOOR_DIR, FLOOR_PICTURES, `${index + 1}.svg`),
    Buffer.from(await response.arrayBuffer()),
  )
}
const floor = await startFloorServer(FLOOR_DIR, pictureCaching)
const browser = await launch()
const chromiumVersion = browser.version()
const chromiumBuild = await findChromium()

const clientShell = shellScripts(CLIENT_DIR)
const floorShell = shellScripts(FLOOR_DIR)
const clientStart: StartRun[] = []
const floorStart: StartRun[] = []
const road: RoadRun[] = []
const prefetchedRoad: RoadRun[] = []
/** The screens of the main road after the home screen. */
const ROAD_SCREENS = [
  'src/pages/hotel/list/HotelListPage.vue',
  'src/pages/hotel/pickers/CalendarPage.vue',
  'src/pages/hotel/detail/HotelDetailPage.vue',
  'src/pages/order/OrderInfoPage.vue',
]
const heaps: Array<{ heap: number; rows: number }> = []
let slowdown = 0
const profiled: Partial<Record<StepKey, string>> = {}

try {
  slowdown = await cpuSlowdown(browser, floor.url)
  log(`Chromium ${chromiumVersion}, ${chromiumBuild.source}; measured CPU slowdown ${slowdown.toFixed(1)}x`)

  // Client and floor alternate, so that a busy moment of the machine falls on both alike.
  for (let run = 0; run < RUNS; run += 1) {
    await client.reset()
    clientStart.push(await coldHome(browser, client.url, clientShell))
    floorStart.push(await coldHome(browser, floor.url, floorShell))
    log(
      `cold start ${run + 1}/${RUNS}: client LCP ${ms(clientStart.at(-1)!.lcp ?? NaN)}, floor LCP ${ms(floorStart.at(-1)!.lcp ?? NaN)}`,
    )
  }

  for (let run = 0; run < RUNS; run += 1) {
    await client.reset()
    const result = await mainRoad(browser, client.url, { runIndex: run })
    road.push(result)
    const times = (Object.keys(STEP_NAMES) as StepKey[]).map(
      (key) => `${key} ${result[key] ? ms(result[key]!.ms) : '—'}`,
    )
    log(`main road ${run + 1}/${RUNS}: ${times.join(', ')}`)
  }

  // What-if: the same road when the next screens' files were fetched while the home screen was idle.
  const prefetch = screenFiles(CLIENT_DIR, ROAD_SCREENS)
  for (let run = 0; run < WHAT_IF_RUNS; run += 1) {
    await client.reset()
    const result = await mainRoad(browser, client.url, { runIndex: run, prefetch })
    prefetchedRoad.push(result)
    const times = (Object.keys(STEP_NAMES) as StepKey[]).map(
      (key) => `${key} ${result[key] ? ms(result[key]!.ms) : '—'}`,
    )
    log(`main road, screens prefetched ${run + 1}/${WHAT_IF_RUNS}: ${times.join(', ')}`)
  }

  client.longList(LONG_LIST)
  for (let run = 0; run < RUNS; run += 1) {
    await client.reset()
    heaps.push(await heapAfterScrolling(browser, client.url))
    log(`heap ${run + 1}/${RUNS}: ${mb(heaps.at(-1)!.heap)} after ${heaps.at(-1)!.rows} hotels`)
  }
  client.longList(null)

  // A step over its budget is run once more with the CPU profiler on, to show where its time went.
  const missed = (Object.keys(STEP_NAMES) as StepKey[]).filter((key) => {
    const time = spread(road.map((r) => r[key]?.ms))
    const task = spread(road.map((r) => r[key]?.longestTask))
    return (time && time.median > STEP_BUDGET) || (task && task.median > LONG_TASK_BUDGET)
  })
  if (missed.length) {
    rmSync(PROFILE_DIR, { recursive: true, force: true })
    await client.reset()
    const result = await mainRoad(browser, client.url, { runIndex: 0, profileDir: PROFILE_DIR })
    for (const key of missed) if (result[key]?.profile) profiled[key] = result[key]!.profile
    log(`profiled ${missed.join(', ')} into ${PROFILE_DIR}`)
  }
} finally {
  await browser.close()
  await client.close()
  await floor.close()
}

/* ---------------------------------------------------------------- report */

const pick = <T>(list: T[], get: (item: T) => number | null | undefined) => spread(list.map(get))
const startRows: Array<[string, (r: StartRun) => number | null, (v: number) => string]> = [
  ['JS transferred for the first screen (gzip)', (r) => r.jsBytes, kb],
  ['CSS transferred for the first screen (gzip)', (r) => r.cssBytes, kb],
  ['All bytes for the first screen (HTML, JS, CSS, API, pictures)', (r) => r.allBytes, kb],
  ["Start-up JS: the page shell's scripts (gzip)", (r) => r.startupJsBytes, kb],
  ['Requests for the first screen', (r) => r.requests, (v) => String(Math.round(v))],
  ['FCP of /home', (r) => r.fcp, ms],
  ['LCP of /home', (r) => r.lcp, ms],
  ['JS heap on /home after GC', (r) => r.heap, mb],
]
const startTable = table(
  ['Measure', 'Client', 'Floor', 'Client / floor'],
  startRows.map(([name, get, unit]) => {
    const c = pick(clientStart, get)
    const f = pick(floorStart, get)
    return [name, cell(c, unit), cell(f, unit), ratio(c, f)]
  }),
)

const stepKeys = Object.keys(STEP_NAMES) as StepKey[]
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
    const time = pick(road, (r) => r[key]?.ms)
    const task = pick(road, (r) => r[key]?.longestTask)
    const trips = pick(road, (r) => (r[key] ? sequentialTrips(r[key]!.requests) : null))
    const warm = pick(prefetchedRoad, (r) => r[key]?.ms)
    return [
      STEP_NAMES[key],
      time ? cell(time, ms) : 'not measured',
      task ? cell(task, ms) : '—',
      trips ? cell(trips, (v) => String(Math.round(v))) : '—',
      warm ? cell(warm, ms) : '—',
      `${ms(STEP_BUDGET)}; task ≤ ${LONG_TASK_BUDGET} ms`,
    ]
  }),
)
const heap = pick(heaps, (h) => h.heap)
const heapRows = pick(heaps, (h) => h.rows)

const clientLcp = pick(clientStart, (r) => r.lcp)
const floorLcp = pick(floorStart, (r) => r.lcp)
const startupJs = pick(clientStart, (r) => r.startupJsBytes)
const firstScreenJs = pick(clientStart, (r) => r.jsBytes)
const budgets: Budget[] = [
  {
    name: "Start-up JS (page shell's scripts, gzip)",
    limit: kb(STARTUP_JS_BUDGET),
    measured: startupJs
      ? kb(startupJs.median) +
        (firstScreenJs ? `; with the home screen's chunks ${kb(firstScreenJs.median)}` : '')
      : '—',
    pass: startupJs ? startupJs.median <= STARTUP_JS_BUDGET : null,
  },
  {
    name: 'LCP of /home',
    limit: floorLcp ? `${LCP_FACTOR} × floor = ${ms(floorLcp.median * LCP_FACTOR)}` : `${LCP_FACTOR} × floor`,
    measured: clientLcp ? `${ms(clientLcp.median)} (${ratio(clientLcp, floorLcp)} floor)` : '—',
    pass: clientLcp && floorLcp ? clientLcp.median <= floorLcp.median * LCP_FACTOR : null,
  },
  ...stepKeys.flatMap((key): Budget[] => {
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
  }),
]

const missing = stepKeys
  .map((key) => [key, road.map((r) => r.missing[key]).find(Boolean)] as const)
  .filter(([, reason]) => reason)
const missingText = missing.length
  ? missing.map(([key, reason]) => `- ${STEP_NAMES[key]}: not measurable in some runs — ${reason}`).join('\n')
  : '- Every step was measured in every run.'

/** The requests of the median run of each step, on the step's own clock. */
const waterfalls = stepKeys
  .map((key) => {
    const runs = road.filter((r) => r[key]).sort((a, b) => a[key]!.ms - b[key]!.ms)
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
    const top = topSelfTime(path!)
      .map((t) => `  - ${t.ms.toFixed(0)} ms \`${t.where}\``)
      .join('\n')
    return `- ${STEP_NAMES[key as StepKey]}: main thread busy ${ms(busyTime(path!))} of the profiled run; most self time in\n${top}`
  })
  .join('\n')

const lcpElements = [...new Set(clientStart.map((r) => r.lcpElement))].join(', ')
const floorLcpElements = [...new Set(floorStart.map((r) => r.lcpElement))].join(', ')
const cores = cpus()
const date = new Date()
  .toISOString()
  .replace('T', ' ')
  .replace(/\.\d+Z$/, ' UTC')

const generated = `## Run

- Date: ${date}
- Chromium ${chromiumVersion} (headless, playwright-core), Node ${process.version}
- Browser build: ${chromiumBuild.source}
- Machine: ${cores.length} cores (${availableParallelism()} available to this process), ${cores[0]?.model ?? 'unknown CPU'}
- Throttling: CPU ${THROTTLE.cpuSlowdown}x slower (measured: ${slowdown.toFixed(1)}x on a fixed loop); network ${THROTTLE.latencyMs} ms latency, ${THROTTLE.downKbps} kbit/s down, ${THROTTLE.upKbps} kbit/s up (Lighthouse's slow 4G); 412x823 touch screen at 1.75x
- ${RUNS} runs of each; each run in a fresh browser context (empty cache and storage); medians with (min–max)
- Both servers send gzip (level 6) for text, JSON and SVG; bytes are the encoded body sizes the browser reports

## First screen: client and floor

${startTable}

LCP element: client ${lcpElements || '—'}; floor ${floorLcpElements || '—'}.

## Main road (client, signed in as the demo traveller)

${stepTable}

Round trips waited: the longest chain of requests in the step where each starts after the previous one has ended. What-if: the same road in a client that, once the home screen is quiet, fetches the files of the hotel list, calendar, hotel detail and booking form (emulated by the benchmark with \`<link>\` tags on top of the client's own idle prefetch of the same screens; ${WHAT_IF_RUNS} runs).

JS heap after scrolling ${heapRows ? Math.round(heapRows.median) : HEAP_ROWS} hotels in the hotel list (after GC): ${cell(heap, mb)} (CPU slowdown on, network fast; the list answers with ${LONG_LIST} hotels, the sample city's 126 repeated under new ids).

${missingText}

Requests during each step (median run, times from the tap):

${waterfalls}

## Budgets

${budgetTable(budgets)}
${profileText ? `\n## Where the missed steps spend their main thread (one profiled run)\n\n${profileText}\n` : ''}`

function shortPath(path: string): string {
  return path.replace(/^\/assets\//, '').replace(/-[A-Za-z0-9_-]{8}\.(js|css)$/, '.$1')
}

/** The longest chain of requests where each starts only after the one before it has ended. */
function sequentialTrips(requests: Array<{ start: number; end: number }>): number {
  const sorted = [...requests].sort((a, b) => a.end - b.end)
  const chain = new Map<number, number>()
  let best = 0
  sorted.forEach((request, index) => {
    let length = 1
    for (let j = 0; j < index; j += 1) {
      if (sorted[j]!.end <= request.start) length = Math.max(length, (chain.get(j) ?? 0) + 1)
    }
    chain.set(index, length)
    best = Math.max(best, length)
  })
  return best
}

console.info(`\n${generated}`)

if (WRITE) {
  const notesPath = join(projectRoot, 'bench', 'notes.md')
  const notes = existsSync(notesPath) ? `\n${readFileSync(notesPath, 'utf8').trim()}\n` : ''
  const text = `# Benchmark results\n\nWritten by \`npm run bench\` (bench/run.ts); the notes at the end are kept in bench/notes.md.\n\n${generated}${notes}`
  const resultsPath = join(projectRoot, 'bench', 'RESULTS.md')
  // Written as the project's formatter would leave it, so that formatting the tree changes nothing.
  const options = (await prettier.resolveConfig(resultsPath)) ?? {}
  writeFileSync(resultsPath, await prettier.format(text, { ...options, parser: 'markdown' }))
  log('wrote bench/RESULTS.md')
}
if (!KEEP) {
  rmSync(CLIENT_DIR, { recursive: true, force: true })
  rmSync(FLOOR_DIR, { recursive: true, force: true })
}
log('done')

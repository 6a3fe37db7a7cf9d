/** Medians with their spread, the budgets, and the tables printed and written to RESULTS.md. */
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'

export interface Spread {
  median: number
  min: number
  max: number
  n: number
}

export function spread(values: Array<number | null | undefined>): Spread | null {
  const list = values
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b)
  if (list.length === 0) return null
  const mid = Math.floor(list.length / 2)
  const median = list.length % 2 ? list[mid]! : (list[mid - 1]! + list[mid]!) / 2
  return { median, min: list[0]!, max: list.at(-1)!, n: list.length }
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number) => `${Math.round(value)} ms`
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

export function cell(value: Spread | null, unit: (v: number) => string): string {
  if (!value) return '—'
  if (value.min === value.max) return unit(value.median)
  return `${unit(value.median)} (${unit(value.min).replace(/ .*/, '')}–${unit(value.max)})`
}

export function ratio(client: Spread | null, floor: Spread | null): string {
  if (!client || !floor || floor.median === 0) return '—'
  return `${(client.median / floor.median).toFixed(2)}×`
}

export function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n')
}

export interface Budget {
  name: string
  limit: string
  measured: string
  pass: boolean | null
}

export function budgetTable(budgets: Budget[]): string {
  return table(
    ['Budget', 'Limit', 'Measured (median)', 'Verdict'],
    budgets.map((b) => [
      b.name,
      b.limit,
      b.measured,
      b.pass === null ? 'not measured' : b.pass ? 'pass' : '**MISS**',
    ]),
  )
}

/* ---------------------------------------------------------------- request chains */

/** A file's path without the build's folder and content hash, which change with every build. */
export function shortPath(path: string): string {
  const short = path.replace(/^\/assets\//, '').replace(/-[A-Za-z0-9_-]{8}\.(js|css)$/, '.$1')
  return short.length > 48 ? `…${short.slice(-47)}` : short
}

/**
 * The wave of each request: 1 for a request that started before any other had ended, else one
 * more than the latest wave among the requests that had ended when it started. The last wave is
 * the longest chain of requests one after another, each waiting for one before it.
 */
export function waves(requests: Array<{ start: number; end: number }>): number[] {
  const order = requests
    .map((_, index) => index)
    .sort((a, b) => requests[a]!.end - requests[b]!.end || requests[a]!.start - requests[b]!.start)
  const wave = new Array<number>(requests.length).fill(1)
  order.forEach((index, position) => {
    for (const before of order.slice(0, position)) {
      if (requests[before]!.end <= requests[index]!.start) {
        wave[index] = Math.max(wave[index]!, wave[before]! + 1)
      }
    }
  })
  return wave
}

/** The longest chain of requests where each starts only after the one before it has ended. */
export function sequentialTrips(requests: Array<{ start: number; end: number }>): number {
  return Math.max(0, ...waves(requests))
}

export interface WaveRequest {
  path: string
  start: number
  end: number
  bytes: number
  delivery: 'network' | 'revalidated' | 'cache'
}

const deliveryText = (request: WaveRequest) =>
  request.delivery === 'network' ? kb(request.bytes) : request.delivery === 'cache' ? 'cache' : '304'

/** The requests grouped by wave: when the wave ran, and each request with its times and bytes. */
export function waveTable(requests: WaveRequest[]): string {
  const wave = waves(requests)
  const count = Math.max(0, ...wave)
  const rows = Array.from({ length: count }, (_, index) => {
    const members = requests
      .filter((_, i) => wave[i] === index + 1)
      .sort((a, b) => a.start - b.start || a.path.localeCompare(b.path))
    const start = Math.min(...members.map((r) => r.start))
    const end = Math.max(...members.map((r) => r.end))
    const fetched = members.reduce((total, r) => total + (r.delivery === 'network' ? r.bytes : 0), 0)
    const list = members
      .map((r) => `\`${shortPath(r.path)}\` ${r.start}→${r.end} ms, ${deliveryText(r)}`)
      .join('; ')
    return [String(index + 1), `${start}→${end} ms`, kb(fetched), list]
  })
  return table(['Wave', 'Start → end', 'Fetched', 'Requests (start → end, bytes)'], rows)
}

/* ---------------------------------------------------------------- CPU profiles */

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

/** Where the main thread spent a recorded step: the functions with the most self time. */
export function topSelfTime(path: string, count = 8): Array<{ where: string; ms: number }> {
  const profile = JSON.parse(readFileSync(path, 'utf8')) as {
    nodes: ProfileNode[]
    samples: number[]
    timeDeltas: number[]
  }
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame
    if (!frame) return
    const name = frame.functionName || '(anonymous)'
    if (name === '(idle)' || name === '(program)') return
    const where = frame.url
      ? `${name} ${basename(new URL(frame.url, 'http://x').pathname)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
      : name
    self.set(where, (self.get(where) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000)
  })
  return [...self.entries()]
    .map(([where, time]) => ({ where, ms: time }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count)
}

/** Busy main-thread time of a recorded step (everything but idle). */
export function busyTime(path: string): number {
  const profile = JSON.parse(readFileSync(path, 'utf8')) as {
    nodes: ProfileNode[]
    samples: number[]
    timeDeltas: number[]
  }
  const idle = new Set(profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id))
  return profile.samples.reduce(
    (total, id, index) => (idle.has(id) ? total : total + (profile.timeDeltas[index] ?? 0) / 1000),
    0,
  )
}

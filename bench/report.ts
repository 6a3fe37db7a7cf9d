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

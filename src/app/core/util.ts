/**
 * Small shared routines, reached by every screen as `util`. Loading this module also gives every
 * date its `format` method, which the store needs for its default stay.
 */
import './dateFormat.ts'
import { local } from './storage.ts'

/** The value as text with every tag ("<" up to the next ">", across line breaks) removed. */
export function convertHtmlToText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).replace(/<[^>]*>/g, '')
}

/** True for an absent or null value, or one whose text form is blank. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/** A cache entry: the value's JSON text and the time of storing in milliseconds. */
interface CacheEntry {
  data: string
  time: number
}

function isCacheEntry(value: unknown): value is CacheEntry {
  if (!value || typeof value !== 'object') return false
  const entry = value as Partial<CacheEntry>
  return typeof entry.data === 'string' && typeof entry.time === 'number' && Number.isFinite(entry.time)
}

/** Stores the value under the key in local storage, stamped with the time of storing. */
export function setData(key: string, value: unknown): void {
  const entry: CacheEntry = { data: JSON.stringify(value) ?? 'null', time: Date.now() }
  local.setJson(key, entry)
}

/**
 * The value cached under the key, or an empty text when there is none, when the entry is broken,
 * or when `maxAgeSeconds` is above 0 and the entry is older than that. An entry too old is left
 * stored: the next `setData` replaces it.
 */
export function getData<T = unknown>(key: string, maxAgeSeconds = 0): T | '' {
  const entry = local.getJson<unknown>(key, null)
  if (!isCacheEntry(entry)) return ''
  if (maxAgeSeconds > 0 && Date.now() - entry.time > maxAgeSeconds * 1000) return ''
  try {
    return JSON.parse(entry.data) as T
  } catch {
    return ''
  }
}

export function removeData(key: string): void {
  local.remove(key)
}

export interface IntervalHandle {
  /** Stops the repetition before its next call. */
  clear(): void
}

/**
 * Calls `routine` after `delay` ms and then every `delay` ms, `count` times in all (without end
 * when no count is given). When the routine throws, the repetition stops and the error's text is
 * thrown on from the timer.
 */
export function interval(routine: () => void, delay: number, count?: number): IntervalHandle {
  let timer: ReturnType<typeof setTimeout> | undefined
  let calls = 0
  let stopped = false
  const endless = count === undefined || count === null

  const schedule = () => {
    if (stopped || (!endless && calls >= (count as number))) return
    timer = setTimeout(tick, delay)
  }
  const tick = () => {
    if (stopped) return
    calls++
    try {
      routine()
    } catch (error) {
      stopped = true
      throw new Error(error instanceof Error ? error.message : String(error))
    }
    schedule()
  }

  schedule()
  return {
    clear() {
      stopped = true
      if (timer !== undefined) clearTimeout(timer)
    },
  }
}

const TOO_LONG = 500
const FAILED_TEXT = '操作失败'

function collectTexts(messages: unknown, into: string[]): string[] {
  if (typeof messages === 'string') {
    into.push(messages)
  } else if (messages && typeof messages === 'object') {
    for (const member of Object.values(messages)) collectTexts(member, into)
  }
  return into
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  )
}

/**
 * The texts of a message record (texts at any depth, in member order), `count` of them ("all":
 * every one), as a list or as markup with one block per text. A text longer than 500 characters
 * stands as "操作失败"; a single such text makes the whole result "操作失败". The texts come from
 * the server, so the markup escapes them.
 */
export function getHttpText(messages: unknown, count?: number | 'all', wantList?: false): string
export function getHttpText(messages: unknown, count: number | 'all', wantList: true): string[] | string
export function getHttpText(
  messages: unknown,
  count: number | 'all' = 1,
  wantList = false,
): string | string[] {
  if (typeof messages === 'string' && messages.length > TOO_LONG) return FAILED_TEXT
  const texts = collectTexts(messages, []).map((text) => (text.length > TOO_LONG ? FAILED_TEXT : text))
  const kept = count === 'all' ? texts : texts.slice(0, Math.max(0, Math.floor(Number(count) || 0)))
  if (wantList) return kept
  return kept.map((text) => `<p>${escapeHtml(text)}</p>`).join('')
}

export type TypeName =
  | 'element'
  | 'boolean'
  | 'number'
  | 'string'
  | 'function'
  | 'array'
  | 'date'
  | 'regExp'
  | 'undefined'
  | 'null'
  | 'object'

const TYPE_BY_TAG: Record<string, TypeName> = {
  '[object Boolean]': 'boolean',
  '[object Number]': 'number',
  '[object String]': 'string',
  '[object Array]': 'array',
  '[object Date]': 'date',
  '[object RegExp]': 'regExp',
  '[object Undefined]': 'undefined',
  '[object Null]': 'null',
  '[object Object]': 'object',
}

/** The kind of a value by name; undefined for kinds without one (maps, sets, symbols, ...). */
export function getType(value: unknown): TypeName | undefined {
  if (typeof Element !== 'undefined' && value instanceof Element) return 'element'
  if (typeof value === 'function') return 'function'
  return TYPE_BY_TAG[Object.prototype.toString.call(value)]
}

function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

function cloneInto(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  if (Array.isArray(value)) {
    const copy: unknown[] = []
    seen.set(value, copy)
    for (const item of value) copy.push(cloneInto(item, seen))
    return copy
  }
  if (!isPlainRecord(value)) return value
  const copy: Record<string, unknown> = {}
  seen.set(value, copy)
  for (const [key, member] of Object.entries(value)) copy[key] = cloneInto(member, seen)
  return copy
}

/**
 * A deep copy of lists and plain records, member by member; any other value is handed back as it
 * is. A record met twice is copied once, so shared and circular parts stay shared in the copy.
 */
export function dataClone<T>(value: T): T {
  return cloneInto(value, new WeakMap()) as T
}

export const util = {
  setData,
  getData,
  removeData,
  interval,
  getHttpText,
  getType,
  dataClone,
  isEmpty,
  convertHtmlToText,
}

export type Util = typeof util

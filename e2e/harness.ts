/**
 * What every end-to-end test needs: the stand-in serving the built client on a free port, and
 * Chromium (see chromium.ts for which one) driven by playwright-core in a phone-sized context.
 */
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core'
import { after, afterEach, before, beforeEach } from 'node:test'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildStandIn } from '../mock-server/app.ts'
import { takeContractBreaches } from '../mock-server/contract.ts'
import { projectRoot, type StandInOptions } from '../mock-server/config.ts'
import { keepsLeftPages, launchChromium } from './chromium.ts'

export const FIXED_CODE = '246810'

export interface StandIn {
  url: string
  reset(): Promise<void>
  /** The last SMS code the stand-in sent to a number. */
  sms(mobile: string): Promise<string>
  /** How often each path was called since the last reset. */
  calls(): Promise<Record<string, number>>
  /** Every /api/ request since the last reset, with what its token was. */
  requests(): Promise<Array<{ method: string; path: string; auth: 'none' | 'invalid' | 'visitor' | 'user' }>>
  /** Switch faults on (see mock-server/state/faults.ts `Faults`); a reset switches them off. */
  faults(faults: Record<string, unknown>): Promise<void>
  post(path: string, body?: unknown): Promise<unknown>
  close(): Promise<void>
  /** Replies since the last call that broke the server's contract (the stand-in answered them 500). */
  contractBreaches(): string[]
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const clientDir = process.env.E2E_DIST_DIR ?? join(projectRoot, 'dist')
  if (!existsSync(join(clientDir, 'index.html'))) throw new Error('build the client first (npm run build)')
  const app = await buildStandIn({ clientDir, fixedCode: FIXED_CODE, ...options })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const url = `http://127.0.0.1:${port}`
  const post = async (path: string, body: unknown = {}) => {
    const response = await fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return response.json()
  }
  return {
    url,
    async reset() {
      await post('/__stand-in/reset')
    },
    async sms(mobile) {
      const response = await fetch(`${url}/__stand-in/sms/${mobile}`)
      if (!response.ok) throw new Error(`no SMS code sent to ${mobile}`)
      return ((await response.json()) as { code: string }).code
    },
    async calls() {
      return (await (await fetch(`${url}/__stand-in/calls`)).json()) as Record<string, number>
    },
    async requests() {
      return (await (await fetch(`${url}/__stand-in/requests`)).json()) as Awaited<
        ReturnType<StandIn['requests']>
      >
    },
    async faults(faults) {
      await post('/__stand-in/faults', faults)
    },
    post,
    close: () => app.close(),
    contractBreaches: () => takeContractBreaches(app),
  }
}

/** A reply that left the server's contract fails the test, also where no screen reads it. */
export function assertKeptContract(server: StandIn): void {
  const breaches = server.contractBreaches()
  if (breaches.length > 0) throw new Error(breaches.join('\n'))
}

export interface UseStandInOptions {
  /** Faults switched on again after every reset, for a file whose every test runs under them. */
  faults?: Record<string, unknown>
}

/**
 * One stand-in for the tests of a file (or of the `describe` it is called in): started before
 * the first, reset to its sample data before each, closed with the browser after the last. The
 * stand-in it returns can be held from the start, but answers only once the tests run.
 */
export function useStandIn(options: UseStandInOptions = {}): StandIn {
  let started: StandIn | undefined
  const current = (): StandIn => {
    if (!started) throw new Error('the stand-in starts before the first test: use it inside a test or hook')
    return started
  }
  before(async () => {
    started = await startStandIn()
    mkdirSync(SHOT_DIR, { recursive: true })
  })
  beforeEach(async () => {
    await current().reset()
    current().contractBreaches()
    if (options.faults) await current().faults(options.faults)
  })
  afterEach(() => assertKeptContract(current()))
  after(async () => {
    await closeBrowser()
    await started?.close()
  })
  return new Proxy({} as StandIn, {
    get: (_target, key) => current()[key as keyof StandIn],
  })
}

const browsers = new Map<'plain' | 'cached', Browser>()

/** The browser of the tests; `backForwardCache`: one that keeps left pages, as phones do. */
export async function launchBrowser(backForwardCache = false): Promise<Browser> {
  const kind = backForwardCache ? 'cached' : 'plain'
  const running = browsers.get(kind)
  if (running) return running
  const browser = await launchChromium(
    [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    { backForwardCache },
  )
  browsers.set(kind, browser)
  return browser
}

let keepsPages: Promise<boolean> | null = null

/**
 * Whether the tests' browser with its back/forward cache on does keep left pages (tried once a
 * process): a test of a restore takes a real one where it can, and says which it took.
 */
export function browserKeepsLeftPages(): Promise<boolean> {
  keepsPages ??= launchBrowser(true).then(keepsLeftPages)
  return keepsPages
}

export async function closeBrowser(): Promise<void> {
  for (const browser of browsers.values()) await browser.close()
  browsers.clear()
}

export const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.44.2502 NetType/WIFI Language/zh_CN'
export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/** The page's zone is the machine's, so a test's calendar day is the page's (CI runs in UTC). */
export const PAGE_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone

export interface PageOptions {
  wechat?: boolean
  /** A browser that keeps left pages in its back/forward cache (playwright's default does not). */
  backForwardCache?: boolean
  width?: number
  height?: number
}

export interface OpenedPage {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  close(): Promise<void>
}

/** A fresh phone-sized context (empty storage) with one page. */
export async function openPage(options: PageOptions = {}): Promise<OpenedPage> {
  const b = await launchBrowser(options.backForwardCache)
  const context = await b.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PAGE_TIME_ZONE,
    userAgent: options.wechat ? WECHAT_UA : PHONE_UA,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !isRacedRefusal(message)) errors.push(`console: ${message.text()}`)
  })
  return { page, context, errors, close: () => context.close() }
}

/**
 * The browser's console line for a visitor's login renewal refused with 401 (the answer a visitor
 * gets). The guard asks for a renewal whenever a token is stored, and whether the visitor's token
 * is stored before the guard first runs is a race of the page's start-up, so the line comes and
 * goes from run to run and says nothing of the road under test.
 */
function isRacedRefusal(message: ConsoleMessage): boolean {
  return (
    message.text().startsWith('Failed to load resource: the server responded with a status of 401') &&
    new URL(message.location().url || 'about:blank').pathname === '/api/mini/user/re_login'
  )
}

/** Where screenshots of a run go (not committed). */
export const SHOT_DIR = join(projectRoot, 'test-results')

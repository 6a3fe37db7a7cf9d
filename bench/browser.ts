/**
 * Headless Chromium as a mid-range phone on a slow mobile network: the tests' Chromium (see
 * e2e/chromium.ts) driven by playwright-core, a 412x823 touch screen, a 4x CPU slowdown and Lighthouse's "slow 4G" network
 * (as its DevTools throttling sets it), a fresh context (empty cache and storage) for every run;
 * a returning visit opens a second page in the first one's context.
 */
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { launchChromium } from '../e2e/chromium.ts'
import { PHONE_UA } from '../e2e/harness.ts'
import { BLANK_PATH } from './servers.ts'

export const THROTTLE = {
  cpuSlowdown: 4,
  latencyMs: 562.5,
  downKbps: 1474.56,
  upKbps: 675,
}
/** One network round trip as the throttled network has it. */
export const ROUND_TRIP_MS = THROTTLE.latencyMs

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

export function launch(): Promise<Browser> {
  return launchChromium([
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    '--disable-default-apps',
  ])
}

/** Requests in flight, to wait until the page has gone quiet. */
export class Traffic {
  private inFlight = new Set<Request>()
  private lastChange = Date.now()
  readonly finished: Request[] = []

  constructor(page: Page) {
    page.on('request', (request) => {
      this.inFlight.add(request)
      this.lastChange = Date.now()
    })
    const done = (request: Request) => {
      this.inFlight.delete(request)
      this.finished.push(request)
      this.lastChange = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  /** Resolves once no request has been in flight for `quietMs` (or after `capMs`). */
  async idle(quietMs = 1200, capMs = 30_000): Promise<void> {
    const start = Date.now()
    while (Date.now() - start < capMs) {
      if (this.inFlight.size === 0 && Date.now() - this.lastChange >= quietMs) return
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

export interface Tab {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  traffic: Traffic
  errors: string[]
  close(): Promise<void>
}

/** A fresh phone context with one page, not yet throttled. */
export async function openTab(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: PHONE_UA,
  })
  await context.addInitScript({ content: PROBE })
  return openPage(context)
}

async function openPage(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return { context, page, cdp, traffic: new Traffic(page), errors, close: () => context.close() }
}

/**
 * The traveller coming back: the tab's page is closed and a new one opened in the same context,
 * which keeps the HTTP cache and local storage (a new page has its own session storage and its
 * own renderer, as an app opened again does), on an empty page of `origin` with the throttling on.
 */
export async function returningStart(tab: Tab, origin: string): Promise<Tab> {
  await tab.page.close()
  const next = await openPage(tab.context)
  await next.page.goto(new URL(origin).origin + BLANK_PATH)
  await throttle(next.cdp)
  return next
}

/** Sets the CPU slowdown and the slow network on or off (the network may be left fast alone). */
export async function throttle(cdp: CDPSession, cpu = true, network = cpu): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network ? THROTTLE.latencyMs : 0,
    downloadThroughput: network ? (THROTTLE.downKbps * 1024) / 8 : -1,
    uploadThroughput: network ? (THROTTLE.upKbps * 1024) / 8 : -1,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu ? THROTTLE.cpuSlowdown : 1 })
}

/**
 * Puts the tab on an empty page of `origin` (a page's address: its origin) with an empty cache and the throttling on, so that the
 * next navigation starts cold in the same renderer (throttling is set per renderer).
 */
export async function coldStart(tab: Tab, origin: string, network = true): Promise<void> {
  await tab.page.goto(new URL(origin).origin + BLANK_PATH)
  await tab.cdp.send('Network.clearBrowserCache')
  await throttle(tab.cdp, true, network)
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.send('HeapProfiler.disable')
  return usage.usedSize
}

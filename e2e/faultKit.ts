/**
 * What the fault and hostile-data walks share: a page that records script-policy violations and
 * the flag an injected script would set, the checks run after each step, and the fault rules of
 * the stand-in (mock-server/faults.ts) by name.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { FaultRule } from '../mock-server/state/faults.ts'
import { DEMO_USER } from '../mock-server/state/index.ts'
import { createSampleData, type RatePlanRecord } from '../mock-server/data/index.ts'
import { buildBookingRequest } from '../src/pages/hotel/detail/hotelDetailRooms.ts'
import type { StandIn } from './harness.ts'

export const PWNED = '__pwned'

/** Every booking-server path but the token calls, so that the client still obtains its token. */
export const EVERY_API_CALL = { path: '/api/*', except: ['/api/auth/*'] }

/** The faults the walks run under, by the name a failing test reports. */
export const FAULTS = {
  '500 with the envelope': { fault: 'status', status: 500 },
  '502 without an envelope': { fault: 'status', status: 502, envelope: false },
  'a body that is not JSON': { fault: 'not-json' },
  'a dropped connection': { fault: 'drop' },
} satisfies Record<string, Omit<FaultRule, 'path'>>

/** The same failures as the client tells them apart, for walks that try each once more. */
export const MORE_FAULTS = {
  '500 without an envelope': { fault: 'status', status: 500, envelope: false },
  '502 with the envelope': { fault: 'status', status: 502, code: 502, msg: '网关错误' },
} satisfies Record<string, Omit<FaultRule, 'path'>>

export function rule(path: string, fault: Omit<FaultRule, 'path'>, more: Partial<FaultRule> = {}): FaultRule {
  return { path, ...fault, ...more }
}

/** The fault on every booking-server call but the token calls. */
export function everyCall(fault: Omit<FaultRule, 'path'>): FaultRule {
  return rule(EVERY_API_CALL.path, fault, { except: EVERY_API_CALL.except })
}

/** Sets the stand-in's fault rules to the ones given, in place of those before. */
export function faultRules(server: StandIn) {
  return (...list: FaultRule[]) => server.faults({ rules: list })
}

/** The screens that make no calls of their own, with what shows once each is up. */
export const SCREENS_WITHOUT_CALLS = [
  ['settings', '/systemSet', '.van-cell'],
  ['about', '/aboutus', 'a.about__tel'],
  ['customer service', '/service', '.service'],
  ['service agreement', '/protocol', '.licence__button'],
  ['privacy policy', '/privacy', '.licence__button'],
] as const

/**
 * Makes the page keep what an attack would leave: script-policy violations (with what was
 * blocked) and anything set on the injected-script flag. Call before the first page load.
 */
export async function watchForScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __violations: string[] }
    record.__violations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      record.__violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`)
    })
  })
}

/** No script of the data ran, was blocked by the page's policy, or sits in the page as markup. */
export async function expectNoScriptRan(page: Page, where: string): Promise<void> {
  const found = await page.evaluate((flag) => {
    const record = window as unknown as Record<string, unknown> & { __violations?: string[] }
    const attributes: string[] = []
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        if (attribute.value.includes(flag) || /^\s*javascript:/i.test(attribute.value)) {
          attributes.push(
            `<${element.tagName.toLowerCase()} ${attribute.name}="${attribute.value.slice(0, 80)}">`,
          )
        }
      }
    }
    // The page shell's own inline script sits in the head, allowed by its hash; data is drawn in
    // the body only, so an inline script there is the data's.
    const elements = [
      ...document.querySelectorAll('iframe, object, embed, body script:not([src]), svg[onload]'),
    ].map((element) => element.outerHTML.slice(0, 80))
    return { flag: record[flag], violations: record.__violations ?? [], attributes, elements }
  }, PWNED)
  assert.equal(found.flag, undefined, `${where}: a script of the data ran`)
  assert.deepEqual(found.violations, [], `${where}: the page's script policy was violated`)
  assert.deepEqual(found.attributes, [], `${where}: data became an attribute`)
  assert.deepEqual(found.elements, [], `${where}: data became an element`)
}

/** The loading indicator is gone (allowing for its fade) within `ms`. */
export async function expectNoLoading(page: Page, where: string, ms = 3000): Promise<void> {
  await page
    .waitForFunction(
      () => [...document.querySelectorAll('.van-toast--loading')].every((toast) => !toast.checkVisibility()),
      undefined,
      { timeout: ms },
    )
    .catch(() => assert.fail(`${where}: the loading indicator stayed over the screen`))
}

/** Uncaught errors of the page (console lines of failed loads are the faults themselves). */
export function pageErrors(errors: string[]): string[] {
  return errors.filter((line) => line.startsWith('pageerror:'))
}

/** Console lines that report a script-policy violation. */
export function policyErrors(errors: string[]): string[] {
  return errors.filter((line) => /Content Security Policy/i.test(line))
}

/**
 * Waits until the client's router has settled on a path (matched without regard to case), or
 * with no path, on its first route. Start-up runs on after the page's load event (the entry
 * fetches the rest), and a hash changed before the router has read the address would be taken
 * over by its first navigation.
 */
export async function waitForRoute(page: Page, path?: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    type Root = Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }
    const router = (document.querySelector('#app') as Root | null)?.__vue_app__?.config.globalProperties
      .$router as { currentRoute: { value: { path: string; matched: unknown[] } } } | undefined
    const route = router?.currentRoute.value
    if (!route) return false
    return wanted === null ? route.matched.length > 0 : route.path.toLowerCase() === wanted.toLowerCase()
  }, path ?? null)
}

/** Moves the client to a route the way a link inside it would (no page load). */
export async function goTo(page: Page, fullPath: string): Promise<void> {
  await waitForRoute(page)
  await page.evaluate((target) => {
    location.hash = `#${target}`
  }, fullPath)
  await waitForRoute(page, fullPath.split('?')[0]!)
}

/** What a traveller signs in with on the password form. */
export interface Credentials {
  mobile: string
  password: string
}

/** Signs a traveller, the demo traveller unless told, in on the sign-in screen shown. */
export async function signInHere(page: Page, who: Credentials = DEMO_USER): Promise<void> {
  await page.locator('input[name="mobile"]').fill(who.mobile)
  await page.locator('input[name="password"]').fill(who.password)
  await page.locator('.sign-in__submit').click()
  await page.waitForFunction(() => sessionStorage.getItem('IS_USER_LOGINED') === 'Y')
}

/**
 * Signs a traveller, the demo traveller unless told, in through the sign-in screen and waits to
 * be led away from it.
 */
export async function signIn(page: Page, server: StandIn, who: Credentials = DEMO_USER): Promise<void> {
  await page.goto(`${server.url}/#/login`)
  await signInHere(page, who)
  await page.waitForURL((url) => !url.hash.startsWith('#/login'))
}

export async function callsTo(server: StandIn, path: string): Promise<number> {
  return (await server.calls())[path] ?? 0
}

/* ------------------------------------------------------------------ booking */

const sample = createSampleData()
const plans = sample.hotels.flatMap((hotel) => hotel.rooms.flatMap((room) => room.products))
/** A rate plan of two rooms or more that asks for the guests' identity number. */
export const ID_PLAN = plans.find((p) => p.status === 'Y' && p.max_room_amount >= 2 && p.needIdentityCard)!
export const VALID_ID = '11010519491231002x'

function dayText(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The booking form's route for a plan, as the hotel detail opens it. */
export function bookingPath(plan: RatePlanRecord = ID_PLAN): string {
  const request = buildBookingRequest(plan, {
    arrival_date: dayText(1),
    departure_date: dayText(3),
    night_number: 2,
  })
  return `/hotel/orderinfo?${new URLSearchParams({ ...request })}`
}

/** What the booking form's fields hold. */
export async function formValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLInputElement>('.order-info input[name]')].map((input) => [
        input.name,
        input.value,
      ]),
    ),
  )
}

/** Two rooms, both names, the identity number and the mobile. */
export async function fillTwoRooms(page: Page): Promise<Record<string, string>> {
  await page.locator('.order-info__rooms').click()
  await page.locator('.order-info__count').nth(1).click()
  await page.locator('input[name="guest-2"]').waitFor()
  await page.locator('.order-info__submit:not([disabled])').waitFor()
  const typed = { 'guest-1': '张三', 'guest-2': '李四', id_card: VALID_ID, mobile: DEMO_USER.mobile }
  for (const [name, value] of Object.entries(typed)) await page.locator(`input[name="${name}"]`).fill(value)
  return typed
}

/** Waits until the page has sent a request to the path and it has ended, answered or not. */
export async function settled(page: Page, path: string | RegExp, act: () => Promise<unknown>) {
  const matcher = typeof path === 'string' ? (url: string) => new URL(url).pathname === path : path
  const sent = page.waitForRequest((request) =>
    typeof matcher === 'function' ? matcher(request.url()) : matcher.test(request.url()),
  )
  await act()
  const request = await sent
  await request.response().catch(() => null)
  // A failed request ends before its handlers have run: let them.
  await page.waitForTimeout(50)
}

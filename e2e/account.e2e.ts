/**
 * The account centre and the screens around it, in Chromium against the stand-in: the visitor
 * view, signing in from it and coming back, the card entry, log-out (and what it leaves
 * behind), the counters without a reply, feedback, the settings screen's header taps, and the
 * two documents the registration screen links to with their licence footer.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, WebSocket } from 'playwright-core'
import { CARD_TRAVELLER, NEW_TRAVELLER } from '../mock-server/data/account.ts'
import { openPage, useStandIn } from './harness.ts'
import { expectNoLoading, goTo, pageErrors, signIn, signInHere, waitForRoute } from './faultKit.ts'

/**
 * One path serves two purposes: centreAs waits for its reply, and the failure test drops it. Both
 * compare the bare path, so this holds no query string.
 */
const CENTER = '/api/mini/statistics/center'
const SHOTS = '/tmp/shots-account'

const server = useStandIn()
// With `recursive` an existing directory is no error, so the suite can run again over the pictures
// of an earlier run. It runs at load, before any test takes a picture.
mkdirSync(SHOTS, { recursive: true })

type Traveller = { mobile: string; password: string }

async function shot(page: Page, name: string) {
  // Let pictures and the fade of a toast settle before the picture is taken.
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/** Opens the account centre signed in as the traveller, once its counters have arrived. */
async function centreAs(page: Page, traveller: Traveller) {
  // Signing in comes first, since the counters belong to the traveller and the visitor view has no
  // statistics block to wait for.
  await signIn(page, server, traveller)
  // The wait is set up before the navigation that causes the request. Set up afterwards, it could
  // miss a quick reply and then hang until its timeout. Comparing only the pathname keeps a query
  // string from mattering.
  const counted = page.waitForResponse((response) => new URL(response.url()).pathname === CENTER)
  await goTo(page, '/account')
  await counted
  // The reply reaching the browser does not mean it is drawn yet, so the statistics block is
  // awaited as well. Callers can then read the texts without waits of their own.
  await page.locator('.account__stats').waitFor()
}

/**
 * Records every route the client's router is asked for: the card and wallet screens are not
 * in this build yet, and the router turns an unknown path into the not-found screen.
 */
async function recordRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.waitForFunction(() => !!document.querySelector('#app'))
  // This function runs inside the page and sees none of the variables of this file, so what it
  // gathers has to hang on `window`, where later evaluations can find it.
  await page.evaluate(() => {
    type Target = { fullPath: string; redirectedFrom?: { fullPath: string } }
    type Router = { beforeEach(hook: (to: Target) => void): void }
    type Root = Element & { __vue_app__: { config: { globalProperties: { $router: Router } } } }
    // The hook and `window.__asked` hold the same array, so each later push shows up when the list
    // is read. A page load drops both the array and the hook; recording has to be started again
    // after one.
    const asked: string[] = []
    ;(window as unknown as { __asked: string[] }).__asked = asked
    const root = document.querySelector('#app') as Root
    // The router hands the hook the target after redirects, so an unknown path would be recorded
    // as the not-found screen. `redirectedFrom` still holds the address first asked for, such as
    // `/mycard?cardId=12`, and wins when present. `void` keeps the array length that `push` gives
    // from becoming the guard's return value.
    root.__vue_app__.config.globalProperties.$router.beforeEach(
      (to) => void asked.push(to.redirectedFrom?.fullPath ?? to.fullPath),
    )
  })
  // Each call brings back a fresh copy of the list as it stands then, so callers wait for an entry
  // before they read it.
  return () => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)
}

/**
 * Reads whatever matches at this moment, without waiting, and gives an empty array when nothing
 * does; callers first wait for something drawn along with it. `textContent` keeps the spaces in
 * the markup, which is why the second level text is expected with a leading space.
 */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) => nodes.map((node) => node.textContent))

describe('account centre', () => {
  test('a visitor signs in from it and comes back to their name, levels, badges and statistics', async () => {
    const { page, close, errors } = await openPage()
    await page.goto(`${server.url}/#/account`)
    await page.locator('.account__name', { hasText: '登录/注册' }).waitFor()
    // The whole list is compared in order, so an entry added, lost or moved fails here too.
    assert.deepEqual(await texts(page, '.account__function span'), [
      '我的钱包',
      '我的收藏',
      '我的名片',
      '我的人脉',
      '我的消息',
    ])
    // `count()` does not wait, so a zero proves something only once the screen is drawn. The wait
    // for the visitor's name above provides that.
    assert.equal(await page.locator('.account__stats').count(), 0)
    assert.equal(await page.getByRole('button', { name: '退出' }).count(), 0)
    await shot(page, 'account-visitor')

    await page.locator('.account__avatar-button').click()
    // The sign-in screen is reached from the avatar, not opened by address, so the return to
    // `/account` below tests that the client remembers where the visitor came from.
    await waitForRoute(page, '/login')
    await signInHere(page, NEW_TRAVELLER)
    await waitForRoute(page, '/account')
    await page.locator('.account__name', { hasText: '新朵旅人' }).waitFor()
    assert.deepEqual(await texts(page, '.account__level'), ['V1会员', ' 领取超级会员福利'])
    // No paid level and the banner switched on for this traveller; 7 unread conversations mark "1".
    await page.locator('.account__super-banner img').waitFor()
    assert.equal(await page.locator('.account__grid .van-badge').innerText(), '1')
    assert.equal(await page.locator('.account__messages-count').innerText(), '5')
    assert.equal(await page.locator('.account__messages .van-badge--dot').count(), 1)
    // These zeros are real counters sent for a new traveller. Counters that never arrived are
    // shown as dashes instead, as the failure test checks.
    assert.deepEqual(await texts(page, '.account__stat b'), ['0', '0', '0', '0', '0', '0'])
    await expectNoLoading(page, 'account centre')
    await shot(page, 'account-new-traveller')

    // Recording starts only now, after the sign-in and its way back, so the first entry is the
    // route asked for by the tap below.
    const asked = await recordRoutes(page)
    await page.locator('.account__function', { hasText: '我的名片' }).click()
    await page.waitForFunction(() => (window as unknown as { __asked: string[] }).__asked.length > 0)
    // Only the first entry is compared; navigations that follow from it do not matter here.
    assert.equal((await asked())[0], '/editcard')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('with a card and a paid level: the level line, badges, statistics and the way to the card', async () => {
    const { page, close } = await openPage()
    await centreAs(page, CARD_TRAVELLER)
    await page.locator('.account__name', { hasText: '名片旅人' }).waitFor()
    assert.deepEqual(await texts(page, '.account__level'), ['V3会员', ' 白银会员'])
    assert.equal(await page.locator('.account__super-banner').count(), 0)
    // Label and number are compared together, so two counters swapped between their labels would
    // fail although the same numbers appear.
    assert.deepEqual(await texts(page, '.account__stat'), [
      '今日分享数:3',
      '总分享数:128',
      '今日浏览量:17',
      '总浏览量:2046',
      '新增人脉数:1',
      '总人脉数:3',
    ])
    // `decode()` settles once the picture is loaded and ready to paint, so the screenshot has it.
    // For a broken picture it rejects, which fails the test.
    await page.locator('.account__avatar').evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'account-signed-in')
    const asked = await recordRoutes(page)
    await page.locator('.account__function', { hasText: '我的名片' }).click()
    await page.waitForFunction(() => (window as unknown as { __asked: string[] }).__asked.length > 0)
    // The same entry took the traveller of the first test to `/editcard`; with a card it opens
    // that card, by its id.
    assert.equal((await asked())[0], '/mycard?cardId=12')
    await close()
  })

  test("a paid member's level reaches the grade screen; the relation count is the relations list's", async () => {
    const { page, close, errors } = await openPage()
    await centreAs(page, CARD_TRAVELLER)
    // The line is read before leaving the account centre and kept for the comparison with the
    // relations list. If no line has this label, `total` is undefined and that comparison fails.
    const total = (await texts(page, '.account__stat')).find((line) => line?.startsWith('总人脉数:'))
    await page.locator('.account__level--super').click()
    await waitForRoute(page, '/memberGrade')
    await page.getByText('您已购买超级会员,这里是您的所有权利').waitFor()
    await page.getByText('白银会员').first().waitFor()
    // Only the shape of the expiry date is checked, so the test does not depend on which day it
    // names.
    assert.match(await page.locator('body').innerText(), /有效期：\d{4}-\d{2}-\d{2}/)
    assert.ok((await page.locator('.privilege-grid__cell').count()) > 0, 'the level has privileges')
    await shot(page, 'member-grade-paid')

    await goTo(page, '/myrelation')
    await page.locator('.relation__row').first().waitFor()
    // Rows are counted only when nothing is loading any more; the first row alone would not show
    // that the list is complete.
    await expectNoLoading(page, 'relations')
    const rows = await page.locator('.relation__row').count()
    // With three rows the expected text is `总人脉数:3`, the same line that the statistics of this
    // traveller show in the test above.
    assert.equal(total, `总人脉数:${rows}`)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('log-out: the visitor view, the push socket closed, sign-in for a login-only screen, nobody on reload', async () => {
    const { page, close } = await openPage()
    const sockets: WebSocket[] = []
    const closed: string[] = []
    // The listener has to be in place before the sign-in, because Playwright reports only sockets
    // opened after it was attached. Each socket gets its own close listener, so `closed` lists
    // addresses in the order they closed.
    page.on('websocket', (socket) => {
      sockets.push(socket)
      socket.on('close', () => closed.push(socket.url()))
    })
    await centreAs(page, CARD_TRAVELLER)
    assert.equal(sockets.length, 1)
    await page.getByRole('button', { name: '退出' }).click()
    await page.locator('.account__name', { hasText: '登录/注册' }).waitFor()
    assert.equal(await page.locator('.account__stats').count(), 0)
    assert.equal(await page.locator('.account__levels').count(), 0)
    await expectNoLoading(page, 'after log-out')
    // The close may come a little after the visitor view is drawn. This waits up to 20 times 100
    // ms, two seconds in all, and stops as soon as one socket has closed; if none does, the next
    // assertion fails with an empty list.
    for (let wait = 0; wait < 20 && closed.length === 0; wait++) await page.waitForTimeout(100)
    assert.deepEqual(closed, [sockets[0]!.url()])
    assert.equal(await page.evaluate(() => sessionStorage.getItem('IS_USER_LOGINED')), 'N')

    await goTo(page, '/systemSet')
    await page.locator('.van-cell', { hasText: '意见反馈' }).click()
    await waitForRoute(page, '/login')
    // The redirect sits in the hash and may be percent-encoded there, so the hash is decoded
    // before it is compared.
    assert.equal(decodeURIComponent(new URL(page.url()).hash), '#/login?redirect=/feedback')

    await page.goto(`${server.url}/#/account`)
    // An address that differs only in its hash loads no new document. The reload makes the client
    // start afresh, so only what it had stored could bring the traveller back.
    await page.reload()
    await page.locator('.account__name', { hasText: '登录/注册' }).waitFor()
    assert.equal(await page.getByText('名片旅人').count(), 0)
    assert.equal(await page.locator('img.account__avatar[src*="10601"]').count(), 0)
    await close()
  })

  test('counters without a reply: the signed-in view, the retry, and no level or count it was not sent', async () => {
    const { page, close } = await openPage()
    await signIn(page, server, CARD_TRAVELLER)
    // The fault is set after the sign-in and before the screen opens, so the first request for the
    // counters already fails. centreAs cannot be used here: it waits for a reply that never comes.
    await server.faults({ rules: [{ path: CENTER, fault: 'drop' }] })
    await goTo(page, '/account')
    await page.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    await page.locator('.account__name', { hasText: '名片旅人' }).waitFor()
    assert.equal(await page.getByRole('button', { name: '退出' }).count(), 1)
    await expectNoLoading(page, 'counters without a reply')
    // A paid member: the paid level is not offered to them, and no statistic reads 0.
    assert.equal(await page.getByText('领取超级会员福利').count(), 0)
    assert.deepEqual(await texts(page, '.account__stat b'), ['–', '–', '–', '–', '–', '–'])
    await shot(page, 'account-counters-failed')
    // An empty set of faults lets the path answer again. It must be in place before the tap, as
    // the retry sends its request at once.
    await server.faults({})
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    // The paid level stands for the retry having been answered, so the counts below can be read
    // without waiting.
    await page.locator('.account__level--super').waitFor()
    assert.equal(await page.getByRole('button', { name: '加载失败，点击重试' }).count(), 0)
    assert.deepEqual(await texts(page, '.account__level'), ['V3会员', ' 白银会员'])
    assert.equal(await page.locator('.account__stat b', { hasText: '–' }).count(), 0)
    await close()
  })
})

describe('settings and feedback', () => {
  test('the eighth header tap shows the address; feedback of 301 characters stays, 300 are sent', async () => {
    const { page, close } = await openPage()
    await centreAs(page, CARD_TRAVELLER)
    await page.getByRole('button', { name: '设置' }).click()
    await waitForRoute(page, '/systemSet')
    await shot(page, 'settings')
    const alerts: string[] = []
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself, and an
    // open alert blocks the page. Each one is therefore accepted here after its text is noted.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message())
      void dialog.accept()
    })
    // Seven taps must show nothing; the tap after the empty check is the eighth and brings exactly
    // one alert, holding the page's address.
    for (let tap = 1; tap <= 7; tap++) await page.locator('.van-nav-bar__title').click()
    assert.deepEqual(alerts, [])
    await page.locator('.van-nav-bar__title').click()
    assert.deepEqual(alerts, [page.url()])

    await page.locator('.van-cell', { hasText: '意见反馈' }).click()
    await waitForRoute(page, '/feedback')
    // One character over the limit of 300. The form has to refuse it with its message and keep the
    // traveller on the screen.
    await page.locator('textarea').fill('好'.repeat(301))
    await page.locator('input[name="email"]').fill('guest@example.cn')
    await shot(page, 'feedback')
    await page.locator('.van-nav-bar__right').click()
    await page.locator('.van-toast', { hasText: '300字以内' }).waitFor()
    const kept = async () => (await (await fetch(`${server.url}/__stand-in/feedback`)).json()) as unknown[]
    assert.deepEqual(await kept(), [])

    // `fill` replaces the old text, so the field now holds 300 characters, exactly the limit, and
    // not 601.
    await page.locator('textarea').fill('好'.repeat(300))
    await page.locator('.van-nav-bar__right').click()
    await waitForRoute(page, '/systemSet')
    // The time of arrival cannot be known beforehand, so `at` is copied from the record itself;
    // all other fields must match exactly. `mobile` is empty because the test never fills it in.
    assert.deepEqual(await kept(), [
      {
        user_id: '10601',
        content: '好'.repeat(300),
        email: 'guest@example.cn',
        mobile: '',
        at: ((await kept())[0] as { at: number }).at,
      },
    ])

    await page.locator('.van-cell', { hasText: '关于我们' }).click()
    await waitForRoute(page, '/aboutus')
    assert.equal(await page.locator('a.about__tel').getAttribute('href'), 'tel:4000000000')
    await shot(page, 'about')
    await goTo(page, '/service')
    await page.getByText('客服', { exact: true }).waitFor()
    await shot(page, 'service')
    await close()
  })
})

describe('the two documents', () => {
  test('open from registration with their counts, go back to it, and show the licence pictures', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/login/reg`)
    await page.getByRole('button', { name: '用户服务协议' }).click()
    await waitForRoute(page, '/protocol')
    await page.locator('h1', { hasText: '《澜朵朵旅行网服务协议》' }).waitFor()
    const agreement = await page
      .locator('.doc__section')
      .evaluateAll((sections) => sections.map((section) => section.querySelectorAll('p').length))
    // One number per section, in order: the fourth has 12 paragraphs, for example. A lost
    // paragraph or section changes the list, and the failure shows where.
    assert.deepEqual(agreement, [1, 2, 2, 12, 1, 1, 1, 1, 5, 7, 1, 1, 1])
    await shot(page, 'protocol')
    await page.getByText('返回').click()
    await waitForRoute(page, '/login/reg')

    await page.getByRole('button', { name: '隐私策略' }).click()
    await waitForRoute(page, '/privacy')
    // `innerText` gives the line breaks as they are drawn, so the text can be split into lines.
    // Only lines that open with digits and `、`, such as `3、`, count as headings.
    const headings = await page
      .locator('.doc__policy')
      .evaluate((p: HTMLElement) => p.innerText.split('\n').filter((line) => /^\d+、/.test(line)).length)
    assert.equal(headings, 15)
    await shot(page, 'privacy')

    await page.getByRole('button', { name: '营业执照' }).click()
    const licence = page.locator('.licence__popup img[alt="澜朵朵营业执照"]')
    await licence.waitFor()
    assert.ok(
      await licence.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0)),
    )
    await shot(page, 'privacy-licence')
    // A click near the top left corner lands outside the popup and closes it. The wait that
    // follows keeps the closing popup from covering the next button.
    await page.mouse.click(10, 10)
    await page.locator('.licence__popup').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: 'ICP备案' }).click()
    await page.locator('.licence__popup img[alt="澜朵朵ICP备案"]').waitFor()
    // Both pictures use the same popup, so the first must be gone when the second is asked for.
    assert.equal(await page.locator('.licence__popup img[alt="澜朵朵营业执照"]').count(), 0)
    await page.mouse.click(10, 10)
    await page.locator('.licence__popup').waitFor({ state: 'hidden' })

    await close()

    // Without a network for the licence picture (a fresh browser: nothing cached), its
    // alternative text stands in the popup.
    const offline = await openPage()
    // Only the static pictures are dropped, and before the page opens; the document itself still
    // loads, so the licence button can be pressed.
    await server.faults({ rules: [{ path: '/__fake/pictures/static/*', fault: 'drop' }] })
    await offline.page.goto(`${server.url}/#/protocol`)
    await offline.page.getByRole('button', { name: '营业执照' }).click()
    await offline.page.locator('.licence__missing', { hasText: '澜朵朵营业执照' }).waitFor()
    await shot(offline.page, 'protocol-licence-missing')
    await offline.close()
  })
})

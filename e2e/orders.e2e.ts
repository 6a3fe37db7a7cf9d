/**
 * Following orders in Chromium against the stand-in: from "支付成功" to the order's detail, the
 * order centre's dots, each list type paged to its end, cancellations with penalty notices, the
 * lookup by mobile and SMS code without signing in, and a review with pictures.
 */
import { before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { createSampleData } from '../mock-server/data/index.ts'
import { OrderStatus, seedOrders, SEED_MOBILE } from '../mock-server/data/orders.ts'
import { ofType } from '../mock-server/routes/orders.ts'
import { FIXED_CODE, openPage, useStandIn } from './harness.ts'
import {
  bookingPath,
  callsTo,
  expectNoLoading,
  fillTwoRooms,
  goTo,
  pageErrors,
  signIn,
  signInHere,
  waitForRoute,
} from './faultKit.ts'

const SHOTS = '/tmp/shots-orders'
const seeded = seedOrders(createSampleData())
/**
 * Filtering keeps the seeded sequence, so an index in this list is also a row position in the list
 * opened with type=2.
 */
const toStay = seeded.filter((order) => order.status === OrderStatus.TO_STAY)
/** A 2x2 PNG, drawn by hand: the object storage takes only real pictures. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

const server = useStandIn()

before(() => mkdirSync(SHOTS, { recursive: true }))

/**
 * Without exact, Playwright takes the name as a case-insensitive substring, so a short label such
 * as "取消" would also match longer ones that contain it.
 */
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })
/**
 * Resolves once the toast is visible and fails on the timeout. Call it straight after the action,
 * because a toast that has already gone is not seen.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) })

/** Scrolls the list to its end until "没有更多了~" shows; returns the rows then shown. */
export async function scrollToEnd(page: Page): Promise<number> {
  // The list's closing text is the only sign of the end used here; a row count that stops growing
  // could just as well mean a slow page.
  const end = page.locator('.van-list__finished-text', { hasText: '没有更多了~' })
  // isVisible answers at once without waiting, so the loop does its own pacing: at most 40 rounds
  // of 250 ms, about 10 seconds of pauses.
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Gives the next page time to arrive and lengthen the document, so that the next round scrolls
    // to a new bottom.
    await page.waitForTimeout(250)
  }
  // Passes at once if the loop ended on the closing text. If the rounds ran out instead, this wait
  // fails the test rather than returning a partial count.
  await end.waitFor()
  return page.locator('.order-row').count()
}

/** The order numbers of the rows shown, top to bottom. */
function shownOrders(page: Page): Promise<string[]> {
  // evaluateAll does not wait: with no rows yet it gives an empty array, so callers first wait for
  // a row or scroll to the end. The "!" only satisfies the type checker; a row lacking the
  // attribute would yield null and fail the comparison.
  return page.locator('.order-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-order')!))
}

/**
 * Keeps the sequence of the orders given, so a deepEqual against shownOrders checks the order of
 * rows as well as which are there. A missing, repeated or misplaced row fails it.
 */
function numbersOf(orders: typeof seeded, without: string): string[] {
  return orders.map((order) => order.record.order_number).filter((number) => number !== without)
}

/** Cancels the row of an order that the server cancels without a notice. */
async function cancelRow(page: Page, orderNumber: string) {
  // The row is found by its order number and not by position, since positions shift once a row is
  // removed.
  await page.locator(`.order-row[data-order="${orderNumber}"]`).getByRole('button', { name: '取消' }).click()
  // Exactly one dialog is confirmed here. An order with cancel_notices above 0 would open another
  // and the success toast would not come, so callers pick orders with 0.
  await confirmBox(page, '是否确认要取消订单？')
  await toast(page, '订单取消成功！')
}

/**
 * Confirms one dialog picked by its text, which may be only a part of what the dialog says.
 */
async function confirmBox(page: Page, text: string | RegExp) {
  const box = page.locator('.van-dialog', { hasText: text })
  await box.waitFor()
  await box.locator('.van-dialog__confirm').click()
  // Waiting until the box is hidden keeps the next step from running into a dialog that is still
  // closing, which matters where several follow one another.
  await box.waitFor({ state: 'hidden' })
}

/** Books the two-room plan and goes through Alipay's gateway back to the return box. */
async function payOnTheGateway(page: Page): Promise<string> {
  await goTo(page, bookingPath())
  await page.locator('.order-info__room-name').waitFor()
  // The form may still be loading after the room name shows; filling starts only once the loading
  // state is gone, with up to 8 seconds allowed.
  await expectNoLoading(page, 'booking form', 8000)
  await fillTwoRooms(page)
  await button(page, '在线支付').click()
  await page.waitForURL(/#\/order\/orderpay\?order_number=/)
  // The client keeps its route behind "#", where URL does not look for a query. Dropping that
  // first "#" turns /#/order/orderpay?order_number=X into //order/orderpay?order_number=X, and
  // searchParams then finds X. It must be read now, because the next steps leave this address.
  const orderNumber = new URL(page.url().replace('#', '')).searchParams.get('order_number')!
  await page.locator('.pay-way__row', { hasText: '支付宝' }).click()
  await button(page, '去支付').click()
  await page.waitForURL(/\/__fake\/alipay\/gateway\.do/)
  await button(page, '确认付款').click()
  // Stops with the return box still open: the caller chooses "支付成功" or "支付未成功".
  await page.getByText('您是否已成功完成订单支付？').waitFor()
  return orderNumber
}

describe('after paying', () => {
  test('"支付成功" opens the order\'s detail, from the return box and from the result screen', async () => {
    const { page, close } = await openPage()
    // Waits that set no timeout of their own fail after 8 seconds.
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    const orderNumber = await payOnTheGateway(page)
    await button(page, '支付成功').click()
    // The closing "$" demands that nothing follows the order number in the address.
    await page.waitForURL(new RegExp(`#/order/orderdetail\\?order_number=${orderNumber}$`))
    await page.locator('.order-detail__status', { hasText: '已支付' }).waitFor()
    await page.getByText(`订单号${orderNumber}`).waitFor()
    await shot(page, 'order-detail')

    // Opens the result screen directly, so its "订单详情" button is tested without a second payment.
    await goTo(page, `/order/orderpayresult?order_number=${orderNumber}&ispay=支付成功`)
    await button(page, '订单详情').click()
    await waitForRoute(page, '/order/orderdetail')
    await page.getByText(`订单号${orderNumber}`).waitFor()
    await close()
  })
})

describe('the road after paying', () => {
  // Reads the address once without waiting, so the navigation must have settled before the call.
  // It covers only the gateway's pages under /__fake/; the cashier needs its own check.
  const offTheRoad = (page: Page) => assert.ok(!page.url().includes('/__fake/'), `back on ${page.url()}`)

  test('back from the paid order leads to the order list, never to the cashier; "去支付" then says it is paid', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    const orderNumber = await payOnTheGateway(page)
    await button(page, '支付成功').click()
    await page.getByText(`订单号${orderNumber}`).waitFor()
    await page.locator('.screen-bar__back').click()
    await waitForRoute(page, '/order/orderlist')
    offTheRoad(page)
    await page.locator(`.order-row[data-order="${orderNumber}"]`).waitFor()
    // The list's own way back does not lead into the payment either.
    await page.locator('.screen-bar__back').click()
    // The test fixes no destination for this step, so there is no route to wait for. The pause
    // gives a wrong navigation time to show.
    await page.waitForTimeout(500)
    offTheRoad(page)
    // The query is cut off before comparing, so #/order/orderpay?order_number=X would be caught as
    // well.
    assert.notEqual(await page.evaluate(() => location.hash.split('?')[0]), '#/order/orderpay')

    await goTo(page, `/order/orderpay?order_number=${orderNumber}`)
    await page.locator('.pay-way__row', { hasText: '支付宝' }).click()
    await button(page, '去支付').click()
    await toast(page, '该订单已支付')
    // The refusal must come on the cashier itself, without a trip to the gateway.
    assert.ok(page.url().includes('#/order/orderpay'))
    await close()
  })

  test('"返回" on "支付失败" after the gateway leads to the order list', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    await payOnTheGateway(page)
    // The payment was confirmed at the gateway here too; it is the answer given in the return box
    // that leads to the failure screen.
    await button(page, '支付未成功').click()
    await waitForRoute(page, '/order/orderpayresult')
    await button(page, '返回').click()
    await waitForRoute(page, '/order/orderlist')
    offTheRoad(page)
    await close()
  })
})

describe('order centre and lists', () => {
  test('the centre shows the dots of the counters; each type pages to its end', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    await goTo(page, '/order')
    await page.locator('.order-center__row').first().waitFor()
    // nth counts from 0, so this waits for the third dot. The read below happens once and would
    // miss dots that come later.
    await page.locator('.van-badge--dot').nth(2).waitFor()
    const dotted = await page
      .locator('.order-center__row')
      .evaluateAll((rows) => rows.map((row) => !!row.querySelector('.van-badge--dot')))
    // In row order: the first row has no dot, the other three have one.
    assert.deepEqual(dotted, [false, true, true, true])
    await shot(page, 'order-centre')

    for (const type of [0, 1, 2, 3]) {
      const expected = seeded.filter((order) => ofType(order, type)).length
      await page.locator(`.order-center__row[data-type="${type}"]`).click()
      await waitForRoute(page, '/order/orderlist')
      await page.locator('.order-row').first().waitFor()
      if (type === 0) await shot(page, 'order-list')
      assert.equal(await scrollToEnd(page), expected, `type ${type}`)
      // Each round has to end back in the order centre, because the next one starts by clicking a
      // row there.
      await page.locator('.van-nav-bar__left').click()
      await waitForRoute(page, '/order')
    }
    assert.deepEqual(errors, [])
    await close()
  })

  test('the dots come back after a reload and in a new tab, while the signed-in token is held', async () => {
    const { page, context, close } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    // Takes the page as an argument because the same check runs on the first page and on the
    // second tab.
    const dots = (on: Page) => on.locator('.order-center__row .van-badge--dot')
    await goTo(page, '/order')
    await dots(page).nth(2).waitFor()
    // A reload drops whatever the client held only in memory, so the dots have to be brought back
    // from scratch.
    await page.reload()
    await dots(page).nth(2).waitFor()
    // A page of the same context shares cookies and localStorage with the first, but not
    // sessionStorage.
    const tab = await context.newPage()
    await tab.goto(`${server.url}/#/order`)
    await dots(tab).nth(2).waitFor()
    await close()
  })

  test('a cancellation with two notices asks twice, removes the row, and the list still ends', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    await goTo(page, '/order/orderlist?type=2')
    // The index serves both as the place in toStay and as the row number on screen. No scrolling
    // is done before the row is awaited, so the match must lie among the rows loaded first.
    const index = toStay.findIndex((order) => order.cancel_notices === 2 && order.record.can_cancel === 'Y')
    const target = toStay[index]!
    const row = page.locator('.order-row').nth(index)
    await row.waitFor()
    // Makes sure the row at that position belongs to the chosen hotel before anything is
    // cancelled.
    assert.ok((await row.innerText()).includes(target.record.hotel_name))
    await row.getByRole('button', { name: '取消' }).click()
    await confirmBox(page, '是否确认要取消订单？')
    // Waits for the first notice so that the screenshot shows it, before it is confirmed.
    await page.locator('.van-dialog', { hasText: '首晚房费' }).waitFor()
    await shot(page, 'order-list-notice')
    await confirmBox(page, '首晚房费')
    // With cancel_notices 2 there are three dialogs in all: the opening question, then the two
    // notices in this order.
    await confirmBox(page, '酒店已为您确认房间')
    await toast(page, '订单取消成功！')
    await scrollToEnd(page)
    assert.deepEqual(await shownOrders(page), numbersOf(toStay, target.record.order_number))
    // The count is taken after the end has shown, then compared after one more scroll and 1.5
    // seconds, long enough for a stray page request to turn up.
    const pages = await callsTo(server, '/api/mini/order/list')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(1500)
    assert.equal(await callsTo(server, '/api/mini/order/list'), pages, 'no request after the end')
    await close()
  })

  // The server's later pages move up by a cancelled open order; the list of all orders keeps it.
  for (const [name, type, during] of [
    ['open orders, after the first page', 2, false],
    ['open orders, while the second page is out', 2, true],
    ['all orders, while the second page is out', 0, true],
  ] as const) {
    test(`after a cancellation every other order is still reached once: ${name}`, async () => {
      const { page, close } = await openPage()
      page.setDefaultTimeout(8000)
      await signIn(page, server)
      const listed = seeded.filter((order) => ofType(order, type))
      // Only an order with no notices suits cancelRow, which confirms a single dialog.
      const target = listed.find((order) => order.cancel_notices === 0 && order.record.can_cancel === 'Y')!
      await goTo(page, `/order/orderlist?type=${type}`)
      // The tenth row being there means the first page is in, as a page holds ten rows.
      await page.locator('.order-row').nth(9).waitFor()
      if (during) {
        // Set only after the first page has arrived, so the delay falls on the request for the
        // second. With times: 1 any later list request runs at normal speed.
        await server.faults({
          rules: [{ path: '/api/mini/order/list', fault: 'delay', delayMs: 3000, times: 1 }],
        })
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        // The loading mark shows that the second page has been asked for, so the cancellation
        // really starts while that request is out.
        await page.waitForFunction(() => !!document.querySelector('.van-list__loading'))
      }
      await cancelRow(page, target.record.order_number)
      // Ten rows less the cancelled one make 9. A higher count would mean the second page had
      // already arrived and the overlap was not tested.
      if (during) assert.equal(await page.locator('.order-row').count(), 9, 'the second page was still out')
      await scrollToEnd(page)
      // In the open orders, cancelling one of the first ten moves the former eleventh into page
      // one on the server, so simply asking for page two next would skip it. In the list of all
      // orders nothing moves, and stepping back would repeat a row. The comparison catches both.
      assert.deepEqual(await shownOrders(page), numbersOf(listed, target.record.order_number))
      await close()
    })
  }

  test('the detail reads the order again after each answer of a cancellation', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    // One notice means two dialogs, and so two answers from the server.
    const target = toStay.find((order) => order.cancel_notices === 1 && order.record.can_cancel === 'Y')!
    const path = `/api/mini/order/${target.record.order_number}`
    await goTo(page, `/order/orderdetail?order_number=${target.record.order_number}`)
    await page.locator('.order-detail__status', { hasText: '待入住' }).waitFor()
    await button(page, '取消').click()
    await confirmBox(page, '是否确认要取消订单？')
    await confirmBox(page, '首晚房费')
    await toast(page, '订单取消成功！')
    await page.locator('.order-detail__status', { hasText: '已取消' }).waitFor()
    // count does not wait, so it comes after the new status has shown.
    assert.equal(await button(page, '取消').count(), 0)
    // One read on opening, one after the answer that carries the notice and one after the success:
    // 3.
    assert.equal(await callsTo(server, path), 3)
    await close()
  })
})

describe('an order detail that cannot be read', () => {
  const other = toStay[0]!.record.order_number
  for (const [name, orderNumber, fault] of [
    ['a 5xx', other, { fault: 'status', status: 500 }],
    ['no reply', other, { fault: 'drop' }],
    ['an order the server does not know', 'LDD0000000000', undefined],
  ] as const) {
    test(`${name}: the retry, never a hollow order or a link to a lost hotel`, async () => {
      const { page, close } = await openPage()
      page.setDefaultTimeout(8000)
      await signIn(page, server)
      // The rule has no times limit, so it is lifted explicitly below before the retry.
      if (fault) await server.faults({ rules: [{ path: `/api/mini/order/${orderNumber}`, ...fault }] })
      await goTo(page, `/order/orderdetail?order_number=${orderNumber}`)
      await page.getByText('加载失败，点击重试').waitFor()
      // The counts that follow are taken once, so loading must be over before them.
      await expectNoLoading(page, 'order detail')
      // These are texts a detail would show if it were drawn without data; "共晚*间" is the stay line
      // with its numbers left blank.
      for (const hollow of ['共晚*间', '订单总额', '订单号'])
        assert.equal(await page.getByText(hollow).count(), 0, hollow)
      assert.equal(await page.locator('.order-detail__hotel').count(), 0)
      // Only the cases with a fault can recover. Once it is lifted, tapping the message has to
      // load the same order.
      if (fault) {
        await server.faults({})
        await page.getByText('加载失败，点击重试').click()
        await page.getByText(`订单号${orderNumber}`).waitFor()
      }
      await close()
    })
  }

  test('an order number that is no id: the not-found message, and nothing asked', async () => {
    const { page, close } = await openPage()
    await signIn(page, server)
    // Signing in makes requests of its own, so the number so far is noted and those are skipped
    // when the log is read.
    const before = (await server.requests()).length
    // The parameter decodes to ../../user, which does not have the form of an order number, so the
    // screen has to turn it down before asking for an order.
    await goTo(page, '/order/orderdetail?order_number=..%2F..%2Fuser')
    await page.getByText('Ooops! 页面走丢了~~~').waitFor()
    const asked = (await server.requests())
      .slice(before)
      .filter((call) => call.path.startsWith('/api/mini/order'))
    assert.deepEqual(asked, [])
    await close()
  })
})

describe('order lookup', () => {
  test('a visitor finds orders by mobile and SMS code; the address never holds the code', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    // No sign-in comes first: this page belongs to a visitor, who must see no dots.
    await page.goto(`${server.url}/#/order`)
    assert.equal(await page.locator('.van-badge--dot').count(), 0)
    await page.getByText('手机查单').click()
    await waitForRoute(page, '/order/query')
    await page.locator('input[name="mobile"]').fill(SEED_MOBILE)
    await button(page, '获取验证码').click()
    await toast(page, '验证码发送成功')
    await page.getByText(/\d+s后重发/).waitFor()
    // Five characters must leave "查询" disabled. The later fill replaces the whole value rather
    // than adding to it.
    await page.locator('input[name="code"]').fill(FIXED_CODE.slice(0, 5))
    assert.equal(await button(page, '查询').isDisabled(), true)
    await page.locator('input[name="code"]').fill(FIXED_CODE)
    await shot(page, 'order-query')
    await button(page, '查询').click()
    await waitForRoute(page, '/order/queryresult')
    await page.locator('.order-row').first().waitFor()
    assert.ok(!page.url().includes(FIXED_CODE), page.url())
    await shot(page, 'order-query-result')
    // A reload still shows the result.
    await page.reload()
    await page.locator('.order-row').first().waitFor()
    assert.ok(!page.url().includes(FIXED_CODE))
    // Every row offers "再次预订"; a visitor's "取消" asks for sign-in with the way back.
    const rows = await page.locator('.order-row').count()
    assert.equal(await page.getByRole('button', { name: '再次预订' }).count(), rows)
    await page.locator('.order-row').getByRole('button', { name: '取消' }).first().click()
    await waitForRoute(page, '/login')
    // The address is decoded first, since the slashes in the redirect value may be
    // percent-encoded.
    assert.match(decodeURIComponent(page.url()), /redirect=\/order\/queryresult/)
    assert.deepEqual(errors, [])
    await close()
  })
})

/** Looks the seeded orders up by mobile and SMS code, from the lookup form to its result. */
async function lookUp(page: Page) {
  // Works for a visitor and for a signed-in user alike. It ends with the first row shown, so that
  // shownOrders, which does not wait, has rows to read.
  await goTo(page, '/order/query')
  await page.locator('input[name="mobile"]').fill(SEED_MOBILE)
  await button(page, '获取验证码').click()
  await toast(page, '验证码发送成功')
  await page.locator('input[name="code"]').fill(FIXED_CODE)
  await button(page, '查询').click()
  await waitForRoute(page, '/order/queryresult')
  await page.locator('.order-row').first().waitFor()
}

describe('order lookup and sign-in', () => {
  test('coming back from the sign-in that a row or its "取消" asked for shows the same results', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    await page.goto(`${server.url}/#/home`)
    await lookUp(page)
    // Taken before leaving the result; both returns below must show these same numbers in the same
    // order.
    const found = await shownOrders(page)
    // "取消" asks for sign-in, and the way back is the result.
    await page.locator('.order-row').getByRole('button', { name: '取消' }).first().click()
    await waitForRoute(page, '/login')
    // The page is already on the login screen that the client opened, so the sign-in happens there
    // and its way back stays intact.
    await signInHere(page)
    await waitForRoute(page, '/order/queryresult')
    await page.locator('.order-row').first().waitFor()
    assert.deepEqual(await shownOrders(page), found)
    // A row opens its detail once signed in; back from it, the same result.
    await page.locator('.order-row__body').first().click()
    await waitForRoute(page, '/order/orderdetail')
    await page.goBack()
    await waitForRoute(page, '/order/queryresult')
    await page.locator('.order-row').first().waitFor()
    assert.deepEqual(await shownOrders(page), found)
    await close()
  })

  test('a visitor who taps a row signs in and comes back to the same results', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    await page.goto(`${server.url}/#/home`)
    await lookUp(page)
    const found = await shownOrders(page)
    await page.locator('.order-row__body').first().click()
    await waitForRoute(page, '/login')
    // The redirect names the order's detail, yet after signing in the visitor is expected on the
    // results, as the wait below checks.
    assert.match(decodeURIComponent(page.url()), /redirect=\/order\/orderdetail/)
    await signInHere(page)
    await waitForRoute(page, '/order/queryresult')
    await page.locator('.order-row').first().waitFor()
    assert.deepEqual(await shownOrders(page), found)
    await close()
  })
})

describe('order lookup after a cancellation', () => {
  test('every other order found is still reached once', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    await lookUp(page)
    const target = seeded.find((order) => order.cancel_notices === 0 && order.record.can_cancel === 'Y')!
    await cancelRow(page, target.record.order_number)
    await scrollToEnd(page)
    // The lookup by SEED_MOBILE covers every seeded order, so the whole seed less the cancelled
    // one is expected.
    assert.deepEqual(await shownOrders(page), numbersOf(seeded, target.record.order_number))
    await close()
  })
})

describe('review pictures', () => {
  test('an upload token that has expired since the form opened is asked for again, and the picture goes up', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    await goTo(page, '/order/orderlist?type=3')
    // Starts listening before the click; begun afterwards, the wait could miss a quick answer.
    const issued = page.waitForResponse((r) => r.url().includes('/api/mini/qiniu'))
    await page.locator('.order-row').first().getByRole('button', { name: '去点评' }).click()
    await waitForRoute(page, '/order/comment')
    // The first token must have been issued before tokens are expired, otherwise the form would
    // simply receive a fresh one and the refusal would not be tested.
    await issued
    await server.post('/__stand-in/upload/expire-tokens')
    await page
      .locator('.picture-upload__input')
      .setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '上传成功！')
    await page.locator('.order-comment__cell img').first().waitFor()
    // One token when the form opened and one after the expired token was refused.
    assert.equal(await callsTo(server, '/api/mini/qiniu'), 2)
    await close()
  })
})

describe('review', () => {
  test('two pictures, one removed: the stand-in gets exactly one, and the hotel shows the review', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    await goTo(page, '/order/orderlist?type=3')
    const first = page.locator('.order-row').first()
    await first.getByRole('button', { name: '去点评' }).click()
    await waitForRoute(page, '/order/comment')
    // Kept for the hotel's review page at the end, as this address is gone once the review is
    // submitted.
    const hotelId = new URL(page.url().replace('#', '')).searchParams.get('hotel_id')!

    for (const row of await page.locator('.order-comment__score').all()) {
      // nth(4) is the fifth star, given in each score row.
      await row.locator('.order-comment__star').nth(4).click()
    }
    await page.locator('.order-comment__trip', { hasText: '朋友出游' }).click()
    const text = '房间干净，前台服务热情，位置方便'
    await page.locator('textarea[name="content"]').fill(text)

    const input = page.locator('.picture-upload__input')
    await input.setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await page.locator('.order-comment__cell img').first().waitFor()
    await page.locator('.order-comment__remove').first().click()
    // The same name and bytes go up again, so the checks rest on how many pictures there are, not
    // on which file they came from.
    await input.setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    // Waits for both conditions together: one picture in the form and no upload still marked busy.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('.order-comment__cell img').length === 1 &&
        !document.querySelector('[aria-busy="true"]'),
    )
    // Leaves time for a late upload result to bring the removed picture back before the count is
    // taken again.
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.order-comment__cell img').count(), 1, 'the removed picture stays out')
    await shot(page, 'order-comment')

    await button(page, '提交').click()
    await toast(page, '提交评论成功！')
    await waitForRoute(page, '/order/orderlist')
    const reviews = (await (await fetch(`${server.url}/__stand-in/reviews`)).json()) as { imgs: string[] }[]
    assert.equal(reviews.length, 1)
    assert.equal(reviews[0]!.imgs.length, 1)

    await goTo(page, `/hotel/comment?hotel_id=${hotelId}&score=4.5`)
    const review = page.locator('.hotel-review__item').first()
    await review.getByText(text).waitFor()
    // A picture that failed to load also counts as complete, but its naturalWidth is 0; only a
    // decoded one passes both tests.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.hotel-review__item .hotel-review__picture img')
      return !!img && img.complete && img.naturalWidth > 0
    })
    assert.deepEqual(errors, [])
    await close()
  })
})

describe('a screen that is the first page of its tab', () => {
  test('its back arrow, or a save that goes back, leads home rather than out of the client', async () => {
    const { page, context, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    // Signing in on this page puts the token in place for all the tabs opened below.
    await signIn(page, server)
    const screens = [
      '/order/orderlist?type=0',
      '/order/query',
      `/order/orderdetail?order_number=${toStay[0]!.record.order_number}`,
      `/order/orderpay?order_number=${seeded.find((order) => order.status === OrderStatus.TO_PAY)!.record.order_number}`,
    ]
    for (const screen of screens) {
      // A link opened in a new tab: the signed-in token is shared, the history is not.
      const tab = await context.newPage()
      tab.setDefaultTimeout(8000)
      // This address is the tab's first entry, so there is no earlier screen to go back to and the
      // client has to choose /home itself.
      await tab.goto(`${server.url}/#${screen}`)
      // Waits for the route without its query: /order/orderlist?type=0 becomes /order/orderlist.
      await waitForRoute(tab, screen.split('?')[0]!)
      await tab.getByRole('button', { name: '返回' }).first().click()
      await waitForRoute(tab, '/home')
      await tab.close()
    }

    const tab = await context.newPage()
    tab.setDefaultTimeout(8000)
    await tab.goto(`${server.url}/#/editcard`)
    await waitForRoute(tab, '/editcard')
    // Filling starts only after loading is over, so that the editor is ready to take the values.
    await expectNoLoading(tab, 'card editor')
    await tab.locator('input[name="name"]').fill('朵朵旅人')
    await tab.locator('input[name="mobile"]').fill('13800138000')
    await tab.locator('input[name="wechat"]').fill('duoduo_trip')
    await button(tab, '生成名片').click()
    await toast(tab, '生成名片成功~')
    // Saving goes back by itself; with no earlier screen in this tab, it must end on /home too.
    await waitForRoute(tab, '/home')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

/**
 * The booking form, the payment and the order screens with data written by strangers, in Chromium
 * against the stand-in: every text of every reply carries markup, scripts or javascript: addresses
 * (some a very long unbroken run), and every picture or link address is one that is not http(s)
 * (mock-server/faults.ts). After each step: no script of the data ran or was even blocked by the
 * page's policy, nothing of the data became an element or an attribute, the texts show as the
 * characters they are, and no screen grows wider than the phone (hostileKit.ts).
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useStandIn } from './harness.ts'
import { bookingPath, expectNoLoading, fillTwoRooms, goTo, signInHere, waitForRoute } from './faultKit.ts'
import { check, finish, openWatched, showsMarkupAsText } from './hostileKit.ts'

/**
 * The tests below share this one handle: `server.url` is the address they open and `server.faults`
 * changes how later requests are answered. A test that sets rules of its own passes `hostile:
 * true` beside them, so the replies outside those rules carry hostile data too.
 */
const server = useStandIn({ faults: { hostile: true } })

describe('hostile data when booking and paying', () => {
  // Ends on a signed-in booking form that has its data: the room's name is waited for, so the
  // steps after this do not start on an empty form.
  async function openForm(page: Page) {
    await page.goto(`${server.url}/#/login`)
    await signInHere(page)
    await goTo(page, bookingPath())
    await page.locator('.order-info__room-name').waitFor()
  }
  // A function, since each test has its own page. `exact` leaves out a button whose longer name
  // merely contains this text.
  const pay = (page: Page) => page.getByRole('button', { name: '在线支付', exact: true })

  // The same button is pressed twice because payment makes two requests in turn. First the order
  // check is refused and a toast appears; then the check goes through, the creation is refused and
  // a box appears.
  test('booking form', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openForm(page)
    await showsMarkupAsText(page, '.order-info__room-name', 'booking form')
    await fillTwoRooms(page)
    await check(page, 'booking form')

    // The server's refusal texts are strangers' data too: the toast and the box show them as text.
    await server.faults({
      hostile: true,
      rules: [
        { path: '/api/mini/booking/order_check', fault: 'status', status: 400, msg: '房价已变动', times: 1 },
      ],
    })
    await pay(page).click()
    await showsMarkupAsText(page, '.van-toast', 'order check refused')
    await check(page, 'order check refused')
    // The `msg` of the rule is plain text, yet the box is expected to show markup: that comes from
    // `hostile: true`, and without it the wait for markup would fail.
    await server.faults({
      hostile: true,
      rules: [{ path: '/api/mini/order/create', fault: 'status', status: 400, msg: '下单失败', times: 1 }],
    })
    await pay(page).click()
    await showsMarkupAsText(page, '.van-dialog__message', 'creation refused')
    await check(page, 'creation refused')
    // The box is confirmed and must be gone before the test ends, which shows that a refusal full
    // of markup can still be dismissed.
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await finish(opened)
  })

  test("payment screen, with a payment address that is not WeChat's", async () => {
    const opened = await openWatched()
    const { page } = opened
    await openForm(page)
    await fillTwoRooms(page)
    await pay(page).click()
    await waitForRoute(page, '/order/orderpay')
    await showsMarkupAsText(page, '.order-pay__hotel', 'payment screen')
    await check(page, 'payment screen')

    // The browser payment's address is a javascript: one: not followed.
    await page.getByRole('button', { name: '去支付', exact: true }).click()
    // The toast has to come before the route check. The route is already `/order/orderpay` when
    // the button is pressed, so the route alone would prove nothing about the refused address.
    await page.locator('.van-toast', { hasText: '获取支付信息失败，请重试' }).waitFor()
    await waitForRoute(page, '/order/orderpay')
    await check(page, 'payment screen after the refused address')
    await finish(opened)
  })
})

/* ------------------------------------------------------------------ the order screens */

describe('hostile data on the order screens', () => {
  // Stops right after sign-in and hands back what `finish` takes, so that a test chooses its own
  // route.
  async function signedIn() {
    const opened = await openWatched()
    await opened.page.goto(`${server.url}/#/login`)
    await signInHere(opened.page)
    return opened
  }

  test('OrderCenterPage', async () => {
    const opened = await signedIn()
    await goTo(opened.page, '/order')
    // `nth` counts from zero: this waits until at least four rows are there.
    await opened.page.locator('.order-center__row').nth(3).waitFor()
    await expectNoLoading(opened.page, 'order centre')
    await check(opened.page, 'order centre')
    await finish(opened)
  })

  test('OrderListPage, with the penalty notice of a cancellation', async () => {
    const opened = await signedIn()
    const { page } = opened
    await goTo(page, '/order/orderlist?type=2')
    await showsMarkupAsText(page, '.order-row__hotel', 'order list')
    await check(page, 'order list')
    // The second to-stay order answers its cancellation with one notice.
    await page.locator('.order-row').nth(1).getByRole('button', { name: '取消' }).click()
    // The button in the row only brings up a question. The confirmation here is what leads to the
    // notice.
    await page.locator('.van-dialog__confirm').click()
    await showsMarkupAsText(page, '.van-dialog__message', 'penalty notice')
    await check(page, 'penalty notice')
    await finish(opened)
  })

  test('OrderDetailPage, with its booking rule', async () => {
    const opened = await signedIn()
    const { page } = opened
    await goTo(page, '/order/orderdetail?order_number=LDDS20014')
    await showsMarkupAsText(page, '.order-detail__hotel h3', 'order detail')
    await check(page, 'order detail')
    // The rule's text is looked at after this tap, so the screen is checked twice: before the tap
    // and with the rule shown.
    await page.locator('.order-detail__rule').click()
    await showsMarkupAsText(page, '.order-detail__rule-text', 'booking rule')
    await check(page, 'booking rule')
    await finish(opened)
  })

  test("OrderQueryPage, with the server's refusal", async () => {
    const opened = await openWatched()
    const { page } = opened
    // Set before the screen opens, so the lookup meets the refusal. No code is requested first, as
    // the lookup is refused anyway.
    await server.faults({
      hostile: true,
      rules: [{ path: '/api/mini/find_orders', fault: 'status', status: 400, code: 10399, msg: '查询失败' }],
    })
    await page.goto(`${server.url}/#/order/query`)
    await page.locator('input[name="mobile"]').fill('13800138000')
    await page.locator('input[name="code"]').fill('246810')
    await page.getByRole('button', { name: '查询' }).click()
    await showsMarkupAsText(page, '.van-toast--text', 'lookup refused')
    await check(page, 'lookup refused')
    await finish(opened)
  })

  test('OrderQueryResultPage', async () => {
    const opened = await openWatched()
    const { page } = opened
    await page.goto(`${server.url}/#/order/query`)
    await page.locator('input[name="mobile"]').fill('13800138000')
    // This lookup has to succeed, so the code is requested before it is typed, unlike in the
    // refused lookup above.
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('input[name="code"]').fill('246810')
    await page.getByRole('button', { name: '查询' }).click()
    await waitForRoute(page, '/order/queryresult')
    await showsMarkupAsText(page, '.order-row__hotel', 'lookup result')
    await check(page, 'lookup result')
    await finish(opened)
  })

  test("OrderCommentPage, with the server's refusal; the text stays", async () => {
    const opened = await signedIn()
    const { page } = opened
    // `%3Cimg%20src%3Dx%3E` decodes to `<img src=x>`: here the route brings markup as well as the
    // replies.
    await goTo(page, '/order/comment?room_name=%3Cimg%20src%3Dx%3E&hotel_id=30001&order_number=LDDS20025')
    // Gives the score rows found their third star (index 2), without fixing here how many rows
    // there are.
    for (const row of await page.locator('.order-comment__score').all()) {
      await row.locator('.order-comment__star').nth(2).click()
    }
    await page.locator('.order-comment__trip', { hasText: '独自旅行' }).click()
    await page.locator('textarea[name="content"]').fill('<img src=x onerror=window.__pwned=1>很好')
    await server.faults({
      hostile: true,
      rules: [
        { path: '/api/mini/order/comment', fault: 'status', status: 400, code: 10451, msg: '点评内容有误' },
      ],
    })
    await page.getByRole('button', { name: '提交' }).click()
    await showsMarkupAsText(page, '.van-toast--text', 'review refused')
    await check(page, 'review refused')
    // A refusal must not cost the traveller the text. The `$` ties 很好 to the end, so a value cut
    // off after `=1>` would fail.
    assert.match(await page.locator('textarea[name="content"]').inputValue(), /很好$/)
    await finish(opened)
  })
})

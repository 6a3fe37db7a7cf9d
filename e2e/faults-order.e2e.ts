/**
 * The booking, the payment and the order screens under faults, in Chromium against the stand-in:
 * refused, cut-off, not-JSON and hanging calls (mock-server/faults.ts). After each step no loading
 * indicator stays over the screen, nothing is reported as done that was not, what was typed stays,
 * and the screen still works.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO_USER } from '../mock-server/state/index.ts'
import { FIXED_CODE, openPage, useStandIn } from './harness.ts'
import {
  bookingPath,
  callsTo,
  expectNoLoading,
  faultRules,
  FAULTS,
  fillTwoRooms,
  formValues,
  goTo,
  ID_PLAN,
  pageErrors,
  rule,
  settled,
  signIn,
  signInHere,
  VALID_ID,
  waitForRoute,
} from './faultKit.ts'

const server = useStandIn()

/**
 * A call hands over the whole set of faults for the moment and drops the set before it. The order
 * list test depends on this: it sets a rule for the cancellation alone and then expects the list,
 * refused until then, to load.
 */
const rules = faultRules(server)

describe('a request still out', () => {
  // Looks for a loading toast that can be seen, not one that merely exists, because a closed toast
  // may stay in the document hidden. It gives up after the page's default time-out.
  const indicatorShows = (page: Page) =>
    page.waitForFunction(() =>
      [...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility()),
    )

  test("keeps no one on a screen: the back arrow and the back key leave; the centre's rows open at once", async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await rules(rule('/api/mini/statistics/center', { fault: 'hang' }))
    // The counters only decorate the centre: its rows and its arrow answer while they load.
    await goTo(page, '/home')
    // The wait is set up before the navigation, since it only notices requests sent after it
    // starts. Awaiting it below proves that the counters are really out when the row is tapped.
    const counters = page.waitForRequest((request) => request.url().includes('/api/mini/statistics/center'))
    await goTo(page, '/order')
    await counters
    // One second instead of the page's five: a click waits until its target can receive it, so an
    // indicator lying over the row makes this fail quickly.
    await page.locator('.order-center__row[data-type="1"]').click({ timeout: 1000 })
    await waitForRoute(page, '/order/orderlist')
    await page.goBack()
    await waitForRoute(page, '/order')
    await page.locator('.screen-bar__back').click({ timeout: 1000 })
    await waitForRoute(page, '/home')

    // Screens whose own load hangs under their indicator: the arrow, then the back key, leave.
    // Leaving gives their requests up: the next screen's requests are not held behind them.
    await rules(rule('/api/mini/find_orders', { fault: 'hang' }), rule('/api/mini/wallet', { fault: 'hang' }))
    // The result screen is opened straight by its route here, without the query form, so the phone
    // number and code of a lookup are put into session storage first. This has to run while the
    // app is open, because session storage belongs to the page's origin.
    await page.evaluate(() =>
      sessionStorage.setItem('ORDER_QUERY', JSON.stringify({ mobile: '13800138000', code: '246810' })),
    )
    for (const [path, leave] of [
      ['/order/queryresult', () => page.locator('.screen-bar__back').click({ timeout: 1000 })],
      ['/mywallet', () => page.locator('.screen-bar__back').click({ timeout: 1000 })],
      ['/order/queryresult', () => page.goBack()],
      ['/mywallet', () => page.goBack()],
    ] as const) {
      await goTo(page, path)
      // Without this wait the test could leave before the indicator came up, and the check for a
      // clear screen would then pass without proving anything.
      await indicatorShows(page)
      await leave()
      // Any other route counts as having left, as the arrow and the back key need not lead to the
      // same screen. The path travels as an argument because the function runs in the browser and
      // can't see the test's variables.
      await page.waitForFunction((left) => !location.hash.startsWith(`#${left}`), path)
      await expectNoLoading(page, `after leaving ${path}`)
    }
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('booking and payment', () => {
  const CHECK = '/api/mini/booking/order_check'
  const CREATE = '/api/mini/order/create'
  // Matched exactly, since a role's name otherwise matches as a part of a longer label.
  const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })

  // Brings a signed-in traveller to the form by its route. The room name is awaited first, so the
  // indicator check is made on a form that has drawn, not on one still starting.
  async function openForm(page: Page) {
    await signIn(page, server)
    await goTo(page, bookingPath())
    await page.locator('.order-info__room-name').waitFor()
    await expectNoLoading(page, 'booking form')
  }

  test('a refused or cut-off order check and a refused creation keep the form as typed; then it books', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    // The snapshot every later comparison in this test is measured against: after the refused
    // check, after the cut-off one and after the refused creation the form must still equal it.
    const typed = await fillTwoRooms(page)

    // (A browser sends a request once more by itself when its connection was cut, so that fault
    // stays on until the next one replaces it.)
    for (const [name, fault] of [
      ['refused', { fault: 'status', status: 502, code: 10413, msg: '房价已变动，请重新预订' }],
      ['cut off', FAULTS['a dropped connection']],
    ] as const) {
      await rules(rule(CHECK, fault))
      // One tap sends the order check, and the creation follows only when the check succeeds. With
      // the check failing, the traveller must still be on the form, which the route check below
      // confirms.
      await settled(page, CHECK, () => button(page, '在线支付').click())
      if ('msg' in fault) await page.locator('.van-toast', { hasText: fault.msg }).waitFor()
      await expectNoLoading(page, `order check ${name}`)
      await waitForRoute(page, '/hotel/orderinfo')
      assert.deepEqual(await formValues(page), typed, `order check ${name}`)
    }

    // Setting this rule also lifts the fault on the order check, so the same tap now gets past the
    // check and reaches the creation.
    await rules(rule(CREATE, { fault: 'status', status: 409, code: 10402, msg: '该房型已满房' }))
    await settled(page, CREATE, () => button(page, '在线支付').click())
    const box = page.locator('.van-dialog', { hasText: '该房型已满房' })
    await box.getByText('提示').waitFor()
    await box.getByRole('button', { name: '确认' }).click()
    // The box has to be gone before the form is used again, or it would still lie over the pay
    // button.
    await box.waitFor({ state: 'hidden' })
    await waitForRoute(page, '/hotel/orderinfo')
    assert.deepEqual(await formValues(page), typed, 'creation refused')

    // Now it goes through, once for a double tap.
    await rules(rule(CHECK, { fault: 'delay', delayMs: 300 }))
    // The rounds above have already sent both calls, so a plain total would say nothing about this
    // tap. Four checks before and five after give 1; a double tap that got through twice would
    // give 2.
    const before = await server.calls()
    await button(page, '在线支付').dblclick()
    await waitForRoute(page, '/order/orderpay')
    const after = await server.calls()
    assert.equal(after[CHECK]! - before[CHECK]!, 1)
    assert.equal(after[CREATE]! - before[CREATE]!, 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('a creation answered with a 5xx or not at all: the box, no second order, then the open orders', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    await fillTwoRooms(page)
    for (const [name, fault] of [
      ['a 5xx', FAULTS['500 with the envelope']],
      ["a proxy's 502", FAULTS['502 without an envelope']],
      ['no reply', FAULTS['a body that is not JSON']],
    ] as const) {
      await goTo(page, bookingPath())
      // The pay button stays disabled until a quote has arrived, so its being enabled marks the
      // form as ready for a tap.
      await page.locator('.order-info__submit:not([disabled])').waitFor()
      await fillTwoRooms(page)
      await rules(rule(CREATE, fault))
      const before = await callsTo(server, CREATE)
      await settled(page, CREATE, () => button(page, '在线支付').click())
      // The order may have been stored: a second tap behind the box books nothing.
      await page.locator('.order-info__submit').dispatchEvent('click')
      await page.waitForTimeout(300)
      assert.equal((await callsTo(server, CREATE)) - before, 1, name)
      // The client's words, never an empty box or the server's own text: where the order would be.
      const box = page.locator('.van-dialog')
      // The message is compared as a whole and is the same for all three faults, so a reply with
      // its own msg must not change it.
      assert.equal(
        (await box.locator('.van-dialog__message').innerText()).trim(),
        '下单结果未知，订单可能已生成，请到“待支付”订单中查看，请勿重复预订',
        name,
      )
      await box.getByRole('button', { name: '确认' }).click()
      // The open orders are a screen of their own, still to come: its route is where we go.
      await page.waitForURL(/#\/(order\/orderlist|error404)\?type=1$/)
    }
    await close()
  })

  test('a failed re-quote keeps the form; a failed first quote goes back after its box', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    const typed = await fillTwoRooms(page)
    await rules(rule('/api/mini/booking/booking_check', FAULTS['a dropped connection']))
    await page.locator('.order-info__rooms').click()
    // Choosing a number of rooms makes the form ask for a new quote, and this is the request that
    // gets cut off.
    await settled(page, '/api/mini/booking/booking_check', () =>
      page.locator('.order-info__count').nth(0).click(),
    )
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await waitForRoute(page, '/hotel/orderinfo')
    assert.deepEqual(await formValues(page), typed)
    assert.equal(await page.locator('.order-info__submit').isDisabled(), true, '"在线支付" waits for a quote')
    await expectNoLoading(page, 'after a failed re-quote')

    await rules(
      rule('/api/mini/booking/booking_check', { fault: 'status', status: 500, msg: '房价查询失败' }),
    )
    // The hotel screen is opened first so that it lies under the booking form in the history.
    // Going back after the failed first quote must then land on it.
    await goTo(page, `/hotel/hoteldetail?hotel_id=${ID_PLAN.hotel_id}`)
    await goTo(page, bookingPath())
    await page
      .locator('.van-dialog', { hasText: '房价查询失败' })
      .getByRole('button', { name: '确认' })
      .click()
    await waitForRoute(page, '/hotel/hoteldetail')
    await close()
  })

  test('a 401 on the order check: sign-in, back to a blank form, and on to pay', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    const typed = await fillTwoRooms(page)
    // The rule answers one check and is then used up, so the second check, after the sign-in,
    // passes without the rules being touched again.
    await rules(rule(CHECK, { fault: 'status', status: 401, code: 10328, msg: '请先登录' }, { times: 1 }))
    await button(page, '在线支付').click()
    await waitForRoute(page, '/login')
    // The route lives behind the "#", where a URL's own query isn't found. With the "#" taken out,
    // "/#/login?redirect=X" parses as a path with a query, and the value comes back decoded.
    const redirect = new URL(page.url().replace('#', '')).searchParams.get('redirect')!
    assert.ok(redirect.startsWith('/hotel/orderinfo?'), redirect)
    await signInHere(page)
    await waitForRoute(page, '/hotel/orderinfo')
    await page.locator('.order-info__room-name').waitFor()
    // A fresh form, blank: the sign-out took the remembered booker with it, since whoever signs in
    // next need not be the one who typed them.
    const values = await formValues(page)
    assert.equal(values['guest-1'], '')
    assert.equal(values.mobile, '')
    await page.locator('input[name="guest-1"]').fill(typed['guest-1']!)
    await page.locator('input[name="mobile"]').fill(typed.mobile!)
    await page.locator('input[name="id_card"]').fill(VALID_ID)
    await button(page, '在线支付').click()
    await waitForRoute(page, '/order/orderpay')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('payment: a refused Alipay request and a cut-off browser payment lead to "支付失败"; the result check', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    await fillTwoRooms(page)
    await button(page, '在线支付').click()
    await waitForRoute(page, '/order/orderpay')
    // Kept for later: the payment screen is opened twice more by this number, and the result check
    // carries it in its path.
    const orderNumber = new URL(page.url().replace('#', '')).searchParams.get('order_number')!
    await page.getByText('应付总额：').waitFor()

    // Alipay refused (a double tap sends one request): the failed result replaces the screen.
    await rules(
      rule('/api/mini/order/pay_order', FAULTS['502 without an envelope'], { times: 1 }),
      rule('/api/mini/order/pay_order', { fault: 'delay', delayMs: 300 }),
    )
    await page.locator('.pay-way__row', { hasText: '支付宝' }).click()
    // If the second tap got through, it would use the delayed rule behind the refusal, and the
    // count below would be 2.
    await button(page, '去支付').dblclick()
    await waitForRoute(page, '/order/orderpayresult')
    await page.locator('.pay-result__title', { hasText: '支付失败' }).waitFor()
    assert.equal(await callsTo(server, '/api/mini/order/pay_order'), 1)

    // The browser payment cut off: the failed result is pushed.
    await rules(rule('/api/mini/order/pay_order_h5', FAULTS['a dropped connection']))
    await goTo(page, `/order/orderpay?order_number=${orderNumber}`)
    await page.getByText('应付总额：').waitFor()
    // No way of paying is tapped this time; the one selected when the screen opens sends
    // pay_order_h5.
    await settled(page, '/api/mini/order/pay_order_h5', () => button(page, '去支付').click())
    await waitForRoute(page, '/order/orderpayresult')

    // The return box: a failed result check keeps the box for another answer. (A browser sends
    // a request again by itself when its connection was cut: refuse it here, to count the taps.)
    await rules(rule(`/api/mini/order/pay_result/${orderNumber}`, FAULTS['500 with the envelope']))
    // The changed query before the "#" makes this a full page load instead of a move within the
    // app, as when a browser comes back from paying. The "tip" value brings up the question box.
    await page.goto(`${server.url}/?visit=2#/order/orderpay?order_number=${orderNumber}&tip=yes`)
    await page.getByText('您是否已成功完成订单支付？').waitFor()
    await button(page, '支付成功').dblclick()
    await page.locator('.van-toast', { hasText: '订单未支付成功' }).waitFor()
    // The question is awaited a second time, after the toast, to show that the failed check didn't
    // close it.
    await page.getByText('您是否已成功完成订单支付？').waitFor()
    assert.equal(await callsTo(server, `/api/mini/order/pay_result/${orderNumber}`), 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

/* ------------------------------------------------------------------ the order screens */

const ORDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
const failing = (...paths: string[]) =>
  rules(...paths.map((path) => rule(path, FAULTS['500 with the envelope'])))

describe('the order screens under faults', () => {
  test('OrderCenterPage: failed counters leave the four rows, without dots or indicator', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await failing('/api/mini/statistics/center')
    await settled(page, '/api/mini/statistics/center', () => goTo(page, '/order'))
    await expectNoLoading(page, 'order centre')
    // A count is read at once, without waiting, so it comes after the failed reply and the
    // indicator check. Read earlier, it could pass or fail on a half-drawn screen.
    assert.equal(await page.locator('.order-center__row').count(), 4)
    assert.equal(await page.locator('.van-badge--dot').count(), 0)
    await page.locator('.order-center__row[data-type="1"]').click()
    await waitForRoute(page, '/order/orderlist')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('OrderListPage: a failed page offers its retry, which then loads; a failed cancellation says so', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await rules(rule('/api/mini/order/list', FAULTS['a dropped connection']))
    await settled(page, '/api/mini/order/list', () => goTo(page, '/order/orderlist?type=1'))
    await page.getByText('加载失败，点击重试').waitFor()
    await expectNoLoading(page, 'order list')
    // The cancellation's fault is set before the retry is tapped. It replaces the one on the list,
    // and this is what lets the retry load the rows.
    await rules(rule('/api/mini/order/cancel', FAULTS['502 without an envelope']))
    await page.getByText('加载失败，点击重试').click()
    await page.locator('.order-row').first().waitFor()
    await page.locator('.order-row').first().getByRole('button', { name: '取消' }).click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '订单取消失败！' }).waitFor()
    assert.ok((await page.locator('.order-row').count()) >= 10, 'the row stays')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test("OrderDetailPage: a failed order leaves no indicator; a refused cancellation shows the server's words", async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    // Used up by the first opening, so the order loads normally when the screen is opened again
    // further down.
    await rules(rule('/api/mini/order/LDDS20001', FAULTS['a body that is not JSON'], { times: 1 }))
    await settled(page, '/api/mini/order/LDDS20001', () =>
      goTo(page, '/order/orderdetail?order_number=LDDS20001'),
    )
    await expectNoLoading(page, 'order detail')
    assert.equal(await page.getByRole('button', { name: '取消', exact: true }).count(), 0)
    // A value that is no id never reaches the path.
    await goTo(page, '/order/orderdetail?order_number=..%2F..%2Fuser%2Finfo')
    await expectNoLoading(page, 'order detail of a bad number')
    // The detour through the order centre makes the next step a fresh entry into the detail
    // screen.
    await goTo(page, '/order')
    await goTo(page, '/order/orderdetail?order_number=LDDS20001')
    await page.getByRole('button', { name: '取消', exact: true }).waitFor()
    await rules(
      rule('/api/mini/order/cancel', { fault: 'status', status: 400, code: 10440, msg: '该订单不可取消' }),
    )
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '该订单不可取消' }).waitFor()
    const orderPaths = (await server.requests())
      .map((r) => r.path)
      .filter((p) => p.startsWith('/api/mini/order/'))
    assert.ok(
      orderPaths.every((p) => /^\/api\/mini\/order\/(LDDS20001|cancel)$/.test(p)),
      orderPaths.join(),
    )
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('OrderQueryPage: a failed lookup keeps the form as typed and closes the indicator', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await page.goto(`${server.url}/#/order/query`)
    await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
    await page.locator('input[name="code"]').fill(FIXED_CODE)
    // The second reply carries the msg "x", yet the toast must read "验证码错误！": for this code the
    // client uses its own words and not the server's.
    for (const [fault, text] of [
      [FAULTS['a dropped connection'], '查询失败，请重试'],
      [{ fault: 'status', status: 422, code: 10302, msg: 'x' }, '验证码错误！'],
    ] as const) {
      await rules(rule('/api/mini/find_orders', fault))
      await settled(page, '/api/mini/find_orders', () => page.getByRole('button', { name: '查询' }).click())
      await page.locator('.van-toast', { hasText: text }).waitFor()
      await expectNoLoading(page, `lookup: ${text}`)
      assert.equal(await page.locator('input[name="code"]').inputValue(), FIXED_CODE)
    }
    await waitForRoute(page, '/order/query')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('OrderQueryResultPage: a failed page closes the indicator and offers its retry', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await page.goto(`${server.url}/#/order/query`)
    await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('input[name="code"]').fill(FIXED_CODE)
    // The rules are used up in order. The first, a delay of zero, lets the form's own lookup pass
    // untouched; the second refuses the load of the result screen; the retry finds no rule left
    // and gets the rows.
    await rules(
      rule('/api/mini/find_orders', { fault: 'delay', delayMs: 0 }, { times: 1 }),
      rule('/api/mini/find_orders', FAULTS['502 without an envelope'], { times: 1 }),
    )
    await page.getByRole('button', { name: '查询' }).click()
    await waitForRoute(page, '/order/queryresult')
    await page.getByText('加载失败，点击重试').waitFor()
    await expectNoLoading(page, 'lookup result')
    await page.getByText('加载失败，点击重试').click()
    await page.locator('.order-row').first().waitFor()
    await expectNoLoading(page, 'lookup result after the retry')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('OrderCommentPage: a failed upload and a failed submission say so; the text stays; one request per double tap', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await goTo(page, '/order/orderlist?type=3')
    await page.locator('.order-row').first().getByRole('button', { name: '去点评' }).click()
    await waitForRoute(page, '/order/comment')
    // Every score row gets its fourth star, as positions count from zero, so the review can be
    // submitted.
    for (const row of await page.locator('.order-comment__score').all()) {
      await row.locator('.order-comment__star').nth(3).click()
    }
    await page.locator('.order-comment__trip', { hasText: '其他' }).click()
    const text = '不错的一次入住体验'
    await page.locator('textarea[name="content"]').fill(text)

    const input = page.locator('.picture-upload__input')
    // The text file is turned away before the upload fault is set, so this toast is the answer to
    // the file's type and not to a failed upload.
    await input.setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await page.locator('.van-toast', { hasText: '请选择PNG、JPEG或GIF图片' }).waitFor()
    await rules(rule('/__fake/upload', FAULTS['a dropped connection']))
    await input.setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: ORDER_PNG })
    await page.locator('.van-toast', { hasText: '上传失败，请重试' }).waitFor()
    assert.equal(await page.locator('.order-comment__cell img').count(), 0)

    await rules(rule('/api/mini/order/comment', FAULTS['a body that is not JSON']))
    await page.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast', { hasText: '提交失败，请重试' }).waitFor()
    await waitForRoute(page, '/order/comment')
    assert.equal(await page.locator('textarea[name="content"]').inputValue(), text)
    await expectNoLoading(page, 'review form')

    // Sent again, with a double tap: one request, and the review goes through.
    await rules(rule('/api/mini/order/comment', { fault: 'delay', delayMs: 300 }))
    await page.getByRole('button', { name: '提交' }).dblclick()
    await page.locator('.van-toast', { hasText: '提交评论成功！' }).waitFor()
    // Counted from the start of the test: one for the reply that was not JSON and one for the
    // double tap. A third would mean that the second tap got through.
    assert.equal(await callsTo(server, '/api/mini/order/comment'), 2)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

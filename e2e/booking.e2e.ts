import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { DEMO_USER } from '../mock-server/state/index.ts'
import { createSampleData, type RatePlanRecord } from '../mock-server/data/index.ts'
import { buildBookingRequest } from '../src/pages/hotel/detail/hotelDetailRooms.ts'
import { projectRoot } from '../mock-server/config.ts'
import { browserKeepsLeftPages, openPage, SHOT_DIR, useStandIn } from './harness.ts'
import { goTo, rule, signInHere, waitForRoute } from './faultKit.ts'

const server = useStandIn()

const data = createSampleData()
/**
 * Plans are chosen by their properties, not by id, so the sample hotels may change as long as one
 * bookable plan with and one without the identity number remain.
 */
const plans = data.hotels.flatMap((hotel) => hotel.rooms.flatMap((room) => room.products))
/**
 * Two rooms is the least a plan must allow, because the helper that fills in the form always books
 * two.
 */
const bookable = (p: RatePlanRecord) => p.status === 'Y' && p.max_room_amount >= 2
/** A plan that needs the guests' identity number, with an offer, so the screen shows all its rows. */
const idPlan =
  plans.find((p) => bookable(p) && p.needIdentityCard && !!p.promotion?.off_price) ??
  plans.find((p) => bookable(p) && p.needIdentityCard)!
/**
 * The `!` only quiets the type checker. If no plan fits, this is undefined and the first test that
 * uses it throws.
 */
const plainPlan = plans.find((p) => bookable(p) && !p.needIdentityCard)!
/**
 * The last character is a check digit. The weighted sum of the 17 digits is 167, which leaves 2
 * when divided by 11, and that remainder calls for X. The form has to accept it in lower case.
 */
const VALID_ID = '11010519491231002x'

/** The order detail screen may not be in the route table yet; its route is still where we go. */
const detailRouted = readFileSync(join(projectRoot, 'src/app/startup/router/routes.ts'), 'utf8').includes(
  "'order/orderdetail'",
)

/**
 * Gives the local calendar day some days from now as year-month-day. `setDate` carries over month
 * and year ends: on 30 December an offset of 3 asks for day 33, which becomes 2 January of the
 * next year. Months count from 0, hence the added 1, and padding keeps two digits.
 */
function dayText(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function bookingPath(plan: RatePlanRecord): string {
  // The stay runs from tomorrow to three days from now, so 3 - 1 = 2 nights. `night_number` is not
  // worked out from the dates; change them together.
  const request = buildBookingRequest(plan, {
    arrival_date: dayText(1),
    departure_date: dayText(3),
    night_number: 2,
  })
  return `/hotel/orderinfo?${new URLSearchParams({ ...request })}`
}

const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)
/**
 * The exact match keeps a label from also finding a longer one that contains it, which would make
 * the click ambiguous and fail.
 */
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })
/**
 * Resolves when a message with this text is visible. Messages vanish on their own, so it is
 * awaited straight after the action that causes it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

async function order(orderNumber: string) {
  const response = await fetch(
    `${server.url.replace('127.0.0.1', 'localhost')}/__stand-in/orders/${orderNumber}`,
  )
  return (await response.json()) as { paid: boolean; pay_type: string; price: number; names: string[] }
}

/** Opens the booking form as a visitor: the guard sends the traveller to sign in and back. */
async function signInToForm(page: Page, origin: string, plan: RatePlanRecord) {
  await page.goto(`${origin}/#${bookingPath(plan)}`)
  await page.getByText('欢迎来到澜朵朵旅行').waitFor()
  await field(page, 'mobile').fill(DEMO_USER.mobile)
  await field(page, 'password').fill(DEMO_USER.password)
  await button(page, '登录').click()
  // The question mark in the pattern makes sure the form came back with its query, which carries
  // the plan and the dates; the bare route would not do.
  await page.waitForURL(/#\/hotel\/orderinfo\?/)
  await page.locator('.order-info__room-name').waitFor()
}

/** Two rooms, both names, the mobile, the identity number when asked; returns the order number. */
async function bookTwoRooms(page: Page, plan: RatePlanRecord, shot?: string) {
  await page.locator('.order-info__rooms').click()
  // `nth` counts from 0, so this is the second choice, two rooms. The field for the second guest,
  // awaited next, confirms that the choice took effect.
  await page.locator('.order-info__count').nth(1).click()
  await page.locator('input[name="guest-2"]').waitFor()
  // Filling in goes on only when the submit button is enabled again after the change of room
  // count, so the price read below belongs to two rooms.
  await page.locator('.order-info__submit:not([disabled])').waitFor()
  await field(page, 'guest-1').fill('张三')
  await field(page, 'guest-2').fill('李四')
  if (plan.needIdentityCard) await field(page, 'id_card').fill(VALID_ID)
  await field(page, 'mobile').fill(DEMO_USER.mobile)
  // Taken before submitting, since the form is left behind then. The payment screen must show the
  // same price, and callers can compare it with the stored order.
  const price = (await page.locator('.order-info__price').textContent())!.trim()
  if (shot) {
    await page.locator('.order-info__popup').waitFor({ state: 'hidden' })
    // The indicator and a message (the sign-in's "登录成功！") are toasts of their own.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].every((toast) => toast.offsetParent === null),
    )
    await page.screenshot({ path: join(SHOT_DIR, shot), fullPage: true })
  }
  await button(page, '在线支付').click()
  await page.waitForURL(/#\/order\/orderpay\?order_number=/)
  await page.getByText('应付总额：').waitFor()
  await page.locator('.order-pay__price', { hasText: price }).waitFor()
  // The address was awaited above, so the pattern must match here. The group stops at the first
  // character that is neither letter nor digit, which cuts off any further parameters.
  return { orderNumber: /order_number=([A-Za-z0-9]+)/.exec(page.url())![1]!, price }
}

describe('booking form', () => {
  test('each check shows its text, and nothing is sent until they pass', async () => {
    const { page, close, errors } = await openPage()
    await signInToForm(page, server.url, idPlan)
    await page.locator('.order-info__rooms').click()
    await page.locator('.order-info__count').nth(1).click()
    await page.locator('input[name="guest-2"]').waitFor()
    await page.locator('.order-info__submit:not([disabled])').waitFor()

    // The form reports one fault at a time, in a fixed order. Each step mends the field just
    // reported and taps again, so the next message also proves that the mended value was accepted.
    const tap = () => button(page, '在线支付').click()
    // Eleven characters, one too many. The ten-character name that follows passes, and the
    // complaint moves on to the empty second guest.
    await field(page, 'guest-1').fill('一二三四五六七八九十一')
    await tap()
    await toast(page, '住房人名字过长')
    await field(page, 'guest-1').fill('一二三四五六七八九十')
    await tap()
    await toast(page, '请输入住房人姓名！')
    await field(page, 'guest-2').fill('李四')
    await tap()
    await toast(page, '身份证号码不能为空！')
    // The valid number with its last character changed to 1: length and birth date are still
    // right, so only the check digit can give it away.
    await field(page, 'id_card').fill('110105194912310021')
    await tap()
    await toast(page, '请输入正确的身份证号码！')
    await field(page, 'id_card').fill(VALID_ID)
    await field(page, 'mobile').fill('')
    await tap()
    await toast(page, '手机号不能为空！')
    // Eleven digits and still refused, so the check looks at more than the length.
    await field(page, 'mobile').fill('19800138000')
    await tap()
    await toast(page, '请输入正确的手机号码！')
    const sent = await server.calls()
    // A path that was never called may have no entry, so a missing count is read as 0.
    assert.equal(sent['/api/mini/booking/order_check'] ?? 0, 0)
    assert.deepEqual(errors, [])
    await close()
  })
})

describe('signed in on the way to the form', () => {
  test('"登录成功！" stays in sight while the form opens its loading indicator', async () => {
    const { page, close } = await openPage()
    // The form's first loads are slow, so its indicator is up when the message comes.
    await server.faults({
      rules: [{ path: '/api/mini/booking/booking_check', fault: 'delay', delayMs: 1500 }],
    })
    await page.goto(`${server.url}/#${bookingPath(plainPlan)}`)
    await page.getByText('欢迎来到澜朵朵旅行').waitFor()
    await field(page, 'mobile').fill(DEMO_USER.mobile)
    await field(page, 'password').fill(DEMO_USER.password)
    await button(page, '登录').click()
    await page.waitForURL(/#\/hotel\/orderinfo\?/)
    const message = page.locator('.van-toast', { hasText: '登录成功！' })
    await message.waitFor()
    // Gives the indicator time to appear over or under the message. 300 ms is far shorter than the
    // 1500 ms delay of the form's check.
    await page.waitForTimeout(300)
    // In sight: shown, and the topmost thing at its middle (not under the indicator).
    const onTop = await message.evaluate((node) => {
      // Asks the browser what lies at the middle of the message: a box from 100 that is 80 wide is
      // probed at 140. The answer may be a child of the message, so `contains` is used; it is also
      // true for the node itself.
      const box = node.getBoundingClientRect()
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return getComputedStyle(node).display !== 'none' && !!top && node.contains(top)
    })
    // Taken before the assertion, so a failure leaves a picture to look at.
    await page.screenshot({ path: join(SHOT_DIR, 'booking-signed-in-message.png') })
    assert.ok(onTop, 'the message is covered')
    await close()
  })
})

describe('booking and paying outside WeChat', () => {
  test('two rooms with an identity number, then Alipay through the gateway: the order is paid', async () => {
    const { page, close, errors } = await openPage()
    await signInToForm(page, server.url, idPlan)
    const { orderNumber, price } = await bookTwoRooms(page, idPlan, 'booking-form.png')
    const stored = await order(orderNumber)
    assert.deepEqual(stored.names, ['张三', '李四'])
    // The screen shows the price with a full-width yuan sign, while the server stores a bare
    // number; the sign is added before comparing.
    assert.equal(`￥${stored.price}`, price)
    await page.screenshot({ path: join(SHOT_DIR, 'order-pay.png'), fullPage: true })

    await page.locator('.pay-way__row', { hasText: '支付宝' }).click()
    await button(page, '去支付').click()
    await page.waitForURL(/\/__fake\/alipay\/gateway\.do/)
    await page.getByText('支付宝 · 模拟收银台').waitFor()
    await button(page, '确认付款').click()
    // Back in the client, on the payment screen with its return box.
    await page.waitForURL(new RegExp(`#/order/orderpay\\?order_number=${orderNumber}&tip=yes$`))
    await page.getByText('您是否已成功完成订单支付？').waitFor()
    // Coming back with `tip=yes` only opens the question box and proves no payment. The stored
    // order is what tells that the gateway's confirmation arrived.
    assert.equal((await order(orderNumber)).paid, true)
    assert.equal((await order(orderNumber)).pay_type, 'alipay')
    assert.deepEqual(errors, [])
    await close()
  })

  test('WeChat browser payment: back to the return box, whose "支付成功" confirms and opens the order', async () => {
    // The site's own mobile host (a setting) is where the page itself goes to WeChat's page.
    const origin = server.url.replace('127.0.0.1', 'localhost')
    const { page, close, errors } = await openPage()
    // The whole test stays on this one origin. Session storage belongs to an origin, so a switch
    // of host halfway would lose the sign-in.
    await signInToForm(page, origin, plainPlan)
    const { orderNumber } = await bookTwoRooms(page, plainPlan)

    // First give up on WeChat's page: the order stays unpaid and the box says so.
    await button(page, '去支付').click()
    await page.waitForURL(/\/__fake\/wechat\/h5pay/)
    await button(page, '放弃支付').click()
    await page.getByText('您是否已成功完成订单支付？').waitFor()
    await page.screenshot({ path: join(SHOT_DIR, 'order-pay-return-box.png') })
    // Claiming success after giving up must not be believed: the client asks the server, gets a
    // refusal, and the order stays unpaid.
    await button(page, '支付成功').click()
    await toast(page, '订单未支付成功')
    assert.equal((await order(orderNumber)).paid, false)

    // Pay on a second visit (the box stays open for the rest of this one): load the screen anew.
    await page.goto(`${origin}/?visit=2#/order/orderpay?order_number=${orderNumber}`)
    await page.getByText('应付总额：').waitFor()
    await button(page, '去支付').click()
    await page.waitForURL(/\/__fake\/wechat\/h5pay/)
    await button(page, '确认支付').click()
    await page.waitForURL(new RegExp(`#/order/orderpay\\?order_number=${orderNumber}&tip=yes$`))
    await button(page, '支付成功').click()
    // Where the detail route is in the table, it alone is accepted. Otherwise the not-found screen
    // will do too, but the order number must have been carried along in both cases.
    await page.waitForURL(
      detailRouted
        ? new RegExp(`#/order/orderdetail\\?order_number=${orderNumber}$`)
        : new RegExp(`#/(order/orderdetail|error404)\\?order_number=${orderNumber}$`),
    )
    assert.equal((await order(orderNumber)).paid, true)
    // One check for each tap on "支付成功": the refused one after giving up and the successful one
    // after paying.
    assert.equal((await server.calls())[`/api/mini/order/pay_result/${orderNumber}`], 2)
    // The browser logs the refused result check of the unpaid order; nothing else may go wrong.
    assert.deepEqual(
      errors.filter((error) => !error.includes('status of 400')),
      [],
    )
    await close()
  })
})

describe('paying inside WeChat', () => {
  test('the silent authorisation happens once, and the page interface\'s payment leads to "支付成功"', async () => {
    const { page, close, errors } = await openPage({ wechat: true })
    await signInToForm(page, server.url, plainPlan)
    // Set up before booking, because the payment screen starts the authorisation as soon as it
    // opens and the reply could be over by the time the helper returns.
    const openIdReply = page.waitForResponse((response) =>
      response.url().endsWith('/api/mini/wechat/get_openid'),
    )
    const { orderNumber } = await bookTwoRooms(page, plainPlan)
    // Back from the authorisation with a code in the address.
    await page.waitForURL(/\?code=[0-9a-f]+&state=[0-9a-f]{32}#\/order\/orderpay\?order_number=/)
    await page.getByText('应付总额：').waitFor()
    assert.equal(await page.locator('.pay-way__row', { hasText: '支付宝' }).count(), 0)
    // The stored state has done its work once the returned code is taken up; its removal shows
    // that the client has finished that step.
    await page.waitForFunction(() => !sessionStorage.getItem('WECHAT_AUTH_STATE'))

    // The openid may still be on its way: wait for it before paying.
    await openIdReply
    await button(page, '去支付').click()
    await page.locator('[data-fake-wx="确认支付"]').click()
    await page.waitForURL(/#\/order\/orderpayresult\?/)
    await page.locator('.pay-result__title', { hasText: '支付成功' }).waitFor()
    await page.screenshot({ path: join(SHOT_DIR, 'order-pay-result.png') })

    const calls = await server.calls()
    // The authorisation leaves the page and loads it anew with a code. Counts of exactly 1 show
    // that the second load used the code and did not start another round.
    assert.equal(calls['/__fake/wechat/authorize'], 1)
    assert.equal(calls['/api/mini/wechat/get_openid'], 1)
    assert.equal((await order(orderNumber)).pay_type, 'wechat_jsppay')
    assert.deepEqual(errors, [])
    await close()
  })

  test('a failed payment leads to "支付失败" with its notice', async () => {
    const { page, close } = await openPage({ wechat: true })
    await signInToForm(page, server.url, plainPlan)
    // As in the test above, the wait is set up before booking and awaited before paying, so that
    // the payment has its openid.
    const openIdReply = page.waitForResponse((response) =>
      response.url().endsWith('/api/mini/wechat/get_openid'),
    )
    await bookTwoRooms(page, plainPlan)
    await openIdReply
    await button(page, '去支付').click()
    await page.locator('[data-fake-wx="模拟失败"]').click()
    await page.locator('.pay-result__title', { hasText: '支付失败' }).waitFor()
    await page.getByText('您的订单支付支付失败 可以点击订单详情完成支付').waitFor()
    await page.screenshot({ path: join(SHOT_DIR, 'order-pay-result-failed.png') })
    await close()
  })
})

describe('booking and paying against late replies, restored pages and framing', () => {
  /** Signed in, on the hotel, then the filled form: returns the order number of the payment screen. */
  async function bookFromHotel(page: Page, origin: string, plan: RatePlanRecord = plainPlan) {
    // The sign-in is done first, so the guard has no reason to step in later. The hotel is then
    // opened before the form, which leaves it in the history below; the test that goes back relies
    // on that.
    await page.goto(`${origin}/#/login`)
    await signInHere(page)
    await goTo(page, `/hotel/hoteldetail?hotel_id=${plan.hotel_id}`)
    await goTo(page, bookingPath(plan))
    await page.locator('.order-info__room-name').waitFor()
    const { orderNumber } = await bookTwoRooms(page, plan)
    return orderNumber
  }
  const payWith = async (page: Page, way: string) => {
    await page.locator('.pay-way__row', { hasText: way }).click()
    await button(page, '去支付').click()
  }

  test('leaving the payment screen before a reply: nothing is submitted and the traveller stays where they went', async () => {
    const origin = server.url.replace('127.0.0.1', 'localhost')
    const { page, close, errors } = await openPage()
    await bookFromHotel(page, origin)
    // Both ways of paying run on the same order. That works because neither round completes a
    // payment, so the payment screen can be opened again for the second.
    for (const [way, path] of [
      ['支付宝', '/api/mini/order/pay_order'],
      ['微信支付', '/api/mini/order/pay_order_h5'],
    ] as const) {
      await server.faults({ rules: [rule(path, { fault: 'delay', delayMs: 800 })] })
      // Cutting off the `#` leaves a route with its query, in the form goTo takes, for the return
      // to this order at the end of the round.
      const orderPath = new URL(page.url()).hash.slice(1)
      // Set up before the tap and awaited only after leaving. The 800 ms delay leaves time to
      // reach the home screen first, and awaiting the reply makes sure that the late answer really
      // came in.
      const sent = page.waitForResponse((response) => new URL(response.url()).pathname === path)
      await payWith(page, way)
      await goTo(page, '/home')
      await sent
      // The Alipay form would go out a second after its reply.
      await page.waitForTimeout(1500)
      await waitForRoute(page, '/home')
      assert.match(page.url(), /#\/home$/, way)
      await goTo(page, orderPath)
      await page.getByText('应付总额：').waitFor()
    }
    const calls = await server.calls()
    // Neither payment page was ever asked for, which also rules out a submission too short-lived
    // to be seen in the address.
    assert.equal(calls['/__fake/alipay/gateway.do'] ?? 0, 0)
    assert.equal(calls['/__fake/wechat/h5pay'] ?? 0, 0)
    assert.deepEqual(errors, [])
    await close()
  })

  test('inside WeChat, leaving before the pay parameters arrive opens no pay sheet over the next screen', async () => {
    const { page, close } = await openPage({ wechat: true })
    const orderNumber = await bookFromHotel(page, server.url)
    await page.waitForURL(/\?code=[0-9a-f]+&state=[0-9a-f]{32}#\/order\/orderpay\?order_number=/)
    await page.getByText('应付总额：').waitFor()
    await page.waitForFunction(() => !sessionStorage.getItem('WECHAT_AUTH_STATE'))
    // The delay is set only after the authorisation has settled, so it holds back the pay
    // parameters and nothing before them.
    await server.faults({ rules: [rule('/api/mini/order/pay_order', { fault: 'delay', delayMs: 800 })] })
    const sent = page.waitForResponse((response) => response.url().endsWith('/api/mini/order/pay_order'))
    await button(page, '去支付').click()
    await goTo(page, '/home')
    await sent
    // The pay sheet would open after the reply, so it gets half a second to show up before its
    // absence is counted.
    await page.waitForTimeout(500)
    assert.equal(await page.locator('[data-fake-wx]').count(), 0)
    await waitForRoute(page, '/home')
    assert.equal((await order(orderNumber)).paid, false)
    await close()
  })

  test('back from the payment screen leads to the hotel, not to the filled form', async () => {
    const { page, close } = await openPage()
    await bookFromHotel(page, server.url)
    await page.goBack()
    await waitForRoute(page, '/hotel/hoteldetail')
    // Going back skips the form, so the filled fields cannot be sent a second time; the server saw
    // a single order created.
    assert.equal((await server.calls())['/api/mini/order/create'], 1)
    await close()
  })

  test("a page restored from the back/forward cache after WeChat's payment page can pay", async (t) => {
    const origin = server.url.replace('127.0.0.1', 'localhost')
    // Whether a browser keeps left pages depends on how it runs, so it is found out first, and the
    // test takes one of two ways to the same restored state.
    const cached = await browserKeepsLeftPages()
    t.diagnostic(
      cached
        ? 'back/forward cache: the browser keeps left pages; the payment screen is restored by going back'
        : 'back/forward cache: the browser keeps no left pages; the payment screen it holds in memory is ' +
            'hidden and shown again as a restored page is (pagehide and pageshow, persisted)',
    )
    const { page, close, errors } = await openPage({ backForwardCache: true })
    const orderNumber = await bookFromHotel(page, origin)
    // An init script runs only in documents loaded after it is added, so it comes before the
    // `goto` below. `persisted` is true only for a restored page, and the note goes to session
    // storage, which outlives a single document.
    await page.addInitScript(() =>
      addEventListener('pageshow', (event) => {
        if (event.persisted) sessionStorage.setItem('__restored', 'yes')
      }),
    )
    // A page load of its own: the page the browser keeps is the payment screen alone.
    await page.goto(`${origin}/?visit=2#/order/orderpay?order_number=${orderNumber}`)
    await page.getByText('应付总额：').waitFor()
    // Marks this document: a page loaded anew would not carry it, so what follows is a restore.
    await page.evaluate(() => Object.assign(window, { __leftForPayment: true }))
    // Returns a promise for the next read of this order. It must be called just before the
    // restore: earlier, it would be met by the read of the first load; later, it could miss the
    // new one.
    const orderRead = () =>
      page.waitForRequest((request) => new URL(request.url()).pathname === `/api/mini/order/${orderNumber}`)
    const payPage = /\/__fake\/wechat\/h5pay/
    if (cached) {
      await button(page, '去支付').click()
      await page.waitForURL(payPage)
      const reread = orderRead()
      // A page the browser restores fires no load event.
      await page.goBack({ waitUntil: 'commit' })
      await reread
    } else {
      // The payment page answers with nothing to show, so the browser stays on the screen as the
      // traveller left it, mid-payment; then it goes through what a restore does to a page.
      let answer = () => {}
      // The promise's function runs at once, so `answer` already resolves it when the route below
      // is set up.
      const answered = new Promise<void>((resolve) => (answer = resolve))
      await page.route(payPage, (route) => route.fulfill({ status: 204 }).then(answer), { times: 1 })
      await button(page, '去支付').click()
      await answered
      const reread = orderRead()
      // The two events come in the order of a real departure and return. Both say `persisted`, so
      // the client treats the page as kept and not as newly loaded.
      await page.evaluate(() => {
        dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }))
        dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))
      })
      await reread
    }
    await page.getByText('应付总额：').waitFor()
    // The two marks prove different things: the one on `window` that the document is still the
    // same, the one in storage that `pageshow` came with `persisted`.
    assert.deepEqual(
      await page.evaluate(() => [
        (window as unknown as { __leftForPayment?: boolean }).__leftForPayment,
        sessionStorage.getItem('__restored'),
      ]),
      [true, 'yes'],
      'the page left for payment, restored rather than loaded anew',
    )
    // The restore read the order again (it may have been paid meanwhile) and freed the pay control.
    await button(page, '去支付').click()
    await page.waitForURL(payPage)
    await button(page, '确认支付').click()
    await page.waitForURL(new RegExp(`#/order/orderpay\\?order_number=${orderNumber}&tip=yes$`))
    assert.equal((await order(orderNumber)).paid, true)
    // One request from before the restore and one after it, so the second tap was not swallowed by
    // a control still busy with the first.
    assert.equal((await server.calls())['/api/mini/order/pay_order_h5'], 2)
    assert.deepEqual(errors, [])
    await close()
  })

  test('a 401 on payment leads to sign-in, and back to the payment of the same order', async () => {
    const origin = server.url.replace('127.0.0.1', 'localhost')
    const { page, close } = await openPage()
    const orderNumber = await bookFromHotel(page, origin)
    // The rule applies once only, so the payment tried again after signing in gets a normal
    // answer.
    await server.faults({
      rules: [
        rule(
          '/api/mini/order/pay_order_h5',
          { fault: 'status', status: 401, code: 10328, msg: '请先登录' },
          { times: 1 },
        ),
      ],
    })
    await button(page, '去支付').click()
    await waitForRoute(page, '/login')
    // Looks again after a pause: a client that reached sign-in and then moved on by itself would
    // pass the first check but not the second.
    await page.waitForTimeout(300)
    await waitForRoute(page, '/login')
    await signInHere(page)
    // The pattern ends right after the order number, so the traveller returns to the plain payment
    // screen without the question box that `tip=yes` opens.
    await page.waitForURL(new RegExp(`#/order/orderpay\\?order_number=${orderNumber}$`))
    await page.getByText('应付总额：').waitFor()
    await button(page, '去支付').click()
    await page.waitForURL(/\/__fake\/wechat\/h5pay/)
    await close()
  })

  test('the page shell carries its policy as a header: another site cannot frame it', async () => {
    const response = await fetch(`${server.url}/`)
    // A missing header becomes an empty text, so the patterns below fail as ordinary assertions.
    const policy = response.headers.get('content-security-policy') ?? ''
    assert.match(policy, /frame-ancestors 'self'/)
    assert.match(policy, /form-action 'self'/)
    assert.match(policy, /object-src 'none'/)

    // Another site: a page of its own origin on this machine (a page the test itself made up
    // would count as one from the internet, whose frames of local addresses the browser blocks
    // on its own, policy or not).
    const framer = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' })
      response.end(`<iframe src="${server.url}/#/order/orderpay?order_number=1"></iframe>`)
    })
    // Port 0 lets the system pick a free one, and the number can be read only once the server
    // listens. A different port on the same machine is already a different origin.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve))
    const other = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`
    try {
      const { page, close } = await openPage()
      await page.goto(other)
      await page.waitForTimeout(1000)
      const framed = page.frames().find((frame) => frame !== page.mainFrame())!
      assert.notEqual(framed.url(), `${server.url}/#/order/orderpay?order_number=1`)
      // Looking into a blocked frame may throw, and that counts as the client not being there.
      // Together with the address check this shows that the payment screen did not load inside the
      // other page.
      assert.equal(await framed.evaluate(() => !!document.querySelector('#app')).catch(() => false), false)
      await close()
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // from ending.
      framer.close()
    }
  })
})

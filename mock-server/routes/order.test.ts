// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { buildStandIn } from '../app.ts'
import { bearerOfRaw, callStandIn, resetStandIn, signIn } from '../test-helper.ts'
import { createSampleData, type RatePlanRecord } from '../data/index.ts'

/**
 * Follows a booking from the quote through the order check and creation to payment by Alipay, in
 * the WeChat browser flow and inside WeChat. The rate plans come from the sample data, and
 * `request` turns one into a valid body that each test then bends in one respect. `book` makes the
 * unpaid order the payment tests start from, and `pay_result` tells them whether it counts as
 * paid: code 0 if so, 10424 if not. The app is shared, but its state and the bearer are renewed
 * before each test.
 */
let app: FastifyInstance
let bearer = ''
const HOST = 'localhost:5180'
const ORIGIN = `http://${HOST}`
/**
 * Built separately from the app's own state, to choose plans and work out expected amounts. The
 * ids and prices sent from here match only while the app is seeded with the same plans.
 */
const data = createSampleData()
const plans = data.hotels.flatMap((h) => h.rooms.flatMap((r) => r.products))
/**
 * Considers only plans that are open for booking (`status` 'Y'). The `!` hides a miss: if the
 * sample data lost its last matching plan, the constant would be undefined and the tests would
 * fail where they first read it.
 */
const pick = (test: (p: RatePlanRecord) => boolean) => plans.find((p) => p.status === 'Y' && test(p))!
/** A plan with a real offer and a sharing reduction, for at least three rooms, no identity number. */
const offered = pick(
  (p) =>
    !!p.promotion &&
    p.promotion.off_price > 0 &&
    p.share_award > 0 &&
    p.max_room_amount >= 3 &&
    !p.needIdentityCard,
)
const withId = pick((p) => p.needIdentityCard && p.max_room_amount >= 2)
const full = plans.find((p) => p.status === 'N')!

/**
 * Uses the local calendar, as the route's `todayEpochDay` does; a UTC date could be a day off near
 * midnight. `setDate` carries over month ends: on 30 January an offset of 3 gives day 33, which
 * becomes 2 February.
 */
function day(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Arrival tomorrow and departure in three days make a stay of two nights, the 2 in the expected
 * amounts below. `extra` is spread last so that it can replace any field, including the dates and
 * the room count.
 */
function request(plan: RatePlanRecord, extra: Record<string, unknown> = {}) {
  return {
    hotel_id: plan.hotel_id,
    hotel_code: plan.hotel_code,
    room_id: plan.room_id,
    room_code: plan.room_code,
    product_id: plan.product_id,
    number_of_rooms: '1',
    source: String(plan.source),
    source_id: plan.source_id,
    arrival_date: day(1),
    departure_date: day(3),
    needIdentityCard: String(plan.needIdentityCard),
    ...extra,
  }
}

/**
 * Leaving `token` out, or passing undefined, sends the current bearer; an empty string is kept as
 * it is and stands for a visitor. The host is fixed because the payment tests expect the addresses
 * they get back to lie on `ORIGIN`.
 */
function call(method: 'GET' | 'POST', url: string, body?: unknown, token = bearer) {
  return callStandIn(app, method, url, { body, bearer: token, host: HOST })
}

/**
 * Books one room for one guest. The route wants exactly one name per room, so a caller that raises
 * `number_of_rooms` through `extra` must pass as many names. The check on the code makes a failed
 * booking show up here and not later in a payment step.
 */
async function book(plan: RatePlanRecord, extra: Record<string, unknown> = {}) {
  const body = request(plan, {
    names: ['张三'],
    mobile: '13800138000',
    customer_mobile: '13800138000',
    ...extra,
  })
  const created = await call('POST', '/api/mini/order/create', body)
  expect(created.code).toBe(0)
  return (created.data as { order_number: string }).order_number
}

beforeAll(async () => {
  app = await buildStandIn({ fixedCode: '246810' })
})
afterAll(() => app.close())
// Signing in comes after the reset so that the bearer belongs to the state the test will use.
beforeEach(async () => {
  await resetStandIn(app)
  bearer = await signIn(app)
})

describe('booking_check', () => {
  test('quotes nights times rooms from its own plan, less the offer, with the sharing reduction', async () => {
    const reply = await call(
      'POST',
      '/api/mini/booking/booking_check',
      request(offered, { number_of_rooms: '3' }),
    )
    // Mirrors the route: price times 2 nights times 3 rooms, rounded to cents. A nightly 199.9
    // would give 1199.4. Total and offer are rounded separately before they are subtracted, and
    // the difference is rounded again to drop floating-point residue.
    const total = Math.round(offered.price * 2 * 3 * 100) / 100
    const off = Math.round(offered.promotion!.off_price * 2 * 3 * 100) / 100
    expect(reply.data).toMatchObject({
      booking_days: 2,
      number_of_rooms: 3,
      max_room_amount: offered.max_room_amount,
      total_price: total,
      off_price: off,
      pay_price: Math.round((total - off) * 100) / 100,
      product_name: offered.rate_plan_name,
    })
    const promotion = (reply.data as { promotion: { type: number; award_value: number }[] }).promotion
    // The route adds the sharing reduction after the offer tags, so it is the last entry. It is
    // only announced there: `pay_price` above subtracts the offer alone.
    expect(promotion.at(-1)).toMatchObject({ type: 8, award_value: offered.share_award })
  })

  // The bodies are functions so that their dates are worked out when the test runs, not when the
  // table is read. The third column is the token: '' for a visitor, undefined for the signed-in
  // user. A departure on day 0 with arrival on day 1 gives -1 nights; 30 February would roll over
  // to 2 March, which `epochDay` notices by reading the date back.
  test.each([
    ['a visitor', () => request(offered), '', 401, 10328],
    ['a full plan', () => request(full), undefined, 400, 10402],
    ['a plan of another room', () => request(offered, { room_id: 'X1' }), undefined, 404, 10401],
    [
      'more rooms than offered',
      () => request(offered, { number_of_rooms: String(offered.max_room_amount + 1) }),
      undefined,
      400,
      10404,
    ],
    ['no rooms', () => request(offered, { number_of_rooms: '0' }), undefined, 400, 10404],
    [
      'a departure before the arrival',
      () => request(offered, { departure_date: day(0) }),
      undefined,
      400,
      10403,
    ],
    ['30 February', () => request(offered, { arrival_date: '2099-02-30' }), undefined, 400, 10403],
  ])('refuses %s', async (_label, body, token, status, code) => {
    const reply = await call('POST', '/api/mini/booking/booking_check', body(), token)
    expect([reply.status, reply.code]).toEqual([status, code])
  })
})

describe('order check and creation', () => {
  // Two names, so this fits only requests for two rooms; a test that books one room has to replace
  // `names`.
  const booker = { names: ['张三', '李四'], mobile: '13800138000', customer_mobile: '13800138000' }

  test('the order check compares the total; the creation ignores it and stores its own', async () => {
    const quote = (
      await call('POST', '/api/mini/booking/booking_check', request(offered, { number_of_rooms: '2' }))
    ).data as { total_price: number; pay_price: number }
    const body = request(offered, { number_of_rooms: '2', ...booker })
    expect(
      (await call('POST', '/api/mini/booking/order_check', { ...body, total_price: quote.total_price })).code,
    ).toBe(0)
    // The order check tolerates a difference of up to 0.005, enough for rounding noise but not for
    // a made-up total.
    expect((await call('POST', '/api/mini/booking/order_check', { ...body, total_price: 0.01 })).code).toBe(
      10413,
    )

    // The same false total that the order check refused passes here, because creation does not
    // read it. The record's `price` must then be the quoted `pay_price`, the amount after the
    // offer, and not `total_price`.
    const created = await call('POST', '/api/mini/order/create', { ...body, total_price: 0.01 })
    const { order_number } = created.data as { order_number: string }
    expect(order_number).toMatch(/^[A-Za-z0-9]+$/)
    const record = await call('GET', `/api/mini/order/${order_number}`)
    expect(record.data).toMatchObject({
      price: quote.pay_price,
      number_of_rooms: 2,
      customer_name: '张三，李四',
      can_pay: 'Y',
      status_desc: '待支付',
    })
  })

  // The length limit is 10 characters, so 11 is the first length refused. The bad mobile starts
  // with 19, which the route's pattern excludes; both mobile fields are changed because
  // `customer_mobile` wins over `mobile` whenever it is filled.
  test.each([
    ['one name for two rooms', { names: ['张三'] }, 10410],
    ['an empty name', { names: ['张三', ' '] }, 10410],
    ['a name of 11 characters', { names: ['张三', '一二三四五六七八九十一'] }, 10410],
    ['a bad mobile', { mobile: '19800138000', customer_mobile: '19800138000' }, 10411],
  ])('refuses %s', async (_label, change, code) => {
    const body = request(offered, { number_of_rooms: '2', ...booker, ...change })
    expect((await call('POST', '/api/mini/order/create', body)).code).toBe(code)
  })

  test('a plan that needs an identity number needs it whatever the request says', async () => {
    // `names` is cut to one because the request is for a single room; with two the answer would be
    // 10410 before the identity number is looked at.
    const body = request(withId, { ...booker, names: ['张三'], needIdentityCard: 'false' })
    expect((await call('POST', '/api/mini/order/create', body)).code).toBe(10412)
    expect(
      (await call('POST', '/api/mini/order/create', { ...body, person_identities: '11010519491231002x' }))
        .code,
    ).toBe(0)
  })

  test('an order is shown only to the user who made it', async () => {
    const order_number = await book(offered)
    // Registration takes the code sent to that mobile, so it has to be requested first; the app
    // was built with a fixed code, which is why the test knows it.
    await call('POST', '/api/mini/user/send_register_sms', { mobile: '13712345678' }, '')
    const other = await call(
      'POST',
      '/api/mini/user/account_register',
      { mobile: '13712345678', code: '246810', password: 'pw' },
      '',
    )
    const otherBearer = bearerOfRaw(other.data)
    // Another user's order gets the same code as one that does not exist, so the answer does not
    // reveal that the number is in use.
    expect((await call('GET', `/api/mini/order/${order_number}`, undefined, otherBearer)).code).toBe(10420)
    expect((await call('POST', '/api/mini/order/pay_order_h5', { order_number }, otherBearer)).code).toBe(
      10420,
    )
  })
})

describe('payment', () => {
  test('Alipay: the signed form leads through the gateway; only paying marks the order paid', async () => {
    const order_number = await book(offered)
    expect((await call('GET', `/api/mini/order/pay_result/${order_number}`)).code).toBe(10424)
    const form = (await call('POST', '/api/mini/order/pay_order', { order_number, pay_type: 'alipay' }))
      .data as string
    expect(form).toContain('name="alipay_submit"')
    // The attribute is HTML-escaped, so `&#38;` must be turned back into `&` before the address
    // can be parsed and its query reused.
    const action = /action="([^"]+)"/.exec(form)![1]!.replace(/&#38;/g, '&')
    expect(new URL(action).origin).toBe(ORIGIN)
    // Collects the form inputs as a browser would submit them. Numeric entities are decoded
    // because the gateway has to receive the plain values, such as the quotes inside
    // `biz_content`.
    const fields = Object.fromEntries(
      [...form.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map(([, name, value]) => [
        name,
        value!.replace(/&#(\d+);/g, (_, c) => String.fromCharCode(Number(c))),
      ]),
    )
    // Keeps the query string of the form's action along with its path, and sends no bearer.
    const gateway = (body: Record<string, string>) =>
      call('POST', new URL(action).pathname + new URL(action).search, body, '')

    // Only the amount is altered while the other fields, signature included, stay the same; the
    // gateway must notice the mismatch.
    expect(
      (
        await gateway({
          ...fields,
          biz_content: fields.biz_content!.replace(/"total_amount":"[^"]+"/, '"total_amount":"0.01"'),
        })
      ).status,
    ).toBe(400)
    const page = await gateway(fields)
    expect(page.status).toBe(200)
    const token = /name="token" value="([^"]+)"/.exec(page.body)![1]!

    // Opening the gateway page does not pay. The token found in that page ties this call to the
    // payment, and `result` decides its outcome.
    const done = await call('POST', '/__fake/alipay/gateway/complete', { token, result: 'paid' }, '')
    expect(done.status).toBe(303)
    const back = new URL(done.headers.location as string)
    expect(back.origin).toBe(ORIGIN)
    // `out_trade_no` stands in the query before the `#`, where `searchParams` can read it; the
    // app's own route and its parameters follow in the hash.
    expect(back.searchParams.get('out_trade_no')).toBe(order_number)
    expect(back.hash).toBe(`#/order/orderpay?order_number=${order_number}&tip=yes`)
    expect((await call('GET', `/api/mini/order/pay_result/${order_number}`)).code).toBe(0)
    expect((await call('POST', '/api/mini/order/pay_order', { order_number, pay_type: 'alipay' })).code).toBe(
      10421,
    )
  })

  test('WeChat browser payment: only for the own site, and giving up leaves the order unpaid', async () => {
    const order_number = await book(offered)
    const link = (await call('POST', '/api/mini/order/pay_order_h5', { order_number })).data as {
      mweb_url: string
    }
    const mweb = new URL(link.mweb_url)
    expect(mweb.origin).toBe(ORIGIN)
    // The return address holds `#`, `?` and `&`, so it must be encoded or it would be cut off or
    // split into further parameters. Without a referer the header is left out altogether.
    const open = (redirect: string, referer?: string) =>
      app.inject({
        method: 'GET',
        url: `${mweb.pathname}${mweb.search}&redirect_url=${encodeURIComponent(redirect)}`,
        headers: { host: HOST, ...(referer ? { referer } : {}) },
      })
    const back = `${ORIGIN}/#/order/orderpay?order_number=${order_number}&tip=yes`
    // The first request lacks the referer, the second has it but wants to return to a foreign
    // site. Each breaks one condition, so the 403 and the 400 can be told apart.
    expect((await open(back)).statusCode).toBe(403)
    expect((await open('https://evil.example/', `${ORIGIN}/`)).statusCode).toBe(400)
    const page = await open(back, `${ORIGIN}/`)
    expect(page.statusCode).toBe(200)
    const token = /name="token" value="([^"]+)"/.exec(page.body)![1]!
    const done = await call('POST', '/__fake/wechat/h5pay/complete', { token, result: 'unpaid' }, '')
    expect([done.status, done.headers.location]).toEqual([303, back])
    expect((await call('GET', `/api/mini/order/pay_result/${order_number}`)).code).toBe(10424)
  })

  test('inside WeChat: code once, openid, pay parameters, and the page interface marks it paid', async () => {
    const order_number = await book(offered)
    const page = `${ORIGIN}/#/order/orderpay?order_number=${order_number}`
    // `URLSearchParams` encodes the page address with its hash. On the way back `code` and `state`
    // are put in the query, and the hash must survive or the app would open on the wrong route.
    const auth = await app.inject({
      method: 'GET',
      url: `/__fake/wechat/authorize?${new URLSearchParams({ appid: 'wx-standin-appid', redirect_uri: page, response_type: 'code', scope: 'snsapi_base', state: 's1' })}`,
      headers: { host: HOST },
    })
    expect(auth.statusCode).toBe(302)
    const back = new URL(auth.headers.location as string)
    expect(back.searchParams.get('state')).toBe('s1')
    expect(back.hash).toBe(`#/order/orderpay?order_number=${order_number}`)
    const code = back.searchParams.get('code')!

    expect(
      (
        await call('POST', '/api/mini/order/pay_order', {
          order_number,
          pay_type: 'wechat_jsppay',
          openId: '',
        })
      ).code,
    ).toBe(10422)
    const openId = ((await call('POST', '/api/mini/wechat/get_openid', { code })).data as { openId: string })
      .openId
    // The first exchange used the code up, so repeating it is refused.
    expect((await call('POST', '/api/mini/wechat/get_openid', { code })).code).toBe(10430)

    const params = (
      await call('POST', '/api/mini/order/pay_order', { order_number, pay_type: 'wechat_jsppay', openId })
    ).data as Record<string, string>
    // Stands in for the payment sheet of the page interface. The server's parameters name the time
    // `timeStamp`; it is sent as `timestamp` too. `paySign` can be replaced to try a signature
    // that does not fit.
    const sheet = (result: string, paySign = params.paySign) =>
      app.inject({
        method: 'POST',
        url: '/__fake/wechat/jsapi-pay',
        payload: { ...params, timestamp: params.timeStamp, paySign, result },
      })
    // The forged call goes first, while the order is still unpaid.
    expect((await sheet('success', 'forged')).json()).toEqual({ ok: false })
    expect((await sheet('success')).json()).toEqual({ ok: true })
    expect((await call('GET', `/api/mini/order/pay_result/${order_number}`)).code).toBe(0)
  })

  test('the page-interface signature holds only for the address it was made for', async () => {
    const reqUrl = `${ORIGIN}/?code=1&state=2`
    const config = (await call('POST', '/api/mini/wechat/share', { reqUrl }, '')).data as Record<
      string,
      string
    >
    const verify = (url: string) =>
      app.inject({ method: 'POST', url: '/__fake/wechat/verify-config', payload: { ...config, url } })
    // The same signature is checked twice and only the address differs: dropping the query is
    // enough to make it fail.
    expect((await verify(reqUrl)).json()).toEqual({ ok: true })
    expect((await verify(`${ORIGIN}/`)).json()).toEqual({ ok: false })
  })
})

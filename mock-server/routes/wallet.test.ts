// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { buildStandIn } from '../app.ts'
import { callStandIn, resetStandIn, setFaults, signIn } from '../test-helper.ts'
import { SEEDED_PAY_PASSWORD, WALLET_LOGIN_PASSWORD, WALLET_TRAVELLERS } from '../data/wallet.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'

const FIXED_CODE = '246810'
const { ready, fresh, reviewing, noPassword, refused } = WALLET_TRAVELLERS
let app: FastifyInstance

/**
 * Every request of this file goes through here. An empty token stands for a visitor, and the reply
 * carries the HTTP status together with the fields of the body.
 */
function call(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, token = '') {
  return callStandIn(app, method, url, { body, bearer: token })
}

/**
 * Signs in with the password the seeded wallet travellers share and binds the token to both
 * methods, so a test can hold several travellers without mixing up their tokens. The account is
 * told apart by mobile alone.
 */
async function as(mobile: string) {
  const token = await signIn(app, { mobile, password: WALLET_LOGIN_PASSWORD })
  return {
    get: (url: string) => call('GET', url, undefined, token),
    post: (url: string, body: Record<string, unknown>) => call('POST', url, body, token),
  }
}

/**
 * A request that the ready traveller could make successfully: 20 lies between the minimum and the
 * commission of 128.50. The extra fields are spread last and win, so each case states only what it
 * makes wrong.
 */
const withdrawal = (extra: Record<string, unknown> = {}) => ({
  withdraw: '20',
  apply_fee: 0,
  channel: 1,
  credit: 1,
  pay_password: SEEDED_PAY_PASSWORD,
  ...extra,
})

beforeAll(async () => {
  app = await buildStandIn({ fixedCode: FIXED_CODE })
})
afterAll(() => app.close())
// Withdrawals, new passwords and verifications change the seeded travellers, so each test, and
// each row of a table, needs them restored.
beforeEach(() => resetStandIn(app))

test('every wallet path refuses a visitor with 401', async () => {
  for (const [method, url] of [
    ['GET', '/api/mini/wallet'],
    ['GET', '/api/mini/wallet/detail/all'],
    ['POST', '/api/mini/award/list'],
    ['POST', '/api/mini/wallet/withdraw'],
    ['POST', '/api/sms/change_code'],
    ['POST', '/api/mini/wallet/set_pwd'],
    ['GET', '/api/mini/wallet/user_verified/info'],
    ['POST', '/api/mini/wallet/user_verified'],
  ] as const) {
    // The POST bodies are empty, yet the answer is 401 and not a complaint about fields, so the
    // sign-in check must run before the body is examined. The second argument of expect names the
    // failing path, since all of them share this one assertion.
    expect(await call(method, url, method === 'POST' ? {} : undefined), url).toMatchObject({
      status: 401,
      code: 10328,
    })
  }
})

test('the seeded travellers carry each combination of the two flags and the four statuses', async () => {
  const seen = []
  for (const traveller of [ready, fresh, reviewing, noPassword, refused]) {
    const user = await as(traveller.mobile)
    const summary = (await user.get('/api/mini/wallet')).data as Record<string, unknown>
    const info = (await user.get('/api/mini/wallet/user_verified/info')).data as Record<string, unknown>
    seen.push([summary.if_sitepay, summary.if_verified, info.status])
  }
  // Each row is password set, verified, and review status, in the order of the loop above. Status
  // -1 means nothing was submitted, 0 under review, 1 passed and 2 refused. The verified flag is 1
  // only beside status 1, while the password flag varies independently of it.
  expect(seen).toEqual([
    [1, 1, 1],
    [0, 0, -1],
    [1, 0, 0],
    [0, 1, 1],
    [1, 0, 2],
  ])
})

describe('records', () => {
  test('the detail list stands beside the envelope, by kind; an unknown kind is refused', async () => {
    const user = await as(ready.mobile)
    const all = await user.get('/api/mini/wallet/detail/all')
    const income = await user.get('/api/mini/wallet/detail/income')
    const expend = await user.get('/api/mini/wallet/detail/expend')
    // The rows are in list at the top level of the reply and data is null, so a client that
    // unwraps data would find nothing.
    expect(all).toMatchObject({ code: 0, data: null })
    const kinds = (reply: Record<string, unknown>) =>
      new Set((reply.list as { borrowing_type: number }[]).map((item) => item.borrowing_type))
    // Type 2 is income and type 1 is expenditure. Comparing sets proves that each filter returns
    // its own kind and no other, and that all contains both.
    expect([kinds(all), kinds(income), kinds(expend)]).toEqual([new Set([1, 2]), new Set([2]), new Set([1])])
    // The slash is encoded, so the text stays a single path segment and reaches the route as a
    // kind it does not know.
    expect((await user.get('/api/mini/wallet/detail/..%2f')).status).toBe(404)
  })

  test('the cash records page by 20 past the first page, with signed amounts', async () => {
    const user = await as(ready.mobile)
    const pages = []
    // Pages count from 0. Page 3 lies past the end of the 45 records and gives an empty list with
    // the total unchanged, not an error.
    for (const page of [0, 1, 2, 3]) {
      pages.push(
        (await user.post('/api/mini/award/list', { page, pageSize: 20 })).data as {
          total: number
          list: { award: number }[]
        },
      )
    }
    expect(pages.map((p) => [p.total, p.list.length])).toEqual([
      [45, 20],
      [45, 20],
      [45, 5],
      [45, 0],
    ])
    const awards = pages.flatMap((p) => p.list.map((item) => item.award))
    expect(awards.some((award) => award > 0) && awards.some((award) => award < 0)).toBe(true)
  })
})

describe('withdrawal', () => {
  // The rows also fix the order of the checks. The fresh traveller lacks both a password and
  // verification and is told about the password first. The text 1e3 would be 1000 as a number, but
  // it is refused for its form, not for exceeding the commission. 9.99 and 128.51 each miss their
  // limit by one cent, so they pin the limits at 10 and 128.50.
  test.each([
    [fresh, withdrawal(), 400, RefusalCode.PAY_PASSWORD_NOT_SET],
    [reviewing, withdrawal(), 403, RefusalCode.REAL_NAME_NOT_VERIFIED],
    [ready, withdrawal({ pay_password: '000000' }), 422, RefusalCode.PAY_PASSWORD_WRONG],
    [ready, withdrawal({ withdraw: '' }), 400, RefusalCode.WITHDRAW_AMOUNT_INVALID],
    [ready, withdrawal({ withdraw: '1e3' }), 400, RefusalCode.WITHDRAW_AMOUNT_INVALID],
    [ready, withdrawal({ withdraw: '9.99' }), 400, RefusalCode.WITHDRAW_BELOW_MINIMUM],
    [ready, withdrawal({ withdraw: '128.51' }), 400, RefusalCode.WITHDRAW_ABOVE_COMMISSION],
  ])('%#: refused with a status and a message', async (traveller, body, status, code) => {
    const reply = await (await as(traveller.mobile)).post('/api/mini/wallet/withdraw', body)
    expect(reply).toMatchObject({ status, code })
    expect(reply.msg).toEqual(expect.any(String))
  })

  test('the right password takes the amount off the commission; the switch answers a wrong one with 200', async () => {
    const user = await as(ready.mobile)
    expect(await user.post('/api/mini/wallet/withdraw', withdrawal({ withdraw: '28.5' }))).toMatchObject({
      status: 200,
      code: 0,
    })
    // 128.50 less 28.5 leaves 100.00, which comes back as text with two decimals.
    expect(((await user.get('/api/mini/wallet')).data as { commission: string }).commission).toBe('100.00')
    // With this switch on, a wrong password arrives as HTTP 200 and only the code shows the
    // failure; the table above expects 422 for the same request. A client must therefore judge by
    // the code as well as the status.
    await setFaults(app, { wallet: { wrongPasswordAs2xx: true } })
    expect(
      await user.post('/api/mini/wallet/withdraw', withdrawal({ pay_password: '000000' })),
    ).toMatchObject({
      status: 200,
      code: RefusalCode.PAY_PASSWORD_WRONG,
      msg: '支付密码错误',
    })
  })
})

describe('payment password', () => {
  test('set with the SMS code sent to the own number; the code is good once', async () => {
    const user = await as(fresh.mobile)
    expect(await user.post('/api/sms/change_code', { mobile: ready.mobile })).toMatchObject({
      status: 400,
      code: RefusalCode.MOBILE_NOT_OWN,
    })
    expect(await user.post('/api/sms/change_code', { mobile: fresh.mobile })).toMatchObject({ code: 0 })
    const code = (await app.inject({ url: `/__stand-in/sms/${fresh.mobile}` })).json().code
    // Starts from a request that would succeed and lets each call override one field. The order of
    // the calls below matters, because the successful one uses up the code.
    const set = (body: Record<string, unknown>) =>
      user.post('/api/mini/wallet/set_pwd', { mobile: fresh.mobile, code, pay_password: '864209', ...body })
    expect(await set({ code: '000000' })).toMatchObject({ status: 422, code: RefusalCode.VERIFY_CODE_WRONG })
    expect(await set({ pay_password: '12345' })).toMatchObject({
      status: 400,
      code: RefusalCode.PAY_PASSWORD_INVALID,
    })
    // The same code still works after a wrong code and a password of five digits, so failed
    // attempts do not consume it. Repeating the identical request then fails as a wrong code.
    expect(await set({})).toMatchObject({ status: 200, code: 0 })
    expect(await set({})).toMatchObject({ status: 422, code: RefusalCode.VERIFY_CODE_WRONG })
    expect(((await user.get('/api/mini/wallet')).data as { if_sitepay: number }).if_sitepay).toBe(1)
  })
})

describe('real-name verification', () => {
  test('takes a valid number for review once; a wrong check digit and a second submission are refused', async () => {
    const user = await as(fresh.mobile)
    const submit = (id_card: string) =>
      user.post('/api/mini/wallet/user_verified', {
        real_name: '张三',
        id_card,
        ali_account: 'a@example.com',
      })
    // The last character is a check digit over the first 17. Their weighted sum is 167, which
    // leaves 2 when divided by 11, and 2 stands for X. The ending 1 is therefore wrong, while x is
    // right in either case.
    expect(await submit('110105194912310021')).toMatchObject({
      status: 400,
      code: RefusalCode.ID_CARD_INVALID,
    })
    expect(await submit('11010519491231002x')).toMatchObject({ status: 200, code: 0 })
    expect((await user.get('/api/mini/wallet/user_verified/info')).data).toMatchObject({
      status: 0,
      real_name: '张三',
    })
    // The first accepted submission is still under review, so the same valid number now meets a
    // conflict. The earlier submission with the bad digit did not count as one.
    expect(await submit('11010519491231002x')).toMatchObject({
      status: 409,
      code: RefusalCode.REAL_NAME_SUBMITTED,
    })
  })

  // This traveller starts at status 2, so an existing submission blocks a new one only when it was
  // not refused.
  test('a traveller refused by the review may submit again', async () => {
    const user = await as(refused.mobile)
    const reply = await user.post('/api/mini/wallet/user_verified', {
      real_name: '赵重来',
      id_card: '11010519491231002X',
      ali_account: 'zhao@example.com',
    })
    expect(reply).toMatchObject({ status: 200, code: 0 })
  })
})

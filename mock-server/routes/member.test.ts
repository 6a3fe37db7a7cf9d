// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { buildStandIn } from '../app.ts'
import { callStandIn, resetStandIn, signIn } from '../test-helper.ts'
import { SAMPLE_ADDRESS } from '../data/regions.ts'
import type { RegionNode } from '../../src/api/types/address.ts'

/**
 * One app serves the whole suite, while `bearer` is replaced before each test, so a test must not
 * keep a token from an earlier one.
 */
let app: FastifyInstance
let bearer = ''
/**
 * Sent with each request made through `call`; the Alipay test expects its last redirect to land on
 * this same origin.
 */
const HOST = 'localhost:5180'
const ORIGIN = `http://${HOST}`

/**
 * The default token is read when the call is made, so it is the current test's `bearer`. Passing
 * `undefined` as the body still gives that default; only an explicit empty string makes the
 * request a visitor's.
 */
function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, token = bearer) {
  return callStandIn(app, method, url, { body, bearer: token, host: HOST })
}

/**
 * Returns the id as text, the form in which the order routes compare it. `extra` is spread last,
 * so it overrides the sample's fields.
 */
async function addAddress(extra: Record<string, unknown> = {}) {
  const created = await call('POST', '/api/mini/address/create', { ...SAMPLE_ADDRESS, ...extra })
  expect(created.code).toBe(0)
  return String((created.data as { addr_id: number }).addr_id)
}

beforeAll(async () => {
  app = await buildStandIn({ fixedCode: '246810' })
})
afterAll(() => app.close())
// The reset comes before the sign-in, so the session is made in the state that the test then uses.
beforeEach(async () => {
  await resetStandIn(app)
  bearer = await signIn(app)
})

describe('catalogue', () => {
  test('the offer, a product in hundredths, a privilege with its introduction', async () => {
    const offer = (await call('GET', '/api/mini/super', undefined, '')).data as Record<string, unknown[]>
    expect(offer.levels_info!.map((level) => (level as { name: string }).name)).toEqual([
      '白银会员',
      '黄金会员',
      '钻石会员',
    ])
    // The offer lists privileges through `privilegeCell`, without the long text; the
    // single-privilege route below returns the introduction.
    expect(offer.privileges_info!.every((p) => !('introduction' in (p as object)))).toBe(true)
    const product = (await call('GET', '/api/mini/product/102')).data as Record<string, unknown>
    expect([product.sell_price, product.level_id]).toEqual([990, 12])
    expect(
      ((await call('GET', '/api/mini/privilege/2')).data as { introduction: string }).introduction,
    ).toMatch(/<p>/)
    expect((await call('GET', '/api/mini/product/999')).status).toBe(404)
  })

  test('the region tree: provinces, their cities and the cities’ districts, with codes', async () => {
    const tree = (await call('GET', '/api/geo/all_region', undefined, '')).data as RegionNode[]
    const guangdong = tree.find((node) => node.value === '440000')!
    expect(guangdong.text).toBe('广东省')
    const guangzhou = guangdong.children!.find((node) => node.value === '440100')!
    expect(guangzhou.children!.map((node) => node.text)).toContain('天河区')
    // The default sort compares text, which agrees with numeric order for codes of equal length.
    expect(tree.map((node) => node.value)).toEqual([...tree.map((node) => node.value)].sort())
  })
})

describe('addresses', () => {
  test('create, list, default, update and delete; one default at a time', async () => {
    const first = await addAddress()
    const second = await addAddress({ name: '王二', is_default: 1 })
    const list = async () =>
      ((await call('GET', '/api/mini/address/lists')).data as { list: { data: Record<string, unknown>[] } })
        .list.data
    // The list stays in creation order; the default address is not moved to the front.
    expect((await list()).map((a) => [String(a.addr_id), a.is_default])).toEqual([
      [first, 0],
      [second, 1],
    ])
    expect(((await call('GET', '/api/mini/address/default')).data as { name: string }).name).toBe('王二')
    expect(
      (await call('POST', `/api/mini/address/${first}`, { ...SAMPLE_ADDRESS, name: '林大朵' })).code,
    ).toBe(0)
    expect((await list())[0]?.name).toBe('林大朵')
    expect((await call('DELETE', `/api/mini/address/${second}`)).code).toBe(0)
    // Deleting the default address passes the flag to the one that remains, which held 0 before.
    expect((await list()).map((a) => [String(a.addr_id), a.is_default])).toEqual([[first, 1]])
  })

  // Each case spoils one part of an otherwise valid address, so the code returned can only come
  // from that change.
  test.each([
    ['no recipient', { name: '' }, 10701],
    ['a bad telephone', { tel: '12345' }, 10702],
    ['a district outside the city', { district_code: '110101' }, 10703],
    ['no street', { address: '' }, 10704],
  ])('refuses %s', async (_label, change, code) => {
    const reply = await call('POST', '/api/mini/address/create', { ...SAMPLE_ADDRESS, ...change })
    expect([reply.status, reply.code]).toEqual([400, code])
  })

  test('visitors reach no address, and an unknown id is no address', async () => {
    const id = await addAddress()
    expect((await call('GET', '/api/mini/address/lists', undefined, '')).status).toBe(401)
    expect((await call('DELETE', '/api/mini/address/99999')).status).toBe(404)
    // The id exists, so a 401 here shows that the missing session is what stops the deletion.
    expect((await call('DELETE', `/api/mini/address/${id}`, undefined, '')).status).toBe(401)
  })
})

describe('member orders', () => {
  test('the stand-in prices orders itself and ignores pay_price', async () => {
    const addr = await addAddress()
    const member = await call('POST', '/api/mini/order/super', {
      product_id: '102',
      pay_price: '0.01',
      address_id: addr,
      buy_grade: '13',
    })
    // No `address_id` is sent: goods may be ordered without one, whereas a membership is refused.
    const goods = await call('POST', '/api/mini/order/product', { product_id: '102', check: '1', num: 3 })
    expect([member.code, goods.code]).toEqual([0, 0])
    // The creation replies carry only an order number, so the stored prices are read here. Product
    // 102 costs 990: the membership is always one piece, 990 × 1, and the goods are 990 × 3 =
    // 2970.
    const orders = (await app.inject({ method: 'GET', url: '/__stand-in/member/orders' })).json()
    expect(orders.map((o: { kind: string; price: number }) => [o.kind, o.price])).toEqual([
      ['member', 990],
      ['commodity', 2970],
    ])
    expect((await call('POST', '/api/mini/order/super', { product_id: '102', address_id: '1' })).code).toBe(
      10611,
    )
    // The quantity is checked after the product and before the address, so 0 gives 10612.
    expect((await call('POST', '/api/mini/order/product', { product_id: '102', num: 0 })).code).toBe(10612)
  })

  test('the open-order check finds an unpaid order of the product younger than 30 minutes', async () => {
    // `is_supper` of '1' looks among membership orders, and any other value among goods orders.
    const check = async (product_id: string, is_supper: string) =>
      (await call('POST', '/api/mini/order/produck_order_check/', { product_id, is_supper })).data
    expect(await check('102', '0')).toBeNull()
    // Seeding needs no token because the route books for user 10001; the check finds these orders
    // only if `signIn` signs in that same user.
    const seed = (body: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/__stand-in/member/open-order', payload: body })
    await seed({ product_id: '102', kind: 'commodity', num: 3, minutesAgo: 4 })
    // The limit is strict at 30 minutes, so an order of 31 minutes is already too old, though
    // unpaid and of the right kind.
    await seed({ product_id: '101', kind: 'member', minutesAgo: 31 })
    const open = (await check('102', '0')) as Record<string, unknown>
    expect([open.num, open.pay_price]).toEqual([3, 2970])
    expect(open.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The open order for 102 is a goods order, so asking for a membership of the same product
    // finds nothing.
    expect(await check('102', '1')).toBeNull()
    expect(await check('101', '1')).toBeNull()
  })

  test('Alipay: the gateway fake takes the member order and marks it paid', async () => {
    const addr = await addAddress()
    const { order_number } = (
      await call('POST', '/api/mini/order/super', { product_id: '101', address_id: addr, buy_grade: '11' })
    ).data as { order_number: string }
    const form = (
      await call('POST', '/api/mini/order/super/pay_h5', { order_number, pay_type: 'alipay', is_super: 1 })
    ).data as string
    const action = /action="([^"]+)"/.exec(form)![1]!.replace(/&#38;/g, '&')
    // The values are HTML-escaped with numeric entities; unless they are decoded, `biz_content`
    // would not parse as JSON.
    const fields = Object.fromEntries(
      [...form.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map(([, name, value]) => [
        name,
        value!.replace(/&#(\d+);/g, (_, c) => String.fromCharCode(Number(c))),
      ]),
    )
    // The gateway takes yuan as text, while orders keep their price in hundredths.
    expect(JSON.parse(fields.biz_content!).total_amount).toBe('0.01')
    // The origin is cut off because the request goes straight into the app, and the empty bearer
    // shows that the gateway step does not rely on the traveller's session.
    const page = await call('POST', new URL(action).pathname + new URL(action).search, fields, '')
    expect(page.status).toBe(200)
    // The page's token ties the completion request to this payment.
    const token = /name="token" value="([^"]+)"/.exec(page.body)![1]!
    const done = await call('POST', '/__fake/alipay/gateway/complete', { token, result: 'paid' }, '')
    expect(new URL(done.headers.location as string).origin).toBe(ORIGIN)
    const paid = (await app.inject({ method: 'GET', url: '/__stand-in/member/orders' })).json()[0]
    expect([paid.paid, paid.pay_type]).toEqual([true, 'alipay'])
    const welfare = (await call('GET', '/api/mini/user/welfare/super')).data as {
      user_info: { level_id: number }
    }
    // The level follows from the newest paid membership order, so paying for product 101 yields
    // its level, 11.
    expect(welfare.user_info.level_id).toBe(11)
    // The paid check runs before any WeChat link is made. It is a soft refusal with a 2xx status,
    // so the code is what tells it apart.
    expect((await call('POST', '/api/mini/order/super/wechat_h5', { order_number, is_super: 1 })).code).toBe(
      10621,
    )
  })
})

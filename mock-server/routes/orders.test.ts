// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { buildStandIn } from '../app.ts'
import { callStandIn, resetStandIn, signIn } from '../test-helper.ts'
import type { CancelNotice, OrderItem } from '../../src/api/types/order.ts'
import type { HotelReview } from '../../src/api/types/hotel.ts'

/**
 * Covers what happens to orders after booking: the lists and their counters, cancellation with
 * penalty notices, lookup by mobile and code, reviews, and the picture upload that reviews draw
 * on. Most tests pick a fitting order from the seeded lists by its status or flags, act on it,
 * then read the lists again to see the change. `allOf` gathers a whole list for that purpose.
 * Because tests cancel and review orders, the state is reset and the user signed in again before
 * each one.
 */
let app: FastifyInstance
let bearer = ''
const CODE = '246810'
const MOBILE = '13800138000'
/**
 * These 16 bytes are enough for the upload endpoint to accept the file as a picture; nothing here
 * needs an image that can be displayed.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

function call(method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown, token = bearer) {
  return callStandIn(app, method, url, { body, bearer: token })
}

type Page = { total: number; list: OrderItem[] }
/**
 * Type 0 is the full list; 1 holds the orders to pay, 2 those with status 2 and 3 those that can
 * be reviewed. Pages count from 1.
 */
const list = async (type: number, page = 1) =>
  (await call('POST', '/api/mini/order/list', { type, page })).data as Page

/**
 * Reads on until as many rows are gathered as the first page's `total` promises, so the total has
 * to agree with what the pages deliver. With 25 orders in pages of 10, it would fetch pages 1, 2
 * and 3.
 */
async function allOf(type: number): Promise<OrderItem[]> {
  const first = await list(type)
  const rows = [...first.list]
  for (let page = 2; rows.length < first.total; page++) rows.push(...(await list(type, page)).list)
  return rows
}

/**
 * Builds the form body by hand, since `inject` is given raw bytes. Each part ends with CRLF and
 * the last boundary carries two extra dashes; without them a parser would not see the end. The
 * pieces are joined as buffers because passing the file through a string would corrupt its bytes.
 * The fields precede the file.
 */
function multipart(fields: Record<string, string>, file?: { bytes: Buffer; type: string }) {
  const boundary = 'standinboundary'
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  const chunks: Buffer<ArrayBufferLike>[] = [Buffer.from(parts.join(''))]
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Sends no bearer: the `token` field in the form is what permits the upload.
 */
async function upload(fields: Record<string, string>, file?: { bytes: Buffer; type: string }) {
  const response = await app.inject({ method: 'POST', url: '/__fake/upload', ...multipart(fields, file) })
  return { status: response.statusCode, body: response.json() as { key?: string; error?: string } }
}

beforeAll(async () => {
  app = await buildStandIn({ fixedCode: CODE })
})
afterAll(() => app.close())
beforeEach(async () => {
  await resetStandIn(app)
  bearer = await signIn(app)
})

describe('order list and counters', () => {
  test('each type pages through its own orders; the counters are those lists, in snake_case only', async () => {
    const all = await allOf(0)
    expect(all.length).toBeGreaterThan(20)
    // Equal sizes mean that no order turned up on two pages.
    expect(new Set(all.map((row) => row.order_number)).size).toBe(all.length)
    // `map` also passes the index, which `allOf` ignores. Giving `allOf` a second parameter would
    // silently feed it 0, 1 and 2.
    const byType = await Promise.all([1, 2, 3].map(allOf))
    expect(byType[0]!.every((row) => row.status === 1 && row.can_pay === 'Y')).toBe(true)
    expect(byType[1]!.every((row) => row.status === 2)).toBe(true)
    expect(byType[2]!.every((row) => row.can_comment === 'Y')).toBe(true)
    const flags = new Set(
      all.map((row) => [row.can_pay, row.can_cancel, row.can_comment, row.can_again].join('')),
    )
    // Four flags of Y or N make 2 × 2 × 2 × 2 = 16 combinations, and the sample orders must show
    // each one.
    expect(flags.size).toBe(16)
    expect(all.some((row) => row.status === 5)).toBe(true)
    expect((await list(0, 99)).list).toEqual([])

    const counters = await call('GET', '/api/mini/statistics/center')
    expect(counters.data).toMatchObject({
      unpaid_count: byType[0]!.length,
      waiting_count: byType[1]!.length,
      comment_count: byType[2]!.length,
    })
    expect(Object.keys(counters.data as object)).not.toContain('unpaidCount')
    expect((await call('GET', '/api/mini/statistics/center', undefined, '')).status).toBe(401)
  })
})

describe('cancellation', () => {
  // Finds the order by cancelling: it works through the cancellable orders of type 2 and counts
  // the notices each one raises. Orders with another count that come earlier are therefore
  // cancelled as well, which is harmless only because the state is reset before the next test.
  async function orderWithNotices(count: number): Promise<{ order: OrderItem; notices: CancelNotice[] }> {
    for (const order of await allOf(2)) {
      if (order.can_cancel !== 'Y') continue
      const first = await call('PUT', '/api/mini/order/cancel', {
        order_number: order.order_number,
        penalty_amount: '',
      })
      const notices: CancelNotice[] = []
      let answer = first
      // A notice in `data` means the order is not cancelled yet and the penalty must be confirmed
      // by sending its `penalty_price` back. With two notices that makes three calls: an empty
      // amount, the first price, then the second, after which `data` is empty.
      while (answer.data) {
        notices.push(answer.data as CancelNotice)
        answer = await call('PUT', '/api/mini/order/cancel', {
          order_number: order.order_number,
          penalty_amount: (answer.data as CancelNotice).penalty_price,
        })
      }
      if (notices.length === count) return { order, notices }
    }
    // Failing here says plainly that the sample data lacks such an order, instead of leaving the
    // caller with undefined.
    throw new Error(`no order with ${count} notices`)
  }

  test.each([0, 1, 2])('an order with %i notices asks each in turn, then is cancelled', async (count) => {
    const { order, notices } = await orderWithNotices(count)
    expect(notices.every((notice) => notice.msg && Number(notice.penalty_price) > 0)).toBe(true)
    const row = (await allOf(0)).find((r) => r.order_number === order.order_number)!
    expect(row).toMatchObject({ status: 5, can_cancel: 'N' })
    expect((await allOf(2)).some((r) => r.order_number === order.order_number)).toBe(false)
  })

  test('refuses a penalty that is not the notice’s, an order that cannot be cancelled, or another user’s', async () => {
    const open = (await allOf(1))[0]!
    // No notice has been raised for this order, so an amount of 1 confirms nothing and is refused.
    const again = { order_number: open.order_number, penalty_amount: '1' }
    expect(await call('PUT', '/api/mini/order/cancel', again)).toMatchObject({ status: 400, code: 10441 })
    const done = (await allOf(0)).find((row) => row.status === 4 && row.can_cancel === 'N')!
    const closed = { order_number: done.order_number, penalty_amount: '' }
    expect(await call('PUT', '/api/mini/order/cancel', closed)).toMatchObject({ code: 10440 })
    const unknown = { order_number: 'LDD0', penalty_amount: '' }
    expect(await call('PUT', '/api/mini/order/cancel', unknown)).toMatchObject({ status: 404, code: 10420 })
  })
})

describe('order lookup', () => {
  test.each([
    ['no mobile', { code: CODE }, 10343],
    ['no code', { mobile: MOBILE }, 10342],
    ['a wrong code', { mobile: MOBILE, code: '111111' }, 10302],
  ])('refuses %s', async (_name, query, code) => {
    // A code is sent first in every case, so the refusal comes from what the query lacks or gets
    // wrong.
    await call('POST', '/api/sms/find_code', { mobile: MOBILE }, '')
    const reply = await call('GET', `/api/mini/find_orders?${new URLSearchParams(query)}`, undefined, '')
    expect(reply.code).toBe(code)
  })

  test('a visitor finds the orders of the mobile with the code sent, on every page', async () => {
    // The value is the right one, but no code has been sent to this mobile yet, so it does not
    // count.
    expect(
      (await call('GET', `/api/mini/find_orders?mobile=${MOBILE}&code=${CODE}`, undefined, '')).code,
    ).toBe(10302)
    expect((await call('POST', '/api/sms/find_code', { mobile: MOBILE }, '')).code).toBe(0)
    // A second request straight after the first is refused; the code already sent stays usable, as
    // the lookups below show.
    expect((await call('POST', '/api/sms/find_code', { mobile: MOBILE }, '')).code).toBe(20202)
    const first = await call(
      'GET',
      `/api/mini/find_orders?mobile=${MOBILE}&code=${CODE}&page=1`,
      undefined,
      '',
    )
    // Uses the same code again: a lookup must not use it up, or a visitor could not turn the page.
    const second = await call(
      'GET',
      `/api/mini/find_orders?mobile=${MOBILE}&code=${CODE}&page=2`,
      undefined,
      '',
    )
    expect((first.data as Page).list).toHaveLength(10)
    expect((second.data as Page).list[0]!.order_number).not.toBe((first.data as Page).list[0]!.order_number)
  })
})

describe('review', () => {
  test('is stored among the hotel’s reviews, newest first, and the order leaves the to-review list', async () => {
    const order = (await allOf(3))[0]!
    const review = {
      sanitation: 5,
      environment: 4,
      service: 3,
      facilities: 2,
      content: '干净整洁，服务周到',
      trip_type: 2,
      hotel_id: order.hotel_id,
      room_name: order.room_name,
      order_number: order.order_number,
      imgs: ['/__fake/pictures/upload/10001/a.png'],
    }
    expect((await call('POST', '/api/mini/order/comment', review)).code).toBe(0)
    // Reviews are asked for from page 0, whereas the order lists start at page 1.
    const reviews = (await call('GET', `/api/mini/hotel/comment/${order.hotel_id}?page=0`)).data as {
      data: HotelReview[]
    }
    expect(reviews.data[0]).toMatchObject({ content: review.content, imgs: review.imgs, trip_type: 2 })
    expect((await allOf(3)).some((row) => row.order_number === order.order_number)).toBe(false)
    // An order can be reviewed once; the repeat gets its own code, 10450, and not the 10451 of a
    // faulty review.
    expect((await call('POST', '/api/mini/order/comment', review)).code).toBe(10450)
  })

  test.each([
    ['a missing score', { sanitation: '' }],
    ['a text of 5 characters', { content: '一二三四五' }],
    ['a text of 201 characters', { content: '好'.repeat(201) }],
    ['a trip type of 8', { trip_type: 8 }],
    ['a picture address that is a script', { imgs: ['javascript:alert(1)'] }],
  ])('refuses %s', async (_name, change) => {
    // Uses an order that is open for review, so that 10451 can come only from the changed field.
    // The unchanged text has 9 characters, so it is long enough where 5 are not.
    const order = (await allOf(3))[0]!
    const review = {
      sanitation: 5,
      environment: 4,
      service: 3,
      facilities: 2,
      content: '干净整洁，服务周到',
      trip_type: 2,
      order_number: order.order_number,
      ...change,
    }
    expect((await call('POST', '/api/mini/order/comment', review)).code).toBe(10451)
  })
})

describe('object storage', () => {
  const token = async () => (await call('GET', '/api/mini/qiniu')).data as string

  test('stores a picture under its key, serves it from the picture host, and never overwrites a key', async () => {
    const key = 'upload/10001/abc.png'
    const stored = await upload({ token: await token(), key }, { bytes: PNG, type: 'image/png' })
    expect(stored).toMatchObject({ status: 200, body: { key } })
    const served = await app.inject({ method: 'GET', url: `/__fake/pictures/${key}` })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // A fresh token is fetched so that the 409 is due to the key being taken and not to the token.
    expect((await upload({ token: await token(), key }, { bytes: PNG, type: 'image/png' })).status).toBe(409)
  })

  // Each row builds its fields from a valid token, which the first two ignore. All files are
  // declared as `image/png`, so the 403 for the text file shows that the bytes are examined and
  // not the declared type.
  test.each([
    ['no token', () => ({ key: 'upload/10001/x.png' }), PNG, 401],
    ['a token it never issued', () => ({ token: 'made-up', key: 'upload/10001/x.png' }), PNG, 401],
    [
      'a text file, whatever the form says',
      (token: string) => ({ token, key: 'upload/10001/x.png' }),
      Buffer.from('hello world'),
      403,
    ],
    ['a key that climbs out', (token: string) => ({ token, key: 'upload/../x.png' }), PNG, 400],
  ] as const)('refuses %s', async (_name, fieldsFor, bytes, status) => {
    const reply = await upload(fieldsFor(await token()), { bytes, type: 'image/png' })
    expect(reply.status).toBe(status)
  })

  test('refuses an expired token', async () => {
    const issued = await token()
    // The token must be issued before this call, which expires the ones handed out. An unknown
    // token is also answered with 401, so the error text is compared to tell the two apart.
    await app.inject({ method: 'POST', url: '/__stand-in/upload/expire-tokens' })
    const reply = await upload(
      { token: issued, key: 'upload/10001/y.png' },
      { bytes: PNG, type: 'image/png' },
    )
    expect(reply).toMatchObject({ status: 401, body: { error: 'expired token' } })
  })
})

// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { buildStandIn } from './app.ts'
import { HOSTILE_ADDRESSES, HOSTILE_MARKUP, hostileReply, PWNED_FLAG } from './faults.ts'
import type { FaultRule } from './state/faults.ts'
import { resetStandIn, setFaults } from './test-helper.ts'

let app: FastifyInstance
let base: string

beforeAll(async () => {
  app = await buildStandIn({})
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterAll(() => app.close())
beforeEach(() => resetStandIn(app))

const faults = (body: Record<string, unknown>) => setFaults(app, body)

/**
 * Each call has to replace the earlier list: the not-JSON test posts a second rule for the same
 * path, and an appended one would never be reached, since the first match decides.
 */
const rules = (...list: FaultRule[]) => faults({ rules: list })

const HOME = '/api/mini/home/carousel'

/**
 * Parsing throws on a body that is not JSON; here that becomes `json: undefined`, so a test can
 * check the broken body together with its status and type.
 */
async function get(url: string) {
  const response = await app.inject({ method: 'GET', url })
  let json: unknown
  try {
    json = response.json()
  } catch {
    json = undefined
  }
  return {
    status: response.statusCode,
    type: String(response.headers['content-type']),
    json,
    body: response.body,
  }
}

describe('replies a fault makes', () => {
  test.each([
    ['a status with the envelope', { status: 502 }, 502, { code: 502, data: null }],
    [
      'a status with its own code and msg',
      { status: 500, code: 10500, msg: '系统繁忙' },
      500,
      { code: 10500, msg: '系统繁忙' },
    ],
    ['a status with an error page', { status: 502, envelope: false }, 502, undefined],
    ['500 by default', {}, 500, { code: 500 }],
  ])('%s', async (_name, fields, status, envelope) => {
    await rules({ path: HOME, fault: 'status', ...fields })
    const reply = await get(HOME)
    expect(reply.status).toBe(status)
    // A row without an envelope expects the HTML page instead. `toMatchObject` compares only the
    // keys given, so the 502 row passes although the reply also carries a `msg`.
    const expected = envelope ? { json: envelope, page: false } : { json: undefined, page: true }
    expect({ json: reply.json, page: reply.type.includes('text/html') }).toMatchObject(expected)
  })

  test('a body that is not JSON, with a 2xx status unless given', async () => {
    await rules({ path: HOME, fault: 'not-json' })
    const reply = await get(HOME)
    expect(reply.status).toBe(200)
    // The type still claims JSON while the default body breaks off inside a list, so only parsing
    // reveals the fault.
    expect(reply.type).toContain('application/json')
    expect(reply.json).toBeUndefined()
    await rules({ path: HOME, fault: 'not-json', status: 500, body: 'oops' })
    expect(await get(HOME)).toMatchObject({ status: 500, body: 'oops' })
  })

  test('the older `status` record still refuses an exact path', async () => {
    await faults({ status: { [HOME]: 503 } })
    expect(await get(HOME)).toMatchObject({ status: 503, json: { code: 503 } })
    // The `status` record is looked up by the exact path before any rule is tried, so other paths
    // answer as usual.
    expect((await get('/api/geo/hot_city')).status).toBe(200)
  })

  test('prefix, method and exceptions narrow a rule; the first matching rule decides', async () => {
    await rules(
      { path: '/api/geo/*', except: ['/api/geo/hot_city'], fault: 'status', status: 502 },
      { path: '/api/*', method: 'POST', fault: 'status', status: 500 },
    )
    expect((await get('/api/geo/city_initial/A')).status).toBe(502)
    // The exception takes this path out of the first rule, and the second wants POST, so a GET
    // matches neither and is answered normally.
    expect((await get('/api/geo/hot_city')).status).toBe(200)
    expect((await get(HOME)).status).toBe(200)
    const post = await app.inject({ method: 'POST', url: '/api/search/hotel_list', payload: {} })
    expect(post.statusCode).toBe(500)
  })

  test('a 401 once: the first call is refused, the next answered; a reset ends every fault', async () => {
    // The first call finds 0 hits, matches and raises them to 1; the second finds 1 >= 1 and the
    // rule no longer applies. Without `times`, as below, it refuses until the reset.
    await rules({ path: HOME, fault: 'status', status: 401, times: 1 })
    expect((await get(HOME)).status).toBe(401)
    expect((await get(HOME)).status).toBe(200)
    await rules({ path: HOME, fault: 'status', status: 401 })
    expect((await get(HOME)).status).toBe(401)
    expect((await get(HOME)).status).toBe(401)
    await resetStandIn(app)
    expect((await get(HOME)).status).toBe(200)
  })

  test('a faulted call is still counted', async () => {
    await rules({ path: HOME, fault: 'status', status: 502 })
    await get(HOME)
    const calls = (await app.inject({ method: 'GET', url: '/__stand-in/calls' })).json()
    // Exactly 1, though earlier tests call the same path: the count must start from zero after
    // each reset.
    expect(calls[HOME]).toBe(1)
  })
})

describe('faults of the connection', () => {
  test('drop closes the connection without a reply', async () => {
    await rules({ path: HOME, fault: 'drop' })
    // `fetch` resolves for any HTTP status, so a rejection shows that no reply came at all.
    await expect(fetch(base + HOME)).rejects.toThrow()
  })

  test('hang holds the reply until the client gives up, and lets go when the stand-in closes', async () => {
    await rules({ path: HOME, fault: 'hang' })
    const started = Date.now()
    await expect(fetch(base + HOME, { signal: AbortSignal.timeout(300) })).rejects.toThrow()
    // The elapsed time tells a held connection from one closed early, which would reject too; 290
    // leaves slack for the timer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)

    const other = await buildStandIn({})
    await other.listen({ port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(other.server.address() as AddressInfo).port}`
    await fetch(url + '/__stand-in/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: [{ path: HOME, fault: 'hang' }] }),
    })
    // The handler is attached at once, so the rejection that arrives during `close` becomes a
    // value to check instead of an unhandled error.
    const pending = fetch(url + HOME).catch((error: unknown) => error)
    // The wait lets the request reach the hook, so its socket is among the held ones that closing
    // destroys.
    await new Promise((resolve) => setTimeout(resolve, 100))
    await other.close()
    expect(await pending).toBeInstanceOf(Error)
  })

  test('delay answers as usual after the time given', async () => {
    await rules({ path: HOME, fault: 'delay', delayMs: 150 })
    const started = Date.now()
    expect((await get(HOME)).json).toMatchObject({ code: 0 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })
})

describe('hostile data', () => {
  // Texts and addresses are counted separately across the whole reply, in the order they are
  // walked. Each row has two texts, so the five rows give ten; the 5th (third row's name) and the
  // 10th (last row's address) get the long tail.
  test('texts carry markup, addresses turn into ones that are not http(s); machine fields stay', () => {
    const reply = hostileReply({
      code: 0,
      msg: 'success',
      data: {
        list: Array.from({ length: 5 }, (_, i) => ({
          hotel_id: `3000${i}`,
          hotel_name: `酒店${i}`,
          cover_image: `/__fake/pictures/hotel/3000${i}/0.svg`,
          address: '天河区天河路720号',
          arrival_date: '2025-01-02',
          price: 300,
          images: ['https://pictures.example/1.jpg'],
        })),
        total: { value: 5 },
      },
    }) as { code: number; msg: string; data: { list: Record<string, unknown>[]; total: unknown } }

    expect(reply.code).toBe(0)
    expect(reply.msg).toBe('success')
    expect(reply.data.total).toEqual({ value: 5 })
    const [first] = reply.data.list
    expect(first).toMatchObject({ hotel_id: '30000', arrival_date: '2025-01-02', price: 300 })
    expect(first!.hotel_name).toBe(`酒店0${HOSTILE_MARKUP[0]}`)
    // A street address is a text; a picture's address is an address.
    expect(String(first!.address)).toContain('<script>')
    expect(HOSTILE_ADDRESSES).toContain(first!.cover_image)
    // Items of a list are judged by the key of the list, so a bare string under `images` still
    // counts as a picture address.
    expect(HOSTILE_ADDRESSES).toContain((first!.images as string[])[0])
    const all = reply.data.list.flatMap((row) => [row.hotel_name, row.address]) as string[]
    expect(all.some((text) => text.length > 1000)).toBe(true)
    expect(all.every((text) => text.includes(PWNED_FLAG))).toBe(true)
  })

  test('rewrites the JSON replies of the API but never the token calls; off after a reset', async () => {
    await faults({ hostile: true })
    const hot = (await get('/api/geo/hot_city')).json as { data: Record<string, string> }
    expect(hot.data['440100']).toMatch(/^广州市.*__pwned/)
    const visit = await app.inject({ method: 'POST', url: '/api/auth/visit_apply', payload: {} })
    // Even `hostile: true` leaves paths under `/api/auth/` alone.
    expect(visit.body).not.toContain(PWNED_FLAG)

    await faults({ hostile: { paths: ['/api/search/*'] } })
    expect((await get('/api/geo/hot_city')).body).not.toContain(PWNED_FLAG)

    // Switched on again for every API path, because under the narrower `paths` this reply was
    // already plain and the last check would prove nothing about the reset.
    await faults({ hostile: true })
    await resetStandIn(app)
    expect((await get('/api/geo/hot_city')).body).not.toContain(PWNED_FLAG)
  })
})

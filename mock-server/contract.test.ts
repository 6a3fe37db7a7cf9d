// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { contract, shapeOf } from '../src/api/contract/index.ts'
import { buildStandIn } from './app.ts'
import { installContract, routesOutsideContract, takeContractBreaches } from './contract.ts'
import { callStandIn, postForm, resetStandIn, signIn } from './test-helper.ts'
import { SAMPLE_ADDRESS } from './data/regions.ts'

describe('a route under the contract', () => {
  /** A bare app whose one contract route answers what the test gives it. */
  async function answering(data: unknown) {
    const app = Fastify()
    // Must come before the route: the hook it adds sees only routes registered after it.
    installContract(app)
    app.get('/api/mini/address/lists', async () => ({ code: 0, data, msg: 'success' }))
    const response = await app.inject({ method: 'GET', url: '/api/mini/address/lists' })
    // Taking the breaches also empties the app's list.
    const breaches = takeContractBreaches(app)
    await app.close()
    return Object.assign(response, { breaches })
  }

  // The extra member is there to show that the check lets unknown members through and the
  // serializer keeps them.
  const record = { ...SAMPLE_ADDRESS, addr_id: '301', is_default: 1, remark: 'not in the contract' }

  test('a reply in another form is no reply: 500', async () => {
    // Each form is wrong at another depth: list is an array instead of an object, data itself is
    // an array, and tel is a number instead of text.
    for (const data of [
      { list: [record] },
      [record],
      { list: { data: [{ ...record, tel: 13800138000 }] } },
    ]) {
      const response = await answering(data)
      expect(response.statusCode, JSON.stringify(data)).toBe(500)
      // Kept for the end-to-end tests, which fail on it even where no screen reads the reply.
      expect(response.breaches[0], JSON.stringify(data)).toMatch(
        /^reply of GET \/api\/mini\/address\/lists breaks the contract: \/data/,
      )
    }
  })

  test('a reply that keeps to it goes out as it was: no member dropped, no type changed', async () => {
    const response = await answering({ list: { data: [record] }, page: 1 })
    expect([response.statusCode, response.breaches]).toEqual([200, []])
    expect(response.json()).toEqual({ code: 0, msg: 'success', data: { list: { data: [record] }, page: 1 } })
  })
})

/**
 * Route keys look like "GET /api/download", so the space parts method and path.
 */
const split = (key: string) => key.split(' ') as [string, string]

describe('the stand-in under the contract', () => {
  let app: FastifyInstance
  let bearer = ''
  beforeAll(async () => (app = await buildStandIn({ fixedCode: '246810' })))
  afterAll(() => app.close())
  beforeEach(async () => {
    await resetStandIn(app)
    // Signs in after the reset, which discards earlier tokens; the other way round the bearer
    // would be unknown.
    bearer = await signIn(app)
  })

  test('every endpoint of the contract is served', () => {
    // Both sides go through shapeOf, so routes and endpoints are compared in the same form.
    const served = new Set(routesOutsideContract(app).all.map((key) => shapeOf(...split(key))))
    const unserved = Object.values(contract).filter((e) => !served.has(shapeOf(e.method, e.path)))
    expect(unserved.map((e) => `${e.method} ${e.path}`)).toEqual([])
  })

  test('every API route it serves is in the contract, but the captcha picture and the update package', () => {
    // The list follows registration order and is compared exactly, so a new route outside the
    // contract fails here, and so does a change of order.
    expect(routesOutsideContract(app).unnamed).toEqual(['GET /api/captcha/:rest', 'GET /api/download'])
  })

  test('a body the server would not take is refused with the envelope; bracket fields pass as parsed', async () => {
    const { tel: _tel, ...noTel } = SAMPLE_ADDRESS
    // The bearer is needed even for a bad body: the sign-in check runs before the fields are
    // judged.
    const refused = await callStandIn(app, 'POST', '/api/mini/address/create', { body: noTel, bearer })
    expect([refused.status, refused.code, refused.msg]).toEqual([400, 10300, '参数错误'])
    // Nothing is coerced, so a list holding 1 does not pass as 1.
    const flagAsList = await callStandIn(app, 'POST', '/api/mini/address/create', {
      body: { ...SAMPLE_ADDRESS, is_default: [1] },
      bearer,
    })
    expect([flagAsList.status, flagAsList.code]).toEqual([400, 10300])
    // Form values arrive as text, so '1' must be accepted as well as 1. The two bracket names
    // parse into one nested member, extra, which the contract does not name and must not refuse.
    const withBrackets = await postForm(
      app,
      '/api/mini/address/create',
      { ...SAMPLE_ADDRESS, is_default: '1', 'extra[0]': 'a', 'extra[b]': 'c' },
      bearer,
    )
    expect([withBrackets.statusCode, withBrackets.json().code]).toEqual([200, 0])
  })
})

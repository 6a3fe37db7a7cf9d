// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildStandIn } from './app.ts'
import { shellPolicy } from './page-policy.ts'
import { signedInUser } from './signed-in.ts'
import { resetStandIn, signIn, visitorBearer, withBearer } from './test-helper.ts'

let app: FastifyInstance

// One app serves the whole file. The extra route has to be added before the first inject, because
// Fastify takes no new routes once it is ready.
beforeAll(async () => {
  app = await buildStandIn()
  // A route that forgets its requireUser: the fault must reach the client as an envelope.
  app.get('/api/test/forgot-require-user', async (request) => signedInUser(request))
})
afterAll(() => app.close())
// The stand-in prints what failed for the developer; the tests only need the reply.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

test.each([
  ['an unknown API path', 'GET', '/api/mini/no-such-thing', undefined, 404],
  ['an unknown test route', 'GET', '/__stand-in/nothing', undefined, 404],
  ['a JSON body that does not parse', 'POST', '/api/search/hotel_list', '{"city_id":', 400],
  ['a route that fails', 'GET', '/api/test/forgot-require-user', undefined, 500],
] as const)('%s is answered with the envelope', async (_name, method, url, payload, status) => {
  // The content type sends the broken text to the JSON parser, whose 400 the error handler then
  // puts in the envelope.
  const response = await app.inject({
    method,
    url,
    payload,
    headers: payload ? { 'content-type': 'application/json' } : {},
  })
  expect(response.statusCode).toBe(status)
  // The envelope's code repeats the HTTP status here, as both handlers pass one number for the
  // two; the 401 with 10328 below shows that they can differ.
  expect(response.json()).toMatchObject({ code: status, data: null, msg: expect.any(String) })
})

test('requireUser lets a signed-in user through and refuses a visitor with 401 and 10328', async () => {
  await resetStandIn(app)
  const info = (bearer: string) =>
    app.inject({ method: 'GET', url: '/api/mini/user/info', headers: withBearer(bearer) })
  // A visitor's token is valid but belongs to no user, so holding a token is not enough for this
  // route.
  const visitor = await info(await visitorBearer(app))
  expect([visitor.statusCode, visitor.json().code]).toEqual([401, 10328])
  const user = await info(await signIn(app))
  expect([user.statusCode, user.json().data.user_id]).toEqual([200, '10001'])
})

test('the page shell goes out with its policy as a header, which forbids framing and limits forms', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'shell-'))
  // The tag is broken over lines and has a stray space before a semicolon, so the exact match
  // below also covers reading across lines and tidying the spacing.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="script-src 'self' ; object-src 'none'; base-uri 'none'"\n/><div id="app"></div>`,
  )
  const served = await buildStandIn({ clientDir: dir })
  // Expects 'self' alone for forms, which holds only while no gateway origin is configured for the
  // run.
  const policy =
    "script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'; form-action 'self'"
  // The second address matches no route or file, so the not-found handler answers it with the
  // shell.
  for (const url of ['/', '/hotel/hoteldetail?hotel_id=1']) {
    const response = await served.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-security-policy']).toBe(policy)
  }
  // The header is added to text/html replies only, and an unknown API path gets JSON even when a
  // client directory is set.
  const api = await served.inject({ method: 'GET', url: '/api/mini/no-such-thing' })
  expect(api.headers['content-security-policy']).toBeUndefined()
  await served.close()
  // A gateway setting adds its origin to where forms may post.
  expect(shellPolicy('', 'https://openapi.alipay.com/gateway.do')).toBe(
    "object-src 'none'; base-uri 'none'; frame-ancestors 'self'; form-action 'self' https://openapi.alipay.com",
  )
})

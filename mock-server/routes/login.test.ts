// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { unwrapRawToken } from '../../src/app/core/token/scheme.ts'
import { buildStandIn } from '../app.ts'
import { tokenScheme } from '../config.ts'
import { bearerOfRaw, postForm, resetStandIn, withBearer } from '../test-helper.ts'
import { captchaKeyOf } from './login.ts'

/**
 * One server serves every test here, so users, SMS codes and pictures would carry over from test
 * to test without the reset in beforeEach.
 */
let app: FastifyInstance
/**
 * "wb", the length 08 and then eight characters: captchaKeyOf cuts "wb08ABCDEFGHFresh1" after 4 +
 * 8 = 12 characters, so any text after that still names this key.
 */
const KEY = 'wb08ABCDEFGH'

beforeAll(async () => {
  // Every SMS code is then 246810 and every picture text its first four characters, 2468.
  app = await buildStandIn({ fixedCode: '246810' })
})
afterAll(() => app.close())
beforeEach(async () => {
  // The registration test leaves Date faked when it ends, so the real clock comes back before the
  // next test starts.
  vi.useRealTimers()
  await resetStandIn(app)
})

/** A form post, as the client sends it. */
async function post(path: string, fields: Record<string, string>) {
  const response = await postForm(app, path, fields)
  return { status: response.statusCode, ...(response.json() as { code: number; data: unknown }) }
}

const picture = (rest: string) => app.inject({ method: 'GET', url: `/api/captcha/${rest}` })

describe('captcha', () => {
  // The two digits must lie from 08 to 11 and the rest must be long enough: "ad11" takes 4 + 11 =
  // 15 characters, while "wb11SHORT" has only 9. In the last row the 12-character cut still holds
  // "%", which is not a letter or digit.
  test.each([
    ['wb08ABCDEFGHfreshTEXT', 'wb08ABCDEFGH'],
    ['ad11ABCDEFGHJKMrest', 'ad11ABCDEFGHJKM'],
    ['wb07ABCDEFGfresh', null],
    ['xx08ABCDEFGHfresh', null],
    ['wb11SHORT', null],
    ['wb08ABC%2E%2EFGH', null],
  ])('%s names key %s', (rest, key) => {
    expect(captchaKeyOf(rest)).toBe(key)
  })

  test('the picture is an SVG drawn for its key; its text is good for one check', async () => {
    const response = await picture(`${KEY}Fresh1`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('image/svg+xml')
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.body).toContain('<svg')
    const send = () =>
      post('/api/mini/user/send_login_sms', { mobile: '13800138000', key: KEY, captcha: '2468' })
    expect((await send()).code).toBe(0)
    await post('/__stand-in/reset', {})
    // A new suffix with the same key stores a new text under KEY.
    await picture(`${KEY}Fresh2`)
    expect(
      (await post('/api/mini/user/send_login_sms', { mobile: '13800138000', key: KEY, captcha: '1357' }))
        .code,
    ).toBe(10302)
    // The wrong guess used the picture up: the right text no longer helps without a new one.
    expect((await send()).code).toBe(10302)
  })
})

describe('SMS codes and sign-in', () => {
  test('the refusal codes of a code request', async () => {
    expect(await post('/api/mini/user/send_login_sms', { mobile: '' })).toMatchObject({
      status: 400,
      code: 10343,
    })
    // The number passes the format check and fails only at sending, because it ends in 0000.
    // Without key and captcha, the picture check is skipped.
    expect(await post('/api/mini/user/send_login_sms', { mobile: '13900000000' })).toMatchObject({
      status: 502,
      code: 20201,
    })
    expect(await post('/api/mini/user/send_login_sms', { mobile: '13912345678' })).toMatchObject({
      status: 200,
      code: 0,
    })
    expect(await post('/api/mini/user/send_login_sms', { mobile: '13912345678' })).toMatchObject({
      status: 429,
      code: 20202,
    })
    // This number already has an account, and that is checked before anything is sent.
    expect(await post('/api/mini/user/send_register_sms', { mobile: '13800138000' })).toMatchObject({
      code: 10324,
    })
    // No status is given, so the refusal uses 422. It is queued for this path alone.
    const forced = await post('/__stand-in/refuse-next', {
      path: '/api/mini/user/send_reset_password_sms',
      code: '10346',
    })
    expect(forced.code).toBe(0)
    // The queued refusal is answered before the body is read, so the absent captcha does not
    // matter yet; it does on the following call, once the queue is empty.
    expect(await post('/api/mini/user/send_reset_password_sms', { mobile: '13800138000' })).toMatchObject({
      status: 422,
      code: 10346,
    })
    // Only the next call.
    expect((await post('/api/mini/user/send_reset_password_sms', { mobile: '13800138000' })).code).toBe(10302)
  })

  test('register, then sign in by password and by SMS code; a used code is spent', async () => {
    const mobile = '13712345678'
    expect((await post('/api/mini/user/send_register_sms', { mobile })).code).toBe(0)
    // A wrong code counts as one of five tries and leaves the sent code good for the registration
    // below.
    expect(
      await post('/api/mini/user/account_register', {
        mobile,
        code: '111111',
        password: 'pw',
        share_id: '0',
      }),
    ).toMatchObject({
      code: 10302,
    })
    const registered = await post('/api/mini/user/account_register', {
      mobile,
      code: '246810',
      password: 'pw',
      share_id: 'S10001',
    })
    expect(registered.code).toBe(0)
    expect(unwrapRawToken(registered.data as string, tokenScheme).is_login).toBe(1)
    // The code is spent by now, but the registered number is checked first, hence 10324 and not
    // 10302.
    expect(
      (
        await post('/api/mini/user/account_register', {
          mobile,
          code: '246810',
          password: 'pw',
          share_id: '0',
        })
      ).code,
    ).toBe(10324)

    expect((await post('/api/mini/user/account_login', { mobile, password: 'wrong' })).code).toBe(10318)
    expect((await post('/api/mini/user/account_login', { mobile, password: 'pw' })).code).toBe(0)

    expect((await post('/api/mini/user/sms_login', { mobile, code: '246810' })).code).toBe(10302)
    // Registration and sign-in codes share one record per number, so a new request must wait out
    // the 60 seconds. Only Date is faked; real timers keep running for the server.
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] })
    expect((await post('/api/mini/user/send_login_sms', { mobile })).code).toBe(0)
    // An empty code is refused before the comparison, so it neither spends the sent code nor
    // counts as a try.
    expect((await post('/api/mini/user/sms_login', { mobile, code: '' })).code).toBe(10342)
    expect((await post('/api/mini/user/sms_login', { mobile, code: '246810' })).code).toBe(0)
    expect((await post('/api/mini/user/sms_login', { mobile, code: '246810' })).code).toBe(10302)
  })

  test('a password reset needs the picture, then the SMS code, and ends the old sessions', async () => {
    const mobile = '13800138000'
    const before = await post('/api/mini/user/account_login', { mobile, password: 'demo1234' })
    const bearer = bearerOfRaw(before.data)
    const info = () =>
      app.inject({
        method: 'GET',
        url: '/api/mini/user/info',
        headers: withBearer(bearer),
      })
    expect((await info()).statusCode).toBe(200)
    // Fetching the picture is what stores its text; "ad09" plus nine characters gives the key sent
    // below. Unlike the sign-in code request, this one always checks the picture.
    await picture('ad09ABCDEFGHJfresh')
    expect(
      (
        await post('/api/mini/user/send_reset_password_sms', {
          mobile,
          key: 'ad09ABCDEFGHJ',
          captcha: '2468',
        })
      ).code,
    ).toBe(0)
    // A wrong SMS code is refused as a wrong SMS code, not as a wrong picture.
    expect(
      (await post('/api/mini/user/account_reset_password', { mobile, code: '135791', password: 'new' })).code,
    ).toBe(10346)
    expect(
      (await post('/api/mini/user/account_reset_password', { mobile, code: '246810', password: 'new' })).code,
    ).toBe(0)
    expect((await post('/api/mini/user/account_login', { mobile, password: 'demo1234' })).code).toBe(10318)
    expect((await post('/api/mini/user/account_login', { mobile, password: 'new' })).code).toBe(0)
    // The reset deleted this user's earlier tokens; the sign-in just above issued another one,
    // which does not revive the old bearer.
    expect((await info()).statusCode).toBe(401)
  })
})

import { randomInt } from 'node:crypto'
import type { FastifyReply } from 'fastify'
/**
 * Sign-in, registration and password reset (`/api/mini/user/`), their SMS codes, and the
 * picture captcha (`/api/captcha/`).
 *
 * Refusals are replies with a status outside 200-299 and the envelope, so the screens see
 * each code. How tests reach each code:
 *   10343 / 10342  mobile / SMS code left out
 *   10302          wrong picture captcha on a code request; wrong or stale SMS code on sign-in
 *                  and registration
 *   10346          wrong or stale SMS code on a password reset
 *   10318          unknown number or wrong password (also: SMS sign-in or reset of an unknown number)
 *   10324          registration code request or registration of a number already registered
 *   20201          any mobile number ending in 0000 (its SMS never goes out)
 *   20202          a second code request for one number within 60 seconds
 *   anything else  POST /__stand-in/refuse-next {path, code, status?}: the next call of that
 *                  path is refused with that code (10346 on a reset code request, 20201 on a reset...)
 *
 * With `fixedCode` set (tests), every SMS code is that text and every captcha its first four
 * characters; otherwise codes are random and, with `printCodes`, printed for the developer.
 */
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import type {
  AccountLoginBody,
  AccountRegisterBody,
  AccountResetPasswordBody,
  SendLoginSmsBody,
  SendResetPasswordSmsBody,
  SmsLoginBody,
} from '../../src/api/types/user.ts'
import type { RouteModule, StandIn } from '../context.ts'
import { ok, refuse } from '../reply.ts'
import type { StandInUser } from '../state/index.ts'
import { issueToken } from '../tokens.ts'
import { field, fields } from '../fields.ts'
import { captchaPicture } from '../drawing.ts'

export const SMS_INTERVAL_MS = 60_000
/** How long a sent SMS code stays good, and how many wrong tries it survives. */
export const SMS_LIFETIME_MS = 5 * 60_000
export const SMS_MAX_TRIES = 5
export const CAPTCHA_LENGTH = 4
/** A number ending so never receives its SMS (drives 20201). */
export const FAILING_MOBILE_SUFFIX = '0000'
const MOBILE = /^1[3-8]\d{9}$/

function userByMobile(standIn: StandIn, mobile: string): StandInUser | null {
  for (const user of standIn.state.users.values()) if (user.mobile === mobile) return user
  return null
}

function randomDigits(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += String(randomInt(10))
  return out
}

/** A refusal a test asked for, for the next call of this path. */
function forcedRefusal(standIn: StandIn, path: string, reply: FastifyReply) {
  const queue = standIn.state.login.forced.get(path)
  const next = queue?.shift()
  if (!next) return null
  return refuse(reply, next.status, next.code, '测试拒绝')
}

// ---- picture captcha ----------------------------------------------------------------------

/** The key at the front of the captcha address: kind, two digits n, then n characters. */
export function captchaKeyOf(rest: string): string | null {
  const match = /^(wb|ad)(\d{2})/.exec(rest)
  if (!match) return null
  const length = Number(match[2])
  if (length < 8 || length > 11) return null
  const key = rest.slice(0, 4 + length)
  return key.length === 4 + length && /^[A-Za-z0-9]+$/.test(key) ? key : null
}

const MAX_CAPTCHAS = 2000

function rememberCaptcha(standIn: StandIn, key: string, text: string): void {
  const captchas = standIn.state.captchas
  captchas.delete(key)
  captchas.set(key, text)
  // Oldest first: keys nobody comes back for are forgotten.
  while (captchas.size > MAX_CAPTCHAS) captchas.delete(captchas.keys().next().value!)
}

/** A captcha is good for one check, right or wrong: a wrong guess needs a new picture. */
function captchaMatches(standIn: StandIn, key: string, typed: string): boolean {
  const expected = standIn.state.captchas.get(key)
  if (key) standIn.state.captchas.delete(key)
  return !!expected && typed.toLowerCase() === expected.toLowerCase()
}

// ---- SMS codes ------------------------------------------------------------------------------

/** Sends a code to a number, or refuses: 20202 within 60 s of the last one, 20201 when it cannot go out. */
export function sendSms(standIn: StandIn, reply: FastifyReply, mobile: string, purpose: string) {
  const now = Date.now()
  const last = standIn.state.sms.get(mobile)
  if (last && now - last.sentAt < SMS_INTERVAL_MS) {
    return refuse(reply, 429, RefusalCode.SMS_TOO_OFTEN, '同一手机号60秒内只能请求一次')
  }
  if (mobile.endsWith(FAILING_MOBILE_SUFFIX)) {
    return refuse(reply, 502, RefusalCode.SMS_SEND_FAILED, '短信发送失败')
  }
  const code = standIn.options.fixedCode ?? randomDigits(6)
  standIn.state.sms.set(mobile, { code, sentAt: now })
  standIn.state.login.smsTries.delete(mobile)
  // A development convenience of the stand-in only: the real server never shows a code.
  if (standIn.options.printCodes) console.info(`[stand-in] ${purpose} SMS code for ${mobile}: ${code}`)
  return ok(null)
}

/** Checks a sent code; a right one is used up, and so is one tried wrong too often or too old. */
function smsCodeMatches(standIn: StandIn, mobile: string, code: string): boolean {
  const sent = standIn.state.sms.get(mobile)
  if (!sent || Date.now() - sent.sentAt > SMS_LIFETIME_MS) return false
  if (sent.code === code) {
    // Kept for its sending time (the 60-second rule), but no longer good for signing in.
    standIn.state.sms.set(mobile, { code: '', sentAt: sent.sentAt })
    standIn.state.login.smsTries.delete(mobile)
    return code !== ''
  }
  const tries = (standIn.state.login.smsTries.get(mobile) ?? 0) + 1
  standIn.state.login.smsTries.set(mobile, tries)
  if (tries >= SMS_MAX_TRIES) standIn.state.sms.set(mobile, { code: '', sentAt: sent.sentAt })
  return false
}

export function badMobile(reply: FastifyReply, mobile: string) {
  if (!mobile) return refuse(reply, 400, RefusalCode.MOBILE_MISSING, '请输入手机号')
  if (!MOBILE.test(mobile)) return refuse(reply, 400, RefusalCode.MOBILE_MISSING, '请输入正确的手机号')
  return null
}

function nextUserId(standIn: StandIn): string {
  let max = 10000
  for (const id of standIn.state.users.keys()) max = Math.max(max, Number(id) || 0)
  return String(max + 1)
}

const login: RouteModule = async (app) => {
  const standIn = app.standIn
  app.get<{ Params: { rest: string } }>('/api/captcha/:rest', async (request, reply) => {
    const key = captchaKeyOf(request.params.rest)
    if (!key) return refuse(reply, 404, 404, 'no such captcha')
    const text = standIn.options.fixedCode
      ? standIn.options.fixedCode.slice(0, CAPTCHA_LENGTH)
      : randomDigits(CAPTCHA_LENGTH)
    rememberCaptcha(standIn, key, text)
    return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(captchaPicture(text))
  })

  app.post('/api/mini/user/send_login_sms', async (request, reply) => {
    const path = '/api/mini/user/send_login_sms'
    const forced = forcedRefusal(standIn, path, reply)
    if (forced) return forced
    const { mobile, key, captcha } = fields<SendLoginSmsBody>(request.body, ['mobile', 'key', 'captcha'])
    const bad = badMobile(reply, mobile)
    if (bad) return bad
    // The client adds the captcha once several requests were refused; when it is there, it counts.
    if ((key || captcha) && !captchaMatches(standIn, key, captcha)) {
      return refuse(reply, 422, RefusalCode.VERIFY_CODE_WRONG, '图形验证码错误')
    }
    return sendSms(standIn, reply, mobile, 'sign-in')
  })

  app.post('/api/mini/user/sms_login', async (request, reply) => {
    const forced = forcedRefusal(standIn, '/api/mini/user/sms_login', reply)
    if (forced) return forced
    const { mobile, code } = fields<SmsLoginBody>(request.body, ['mobile', 'code'])
    if (!mobile) return refuse(reply, 400, RefusalCode.MOBILE_MISSING, '请输入手机号')
    if (!code) return refuse(reply, 400, RefusalCode.SMS_CODE_MISSING, '请输入短信验证码')
    if (!smsCodeMatches(standIn, mobile, code))
      return refuse(reply, 422, RefusalCode.VERIFY_CODE_WRONG, '验证码错误')
    const user = userByMobile(standIn, mobile)
    if (!user) return refuse(reply, 422, RefusalCode.UNKNOWN_USER_OR_WRONG_PASSWORD, '用户不存在')
    return ok(issueToken(standIn, user.user_id))
  })

  app.post('/api/mini/user/account_login', async (request, reply) => {
    const forced = forcedRefusal(standIn, '/api/mini/user/account_login', reply)
    if (forced) return forced
    const { mobile, password } = fields<AccountLoginBody>(request.body, ['mobile', 'password'])
    if (!mobile) return refuse(reply, 400, RefusalCode.MOBILE_MISSING, '请输入手机号')
    const user = userByMobile(standIn, mobile)
    if (!user || !password || user.password !== password) {
      return refuse(reply, 422, RefusalCode.UNKNOWN_USER_OR_WRONG_PASSWORD, '用户不存在或账号密码错误')
    }
    return ok(issueToken(standIn, user.user_id))
  })

  app.post('/api/mini/user/send_register_sms', async (request, reply) => {
    const forced = forcedRefusal(standIn, '/api/mini/user/send_register_sms', reply)
    if (forced) return forced
    const mobile = field(request.body, 'mobile')
    const bad = badMobile(reply, mobile)
    if (bad) return bad
    if (userByMobile(standIn, mobile))
      return refuse(reply, 409, RefusalCode.MOBILE_REGISTERED, '您的手机号已经注册')
    return sendSms(standIn, reply, mobile, 'registration')
  })

  app.post('/api/mini/user/account_register', async (request, reply) => {
    const forced = forcedRefusal(standIn, '/api/mini/user/account_register', reply)
    if (forced) return forced
    const { mobile, code, password, share_id } = fields<AccountRegisterBody>(request.body, [
      'mobile',
      'code',
      'password',
      'share_id',
    ])
    const bad = badMobile(reply, mobile)
    if (bad) return bad
    if (!code) return refuse(reply, 400, RefusalCode.SMS_CODE_MISSING, '请输入短信验证码')
    if (!password) return refuse(reply, 400, RefusalCode.BAD_FIELD, '请输入密码')
    if (userByMobile(standIn, mobile))
      return refuse(reply, 409, RefusalCode.MOBILE_REGISTERED, '您的手机号已经注册')
    if (!smsCodeMatches(standIn, mobile, code))
      return refuse(reply, 422, RefusalCode.VERIFY_CODE_WRONG, '验证码错误')
    const userId = nextUserId(standIn)
    const user: StandInUser = {
      user_id: userId,
      mobile,
      password,
      nick_name: `旅人${mobile.slice(-4)}`,
      avatar: `/__fake/pictures/avatar/${userId}.svg`,
      // Share ids are numeric: a shared hotel link counts a visit only for a number above 0.
      share_id: `6${userId}`,
      pid: share_id && share_id !== '0' ? share_id : '',
      show_supper: 0,
      unread_system_msg: 0,
    }
    standIn.state.users.set(userId, user)
    return ok(issueToken(standIn, userId))
  })

  app.post('/api/mini/user/send_reset_password_sms', async (request, reply) => {
    const forced = forcedRefusal(standIn, '/api/mini/user/send_reset_password_sms', reply)
    if (forced) return forced
    const { mobile, key, captcha } = fields<SendResetPasswordSmsBody>(request.body, [
      'mobile',
      'key',
      'captcha',
    ])
    const bad = badMobile(reply, mobile)
    if (bad) return bad
    if (!captchaMatches(standIn, key, captcha))
      return refuse(reply, 422, RefusalCode.VERIFY_CODE_WRONG, '图形验证码错误')
    if (!userByMobile(standIn, mobile))
      return refuse(reply, 422, RefusalCode.UNKNOWN_USER_OR_WRONG_PASSWORD, '用户不存在')
    return sendSms(standIn, reply, mobile, 'password reset')
  })

  app.post('/api/mini/user/account_reset_password', async (request, reply) => {
    const forced = forcedRefusal(standIn, '/api/mini/user/account_reset_password', reply)
    if (forced) return forced
    const { code, mobile, password } = fields<AccountResetPasswordBody>(request.body, [
      'code',
      'mobile',
      'password',
    ])
    if (!mobile) return refuse(reply, 400, RefusalCode.MOBILE_MISSING, '请输入手机号')
    if (!code) return refuse(reply, 400, RefusalCode.SMS_CODE_MISSING, '请输入短信验证码')
    if (!password) return refuse(reply, 400, RefusalCode.BAD_FIELD, '请输入新密码')
    const user = userByMobile(standIn, mobile)
    if (!user) return refuse(reply, 422, RefusalCode.UNKNOWN_USER_OR_WRONG_PASSWORD, '用户不存在')
    if (!smsCodeMatches(standIn, mobile, code))
      return refuse(reply, 422, RefusalCode.SMS_CODE_WRONG, '短信验证码错误')
    user.password = password
    // A new password ends every session signed in with the old one.
    for (const [id, token] of standIn.state.tokens)
      if (token.userId === user.user_id) standIn.state.tokens.delete(id)
    return ok(null)
  })

  /** Test-only: refuse the next call of a path with a given code (and status, 422 by default). */
  app.post('/__stand-in/refuse-next', async (request, reply) => {
    const path = field(request.body, 'path')
    const code = Number(field(request.body, 'code'))
    const status = Number(field(request.body, 'status') || 422)
    if (!path.startsWith('/api/') || !Number.isInteger(code) || !(status >= 400 && status <= 599)) {
      return refuse(reply, 400, RefusalCode.BAD_FIELD, 'path, code and a status from 400 to 599 are needed')
    }
    const forced = standIn.state.login.forced
    forced.set(path, [...(forced.get(path) ?? []), { code, status }])
    return ok(null)
  })
}

export default login

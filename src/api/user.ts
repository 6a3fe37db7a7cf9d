/**
 * Sign-in, registration, password reset, re-login and log-out calls of the booking server
 * (`/api/mini/user/`), and the address of the picture captcha. Bodies are form-encoded by the
 * API client; a successful sign-in, registration or log-out carries a raw token text in `data`.
 */
import { http, type HttpReply } from '../app/core/http.ts'
import { pageOrigin } from '../app/core/settings.ts'
import type { UserInfo } from './types/user.ts'
import type {
  SendLoginSmsBody,
  SmsLoginBody,
  AccountLoginBody,
  SendRegisterSmsBody,
  AccountRegisterBody,
  SendResetPasswordSmsBody,
  AccountResetPasswordBody,
  RawToken,
} from './types/user.ts'

export type {
  SendLoginSmsBody,
  SmsLoginBody,
  AccountLoginBody,
  SendRegisterSmsBody,
  AccountRegisterBody,
  SendResetPasswordSmsBody,
  AccountResetPasswordBody,
  RawToken,
} from './types/user.ts'

export type { UserInfo } from './types/user.ts'

/** The signed-in user's record. */
export function fetchUserInfo() {
  return http.get<UserInfo>('/api/mini/user/info')
}

/** Asks the server to renew the login of a stored token (a login-only route after a restart). */
export function renewLogin() {
  return http.put('/api/mini/user/re_login')
}

export const UserPaths = {
  sendLoginSms: '/api/mini/user/send_login_sms',
  smsLogin: '/api/mini/user/sms_login',
  accountLogin: '/api/mini/user/account_login',
  sendRegisterSms: '/api/mini/user/send_register_sms',
  accountRegister: '/api/mini/user/account_register',
  sendResetPasswordSms: '/api/mini/user/send_reset_password_sms',
  accountResetPassword: '/api/mini/user/account_reset_password',
  reLogin: '/api/mini/user/re_login',
  logout: '/api/mini/user/logout',
} as const

export function sendLoginSms(body: SendLoginSmsBody): Promise<HttpReply<null>> {
  return http.post<null>(UserPaths.sendLoginSms, body)
}

export function smsLogin(body: SmsLoginBody): Promise<HttpReply<RawToken>> {
  return http.post<RawToken>(UserPaths.smsLogin, body)
}

export function accountLogin(body: AccountLoginBody): Promise<HttpReply<RawToken>> {
  return http.post<RawToken>(UserPaths.accountLogin, body)
}

export function sendRegisterSms(body: SendRegisterSmsBody): Promise<HttpReply<null>> {
  return http.post<null>(UserPaths.sendRegisterSms, body)
}

export function accountRegister(body: AccountRegisterBody): Promise<HttpReply<RawToken>> {
  return http.post<RawToken>(UserPaths.accountRegister, body)
}

export function sendResetPasswordSms(body: SendResetPasswordSmsBody): Promise<HttpReply<null>> {
  return http.post<null>(UserPaths.sendResetPasswordSms, body)
}

export function accountResetPassword(body: AccountResetPasswordBody): Promise<HttpReply<null>> {
  return http.post<null>(UserPaths.accountResetPassword, body)
}

/** Renews a signed-in session from the stored token; only a 2xx status counts. */
export function reLogin(): Promise<HttpReply<unknown>> {
  return http.put<unknown>(UserPaths.reLogin)
}

/** Signs out; a successful reply carries a raw visitor token in `data`. */
export function logout(): Promise<HttpReply<RawToken>> {
  return http.put<RawToken>(UserPaths.logout)
}

/**
 * The captcha picture for a key, on the page's own host (a picture, not an API call). The key
 * says its own length, so the server can tell it from the fresh text that follows it, which
 * only keeps the picture out of caches.
 */
export function captchaPictureUrl(key: string, fresh: string): string {
  return `${pageOrigin()}/api/captcha/${key}${fresh}`
}

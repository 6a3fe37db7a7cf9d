/**
 * What the order lookup and its result share: the refusal texts of a lookup, and the mobile
 * number and SMS code handed from one screen to the other through session storage, so that the
 * code never travels in the address and a reload of the result still finds the orders.
 */
import { refusalCode } from '../../app/core/http.ts'
import { session, StorageKeys } from '../../app/core/storage.ts'
import { failureMessage } from '../../app/core/replies.ts'
import { RefusalCode } from '../../api/types/refusalCodes.ts'

export const MOBILE_PATTERN = /^1[345678][0-9]{9}$/

/** Shown when a lookup failed without a word from the server. */
export const LOOKUP_FAILED_TEXT = '查询失败，请重试'

const lookupTexts: Record<number, string> = {
  [RefusalCode.SMS_CODE_MISSING]: '请输入短信验证码',
  [RefusalCode.MOBILE_MISSING]: '请输入手机号',
  [RefusalCode.VERIFY_CODE_WRONG]: '验证码错误！',
}

/** The toast for a refused lookup, or for a 2xx answer with another code. */
export function lookupFailureText(failure: unknown): string {
  // A 2xx answer with another code reads like a refusal here.
  const code = refusalCode(failure)
  if (code !== null && lookupTexts[code]) return lookupTexts[code]
  return failureMessage(failure, LOOKUP_FAILED_TEXT)
}

export const smsRefusalTexts: Record<number, string> = {
  [RefusalCode.SMS_SEND_FAILED]: '因系统问题短信验证码发送失败',
  [RefusalCode.SMS_TOO_OFTEN]: '同一手机号60秒内只能请求一次',
}

export interface OrderLookup {
  mobile: string
  code: string
}

export function saveLookup(lookup: OrderLookup): void {
  session.setJson(StorageKeys.ORDER_QUERY, lookup)
}

/** The lookup the result screen shows, or null when none was made in this tab. */
export function readLookup(): OrderLookup | null {
  const stored = session.getJson<unknown>(StorageKeys.ORDER_QUERY, null)
  if (!stored || typeof stored !== 'object') return null
  const { mobile, code } = stored as Record<string, unknown>
  return typeof mobile === 'string' && typeof code === 'string' && mobile && code ? { mobile, code } : null
}

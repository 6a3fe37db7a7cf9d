/** Tokens, sign-in, registration, password reset, re-login, log-out and the user record. */
import { Type } from '@sinclair/typebox'
import { RefusalCode } from '../types/refusalCodes.ts'
import { Any, family, Field, Form, Id, NumLike, Rec, Text } from './kit.ts'

const C = RefusalCode
/** A raw token text: `data` of every call that hands one out. */
const RawToken = Type.String({ minLength: 1 })
/** The token calls post JSON, not forms: one ciphertext (whose absence the server refuses itself). */
const Cipher = Type.Object({ c: Type.Optional(Type.String()) }, { additionalProperties: true })

/** The user record, kept whole; these are the members screens read. */
export const UserInfo = Rec({
  user_id: Id,
  share_id: Type.Optional(Id),
  nick_name: Type.Optional(Type.Union([Text, Type.Null()])),
  avatar: Type.Optional(Type.Union([Text, Type.Null()])),
  show_supper: Type.Optional(Any),
  unread_system_msg: Type.Optional(NumLike),
})

// Mobile numbers and codes are checked by the server with codes of their own (10343, 10342),
// so they are not required here: a missing one must reach that check.
const Mobile = Type.Optional(Field)
const SmsCodes = [C.SMS_SEND_FAILED, C.SMS_TOO_OFTEN]

export default family(
  { method: 'PUT', path: '/api/auth/visit_refresh', body: Type.Object({}), data: RawToken },
  {
    method: 'POST',
    path: '/api/auth/visit_apply',
    querystring: Rec({ t: Type.Optional(Field) }),
    body: Cipher,
    data: Type.String({ minLength: 1 }),
    note: 'data is the second ciphertext',
  },
  {
    method: 'POST',
    path: '/api/auth/visit_token',
    querystring: Rec({ r: Type.Optional(Field) }),
    body: Cipher,
    data: RawToken,
  },
  {
    method: 'POST',
    path: '/api/mini/user/send_login_sms',
    body: Form({ mobile: Mobile, key: Type.Optional(Field), captcha: Type.Optional(Field) }),
    data: Any,
    codes: [C.VERIFY_CODE_WRONG, ...SmsCodes],
  },
  {
    method: 'POST',
    path: '/api/mini/user/sms_login',
    body: Form({ mobile: Mobile, code: Type.Optional(Field) }),
    data: RawToken,
    codes: [C.VERIFY_CODE_WRONG, C.UNKNOWN_USER_OR_WRONG_PASSWORD],
  },
  {
    method: 'POST',
    path: '/api/mini/user/account_login',
    body: Form({ mobile: Mobile, password: Type.Optional(Field) }),
    data: RawToken,
    codes: [C.UNKNOWN_USER_OR_WRONG_PASSWORD],
  },
  {
    method: 'POST',
    path: '/api/mini/user/send_register_sms',
    body: Form({ mobile: Mobile }),
    data: Any,
    codes: [...SmsCodes, C.MOBILE_REGISTERED],
  },
  {
    method: 'POST',
    path: '/api/mini/user/account_register',
    // The client always sends share_id (the referrer's, or 0); a server that found none would
    // take it as 0.
    body: Form({
      mobile: Mobile,
      code: Type.Optional(Field),
      password: Type.Optional(Field),
      share_id: Type.Optional(Field),
    }),
    data: RawToken,
    codes: [C.MOBILE_REGISTERED, C.VERIFY_CODE_WRONG],
  },
  {
    method: 'POST',
    path: '/api/mini/user/send_reset_password_sms',
    body: Form({ mobile: Mobile, key: Type.Optional(Field), captcha: Type.Optional(Field) }),
    data: Any,
    codes: [...SmsCodes, C.VERIFY_CODE_WRONG, C.SMS_CODE_WRONG],
  },
  {
    method: 'POST',
    path: '/api/mini/user/account_reset_password',
    body: Form({ code: Type.Optional(Field), mobile: Mobile, password: Type.Optional(Field) }),
    data: Any,
    codes: [C.SMS_CODE_WRONG, C.UNKNOWN_USER_OR_WRONG_PASSWORD],
  },
  {
    method: 'PUT',
    path: '/api/mini/user/re_login',
    data: Any,
    note: 'only the status counts: any 2xx renews',
  },
  { method: 'PUT', path: '/api/mini/user/logout', data: RawToken, note: 'data is a visitor token' },
  { method: 'GET', path: '/api/mini/user/info', data: UserInfo, codes: [C.NOT_SIGNED_IN] },
)

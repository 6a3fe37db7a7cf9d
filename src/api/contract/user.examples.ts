/** A raw token as the server hands it out (its inner form is the token scheme's). */
const RAW = 'eyJjb2RlIjoiYWJjZGVmZ2hpamtsbW5vcCIsInNpdGUiOiJodG1sIn0x'
/**
 * Builds a success body only: `code` is fixed at 0, so a refusal or a renewal with another code is
 * written out in full below.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

export const USER_INFO = {
  user_id: 10001,
  share_id: 610001,
  nick_name: '朵朵',
  avatar: 'https://img.example.com/avatar/10001.png',
  show_supper: 1,
  unread_system_msg: 2,
  mobile: '138****8000',
}

/**
 * Keys are method and path as user.ts declares them, and each list opens with a success body. The
 * `code` 1 reply of `re_login` is no refusal, since any 2xx renews there. The second user record
 * has null names and `share_id` as text, '610001' beside 610001, so both forms stay covered.
 */
export default {
  'PUT /api/auth/visit_refresh': [ok(RAW), { code: 10328, msg: 'token expired', data: null }],
  'POST /api/auth/visit_apply': [ok('c2Vjb25kIGNpcGhlcnRleHQ=')],
  'POST /api/auth/visit_token': [ok(RAW)],
  'POST /api/mini/user/send_login_sms': [
    ok(null),
    { code: 20202, msg: '同一手机号60秒内只能请求一次', data: null },
  ],
  'POST /api/mini/user/sms_login': [ok(RAW)],
  'POST /api/mini/user/account_login': [ok(RAW)],
  'POST /api/mini/user/send_register_sms': [ok(null)],
  'POST /api/mini/user/account_register': [ok(RAW)],
  'POST /api/mini/user/send_reset_password_sms': [ok(null)],
  'POST /api/mini/user/account_reset_password': [ok(null)],
  'PUT /api/mini/user/re_login': [ok(null), { code: 1, msg: 'renewed', data: null }],
  'PUT /api/mini/user/logout': [ok(RAW)],
  'GET /api/mini/user/info': [
    ok(USER_INFO),
    ok({ ...USER_INFO, nick_name: null, avatar: null, share_id: '610001' }),
  ],
}

/**
 * Holds sample reply bodies for the wallet calls, keyed by method and path as wallet.ts declares
 * them. `ok` wraps the plain successes; the detail records, which stand beside a null `data`, and
 * the 10503 refusal are spelled out.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * The summary adds up: 128.50 + 100.00 + 0.00 = 228.50. The detail's `money` is in hundredths, so
 * 1250 is 12.50 yuan.
 */
export default {
  'GET /api/mini/wallet': [
    ok({
      wallet_all: '228.50',
      commission: '128.50',
      cash: '100.00',
      card_balance: '0.00',
      min_withdraw: 10,
      if_sitepay: 1,
      if_verified: 1,
    }),
  ],
  'GET /api/mini/wallet/detail/:kind': [
    {
      code: 0,
      msg: 'success',
      data: null,
      list: [{ borrowing_type: 2, remark: '佣金收入', created_at: '2026-12-30 10:00:00', money: 1250 }],
    },
  ],
  'POST /api/mini/award/list': [
    ok({
      total: 1,
      list: [{ desc: '推荐奖励', created_at: '2026-12-30 10:00:00', award: 500, type: 1, status: 0 }],
    }),
  ],
  'POST /api/mini/wallet/withdraw': [ok(null), { code: 10503, msg: '支付密码错误', data: null }],
  'POST /api/sms/change_code': [ok(null)],
  'POST /api/mini/wallet/set_pwd': [ok(null)],
  'GET /api/mini/wallet/user_verified/info': [
    ok({ status: 1, status_text: '已认证', real_name: '林*朵', id_card: '4401**********0011' }),
    ok({ status: '-1', status_text: '', real_name: '', id_card: '' }),
  ],
  'POST /api/mini/wallet/user_verified': [ok(null)],
}

/** The wallet, its detail and cash records, withdrawal, payment password and real-name check. */
import { Type } from '@sinclair/typebox'
import { RefusalCode } from '../types/refusalCodes.ts'
import { Any, family, Field, Form, List, Loose, NumLike, PageFields, Paged, Rec, Text } from './kit.ts'

const C = RefusalCode

/**
 * The five amounts must be present, while the two `if_` flags may be missing. The example sends
 * '228.50' as text and `min_withdraw` 10 as a number, hence `NumLike`.
 */
const WalletSummary = Rec({
  wallet_all: NumLike,
  commission: NumLike,
  cash: NumLike,
  card_balance: NumLike,
  min_withdraw: NumLike,
  if_sitepay: Type.Optional(Any),
  if_verified: Type.Optional(Any),
})

/**
 * One record of the detail's top-level `list`, not of its `data`. A `money` of 1250 is 12.50 yuan,
 * so it can't be shown as it stands.
 */
const WalletDetailItem = Rec({
  borrowing_type: NumLike,
  remark: Loose,
  created_at: Loose,
  /** Hundredths of a yuan. */
  money: NumLike,
})

const CashItem = Rec({ desc: Loose, created_at: Loose, award: NumLike, type: NumLike, status: NumLike })

/**
 * All four members must be present, even with nothing to show: one example has `status` '-1' as
 * text and the rest as empty texts, another has `status` 1 as a number.
 */
const RealNameInfo = Rec({
  status: NumLike,
  status_text: Loose,
  real_name: Loose,
  id_card: Loose,
})

/**
 * Form fields are optional throughout, so a body that lacks one still fits the contract. The
 * detail call leaves `data` as `Any` because its records are described by `body2xx`, where `code`
 * may be an integer or text.
 */
export default family(
  { method: 'GET', path: '/api/mini/wallet', data: WalletSummary },
  {
    method: 'GET',
    path: '/api/mini/wallet/detail/:kind',
    data: Any,
    // The records stand beside `data`, at the top of the body, and are read whatever `code` says.
    body2xx: Rec({
      code: Type.Union([Type.Integer(), Text]),
      list: List(WalletDetailItem),
      msg: Type.Optional(Text),
    }),
  },
  {
    method: 'POST',
    path: '/api/mini/award/list',
    body: Form(PageFields),
    data: Paged(CashItem),
  },
  {
    method: 'POST',
    path: '/api/mini/wallet/withdraw',
    body: Form({
      withdraw: Type.Optional(Field),
      apply_fee: Type.Optional(Field),
      channel: Type.Optional(Field),
      credit: Type.Optional(Field),
      pay_password: Type.Optional(Field),
    }),
    data: Any,
    codes: [C.PAY_PASSWORD_WRONG],
  },
  { method: 'POST', path: '/api/sms/change_code', body: Form({ mobile: Type.Optional(Field) }), data: Any },
  {
    method: 'POST',
    path: '/api/mini/wallet/set_pwd',
    body: Form({
      mobile: Type.Optional(Field),
      code: Type.Optional(Field),
      pay_password: Type.Optional(Field),
    }),
    data: Any,
  },
  { method: 'GET', path: '/api/mini/wallet/user_verified/info', textCode: false, data: RealNameInfo },
  {
    method: 'POST',
    path: '/api/mini/wallet/user_verified',
    body: Form({
      id_card: Type.Optional(Field),
      real_name: Type.Optional(Field),
      ali_account: Type.Optional(Field),
    }),
    data: Any,
  },
)

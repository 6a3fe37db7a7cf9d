/**
 * Wallet records as the booking server sends them: the summary with its two flags, the wallet
 * detail, the cash records and the real-name record. The stand-in builds its replies from these
 * same types.
 */

/** A flag as the server writes it; set when it is anything but false, 0, empty or missing. */
export type ServerFlag = boolean | number | string | null | undefined

/** The `data` of GET /api/mini/wallet. Amounts are yuan, as the server writes them. */
export interface WalletSummary {
  wallet_all: string | number | null
  commission: string | number | null
  cash: string | number | null
  card_balance: string | number | null
  /** The amount above which commission can be withdrawn. */
  min_withdraw: string | number | null
  /** Set when the user has a payment password. */
  if_sitepay: ServerFlag
  /** Set when the real-name verification has passed. */
  if_verified: ServerFlag
}

/** 1 an expense, 2 an income. */
export type BorrowingType = 1 | 2

export interface WalletDetailItem {
  borrowing_type: BorrowingType | number
  remark: string
  /** Date-time text, shown unchanged. */
  created_at: string
  /** Whole hundredths of a yuan. */
  money: number
}

/** The kinds of the wallet detail, in the order of the screen's tabs. */
export const WALLET_DETAIL_KINDS = ['all', 'income', 'expend'] as const
export type WalletDetailKind = (typeof WALLET_DETAIL_KINDS)[number]

export interface CashItem {
  desc: string
  created_at: string
  /** Whole hundredths of a yuan, positive or not. */
  award: number
  /** 0 an award, 1 a withdrawal. */
  type: number
  status: number
}

export interface CashListRequest {
  /** From 0. */
  page: number
  pageSize: number
}

export interface WithdrawRequest {
  /** Yuan, exactly as typed; may be empty (the server decides). */
  withdraw: string
  apply_fee: 0
  channel: 1
  /** 1 WeChat change, 2 Alipay. */
  credit: 1 | 2
  pay_password: string
}

export interface PayPasswordSmsRequest {
  mobile: string
}

export interface SetPayPasswordRequest {
  mobile: string
  code: string
  pay_password: string
}

/** -1 none, 0 submitted and under review, 1 passed, 2 refused by the review. */
export type RealNameStatus = -1 | 0 | 1 | 2

/** The `data` of GET /api/mini/wallet/user_verified/info. */
export interface RealNameInfo {
  status: RealNameStatus | number | string
  status_text: string
  real_name: string
  id_card: string
}

export interface RealNameRequest {
  id_card: string
  real_name: string
  ali_account: string
}

/**
 * The wallet family of the booking server: the summary, the wallet detail by kind, the cash
 * records page by page, the commission withdrawal, the payment password with its SMS code, and
 * the real-name verification. Passwords, codes and identity numbers travel only in the bodies
 * of these posts; nothing here logs a body.
 */
import { http, type ApiReply, type HttpReply, type PagedList } from '../app/core/http.ts'
import type {
  CashItem,
  CashListRequest,
  PayPasswordSmsRequest,
  RealNameInfo,
  RealNameRequest,
  SetPayPasswordRequest,
  WalletDetailItem,
  WalletDetailKind,
  WalletSummary,
  WithdrawRequest,
} from './types/wallet.ts'

export * from './types/wallet.ts'

export const WalletPaths = {
  summary: '/api/mini/wallet',
  cashList: '/api/mini/award/list',
  withdraw: '/api/mini/wallet/withdraw',
  payPasswordSms: '/api/sms/change_code',
  setPayPassword: '/api/mini/wallet/set_pwd',
  realNameInfo: '/api/mini/wallet/user_verified/info',
  realName: '/api/mini/wallet/user_verified',
} as const

export const CASH_PAGE_SIZE = 20

/** The wallet detail keeps its records beside the envelope, not inside `data`. */
export type WalletDetailReply = ApiReply<unknown> & { list?: WalletDetailItem[] | null }

export function getWalletSummary(): Promise<HttpReply<WalletSummary>> {
  return http.get<WalletSummary>(WalletPaths.summary)
}

/** `kind` is one of the three fixed names, never outside text. */
export function getWalletDetail(
  kind: WalletDetailKind,
): Promise<{ status: number; data: WalletDetailReply }> {
  return http.get(`/api/mini/wallet/detail/${kind}`) as Promise<{ status: number; data: WalletDetailReply }>
}

export function getCashList(page: number): Promise<HttpReply<PagedList<CashItem>>> {
  const body: CashListRequest = { page, pageSize: CASH_PAGE_SIZE }
  return http.post<PagedList<CashItem>>(WalletPaths.cashList, body)
}

export function withdrawCommission(body: WithdrawRequest): Promise<HttpReply<unknown>> {
  return http.post(WalletPaths.withdraw, body)
}

export function sendPayPasswordSms(body: PayPasswordSmsRequest): Promise<HttpReply<unknown>> {
  return http.post(WalletPaths.payPasswordSms, body)
}

export function setPayPassword(body: SetPayPasswordRequest): Promise<HttpReply<unknown>> {
  return http.post(WalletPaths.setPayPassword, body)
}

export function getRealNameInfo(): Promise<HttpReply<RealNameInfo>> {
  return http.get<RealNameInfo>(WalletPaths.realNameInfo)
}

export function submitRealName(body: RealNameRequest): Promise<HttpReply<unknown>> {
  return http.post(WalletPaths.realName, body)
}

/**
 * Membership: the offer, the welfare of the traveller's level, privileges and products, the
 * open-order check, membership and goods order creation and the three membership payment
 * requests (their records are the order payment's). Ids that go into a path are checked first;
 * one that is not an id rejects as no reply.
 */
import { http } from '../app/core/http.ts'
import { apiPath } from '../app/core/paths.ts'
import type { AlipayForm, H5PayLink, WeChatPayParams } from './order.ts'
import type {
  BuyType,
  CreatedMemberOrder,
  MemberOrder,
  MemberProduct,
  Privilege,
  SuperOffer,
  Welfare,
} from './types/member.ts'

export type * from './types/member.ts'

function noReply(): Promise<never> {
  return Promise.reject({})
}

export function getSuperOffer() {
  return http.get<SuperOffer>('/api/mini/super')
}

/** `type` 1 (number or text) asks for the super level; anything else for the default level. */
export function getWelfare(type: unknown) {
  const isSuper = String(type) === '1'
  return http.get<Welfare>(isSuper ? '/api/mini/user/welfare/super' : '/api/mini/user/welfare/default')
}

export function getPrivilege(id: unknown) {
  const path = apiPath`/api/mini/privilege/${id}`
  return path ? http.get<Privilege>(path) : noReply()
}

export function getMemberProduct(productId: unknown) {
  const path = apiPath`/api/mini/product/${productId}`
  return path ? http.get<MemberProduct>(path) : noReply()
}

/** `data` is the open order of this product, when there is one. */
export function checkOpenOrder(productId: string, isSupper: string) {
  return http.post<MemberOrder | null>('/api/mini/order/produck_order_check/', {
    product_id: productId,
    is_supper: isSupper,
  })
}

export interface MemberOrderBody {
  product_id: string
  /** Yuan with two decimals; the server works the price out itself. */
  pay_price: string
  address_id: string
  buy_grade: string
}

export function createMemberOrder(body: MemberOrderBody) {
  return http.post<CreatedMemberOrder>('/api/mini/order/super', body)
}

export interface GoodsOrderBody {
  product_id: string
  check: '1'
  num: number
  /** Left out when no address is chosen. */
  address_id?: string
}

export function createGoodsOrder(body: GoodsOrderBody) {
  return http.post<CreatedMemberOrder>('/api/mini/order/product', body)
}

/** `is_super` of the payment requests: 0 for goods, 1 for the membership. */
export function isSuperOf(buyType: BuyType | string): 0 | 1 {
  return buyType === 'commodity' ? 0 : 1
}

/** Payment inside WeChat's browser; `openId` is "" when it has not arrived. */
export function payMemberWeChat(orderNumber: string, openId: string, isSuper: 0 | 1) {
  return http.post<WeChatPayParams>('/api/mini/order/super/pay_h5', {
    order_number: orderNumber,
    pay_type: 'wechat_jsppay',
    openId,
    is_super: isSuper,
  })
}

export function payMemberH5(orderNumber: string, isSuper: 0 | 1) {
  return http.post<H5PayLink>('/api/mini/order/super/wechat_h5', {
    order_number: orderNumber,
    is_super: isSuper,
  })
}

export function payMemberAlipay(orderNumber: string, isSuper: 0 | 1) {
  return http.post<AlipayForm>('/api/mini/order/super/pay_h5', {
    order_number: orderNumber,
    pay_type: 'alipay',
    is_super: isSuper,
  })
}

/**
 * Membership records as the booking server sends them: the offer with its levels and
 * privileges, the welfare of the traveller's own level, the member products and an open order.
 * Prices of products and of an open order are whole hundredths of a yuan; the offer's
 * `exprience` of a level is its yearly price in yuan.
 */
import type { AddressRecord } from './address.ts'

export type { AddressRecord }

export interface Privilege {
  privilege_id: number | string
  /** The name of an icon of the app's icon font (a class). */
  style_front: string
  title: string
  subtitle: string
  ad_pic: string
  /** Markup; only the privilege's own request carries it. */
  introduction?: string
}

export interface MemberLevel {
  level_id: number | string
  product_id: number | string
  name: string
  /**
   * Spelt so. In the offer: the yearly price in yuan; in the default level's welfare: the number
   * of referred users the level asks for.
   */
  exprience: number | string
  desc: string
  /** Welfare replies only. */
  privileges?: Privilege[]
}

/** The `data` of GET /api/mini/super. */
export interface SuperOffer {
  privileges_info: Privilege[]
  levels_info: MemberLevel[]
}

/** The `data` of the two welfare requests. */
export interface Welfare {
  level_info: MemberLevel[]
  user_info: {
    level_id: number | string
    /** The users this traveller has referred. */
    exprience: number | string
    validity_time: string
  }
}

/** The product that sells a level; prices in hundredths. */
export interface MemberProduct {
  product_id: number | string
  level_id: number | string
  name: string
  sub_name: string
  carousel_pics: string
  sell_price: number
  market_price: number
  /** Markup. */
  details: string
}

/** The open order of a product, as the open-order check returns it. */
export interface MemberOrder {
  order_number: string
  address: AddressRecord
  num: number
  /** Hundredths of a yuan. */
  pay_price: number
  /** "yyyy-MM-dd HH:mm:ss"; the order closes 30 minutes after it. */
  created_at: string
}

export interface CreatedMemberOrder {
  order_number: string
}

/** `buy_type` of the purchase: the membership itself, or the goods alone. */
export type BuyType = 'member' | 'commodity'

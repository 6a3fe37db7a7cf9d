/** Membership: the offer, grades, privileges, products, the purchase and its payment. */
import { Type } from '@sinclair/typebox'
import { RefusalCode } from '../types/refusalCodes.ts'
import { AddressRecord } from './address.ts'
import { family, Field, Form, Id, IdField, List, Loose, NumLike, Rec, Text } from './kit.ts'
import { AlipayForm, H5PayLink, WeChatPayParams } from './order.ts'

const C = RefusalCode

/**
 * Only the id and the title are certain; the icon, subtitle and picture may be missing, null or
 * empty.
 */
export const Privilege = Rec({
  privilege_id: Id,
  style_front: Loose,
  title: Text,
  subtitle: Loose,
  ad_pic: Loose,
})

/**
 * `privileges` is optional because the same shape serves the offer, whose samples list privileges
 * apart from the grades, and the welfare reply, whose sample nests them. A grade may also come
 * without a `product_id`, so a reader cannot assume there is something to buy.
 */
export const MemberLevel = Rec({
  level_id: Id,
  product_id: Type.Optional(Id),
  name: Text,
  exprience: Type.Optional(NumLike),
  desc: Loose,
  privileges: Type.Optional(List(Privilege)),
})

/**
 * The schema does not enforce the unit: 990 and "990" pass, but so does "9.90", which a reader
 * would take for less than a tenth of a yuan.
 */
export const MemberProduct = Rec({
  product_id: Id,
  level_id: Id,
  name: Text,
  sub_name: Loose,
  carousel_pics: Loose,
  /** Hundredths of a yuan. */
  sell_price: NumLike,
  market_price: Type.Optional(NumLike),
  details: Loose,
})

/**
 * `user_info` itself must be there, but an empty record passes, so a reader needs a fallback for
 * the level, the `exprience` value and the validity date.
 */
const Welfare = Rec({
  level_info: List(MemberLevel),
  user_info: Rec({
    level_id: Type.Optional(Id),
    exprience: Type.Optional(NumLike),
    validity_time: Loose,
  }),
})

/** An open order of the product: its address, quantity, amount in hundredths and creation time. */
const MemberOrder = Rec({
  order_number: Id,
  address: AddressRecord,
  num: NumLike,
  pay_price: NumLike,
  created_at: Text,
})

/**
 * Texts, since form fields arrive as texts. Both payment bodies below require it, so it is sent as
 * '0' rather than left out.
 */
const IsSuper = Type.Union([Type.Literal('0'), Type.Literal('1')])
/**
 * Both purchase endpoints set `anyCode`, so under another code `data` may be absent or null, but a
 * record there must still carry `order_number`.
 */
const OrderNumber = Rec({ order_number: Id })

/**
 * The slash that ends `produck_order_check/` is part of its key: `keyOf` does not trim it, so a
 * lookup without it finds nothing. That endpoint can say "no open order" under code 0 with null,
 * so a reader must test `data` as well as the code. `codes` informs the reader of this table and
 * adds nothing to the route schema. The `pay_h5` reply is either a record of payment parameters or
 * an HTML text, which the type of `data` tells apart.
 */
export default family(
  {
    method: 'GET',
    path: '/api/mini/super',
    textCode: true,
    data: Rec({ privileges_info: List(Privilege), levels_info: List(MemberLevel) }),
  },
  { method: 'GET', path: '/api/mini/user/welfare/super', textCode: true, data: Welfare },
  { method: 'GET', path: '/api/mini/user/welfare/default', textCode: true, data: Welfare },
  {
    method: 'GET',
    path: '/api/mini/privilege/:id',
    textCode: true,
    data: Rec({ introduction: Text }),
    codes: [C.PRIVILEGE_MISSING],
  },
  {
    method: 'GET',
    path: '/api/mini/product/:product_id',
    textCode: true,
    data: MemberProduct,
    codes: [C.MEMBER_PRODUCT_MISSING],
  },
  {
    method: 'POST',
    path: '/api/mini/order/produck_order_check/',
    body: Form({ product_id: Field, is_supper: Type.Optional(Field) }),
    // No open order: another code, or no data.
    data: Type.Union([MemberOrder, Type.Null()]),
  },
  {
    method: 'POST',
    path: '/api/mini/order/super',
    body: Form({
      product_id: Field,
      pay_price: Type.Optional(Field),
      address_id: Type.Optional(Field),
      buy_grade: Type.Optional(Field),
    }),
    data: OrderNumber,
    anyCode: true,
    note: 'order_number under any code; the client takes it under code 0 only, another code is a refusal it shows',
  },
  {
    method: 'POST',
    path: '/api/mini/order/product',
    body: Form({
      product_id: Field,
      check: Type.Optional(Field),
      num: Type.Optional(Field),
      address_id: Type.Optional(Field),
    }),
    data: OrderNumber,
    anyCode: true,
    note: 'order_number under any code; the client takes it under code 0 only, another code is a refusal it shows',
  },
  {
    method: 'POST',
    path: '/api/mini/order/super/pay_h5',
    body: Form({
      order_number: IdField,
      pay_type: Type.Union([Type.Literal('wechat_jsppay'), Type.Literal('alipay')]),
      openId: Type.Optional(Field),
      is_super: IsSuper,
    }),
    data: Type.Union([WeChatPayParams, AlipayForm]),
  },
  {
    method: 'POST',
    path: '/api/mini/order/super/wechat_h5',
    body: Form({ order_number: IdField, is_super: IsSuper }),
    data: H5PayLink,
  },
)

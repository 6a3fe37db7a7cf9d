/** Booking, payment, the order screens, the order lookup and the review form. */
import { Type } from '@sinclair/typebox'
import { RefusalCode } from '../types/refusalCodes.ts'
import {
  Any,
  DigitsField,
  family,
  Field,
  Form,
  Id,
  IdField,
  List,
  ListField,
  Loose,
  NumberField,
  NumLike,
  Paged,
  Rec,
  Text,
} from './kit.ts'

/**
 * Short name for the table of refusal codes, used in the `codes` lists below.
 */
const C = RefusalCode
/**
 * Four cases pass: 'Y', 'N', null and absent. A boolean or an empty text does not, so a reader
 * should test for 'Y' and treat the rest as no.
 */
const YesNo = Type.Optional(Type.Union([Type.Literal('Y'), Type.Literal('N'), Type.Null()]))

/** The booking request as the hotel detail hands it over, posted unchanged. */
const BookingRequest = {
  hotel_id: IdField,
  hotel_code: Type.Optional(Field),
  room_id: Type.Optional(Field),
  room_code: Type.Optional(Field),
  product_id: Type.Optional(Field),
  number_of_rooms: DigitsField,
  source: Type.Optional(Field),
  source_id: Type.Optional(Field),
  arrival_date: Field,
  departure_date: Field,
  needIdentityCard: Type.Optional(Field),
}
/** What the form adds once its checks pass; names go as names[0], names[1]... */
const OrderFields = {
  names: ListField(Field),
  customer_mobile: Field,
  mobile: Field,
  // Sent by the form from the quote; the server checks the amount against its own.
  total_price: Type.Optional(NumberField),
  person_identities: Type.Optional(Field),
}

/**
 * `promotion` is a bare list here, while a search row and a rate plan wrap theirs in a record with
 * a `list`; code that reads one form does not fit the other. The amounts may be numbers or decimal
 * texts, so convert them before adding. Their sum is not checked: a total of 328, 30 off and 298
 * to pay is consistent, but the schema would pass other figures too.
 */
const BookingQuote = Rec({
  hotel_name: Text,
  room_name: Text,
  product_name: Loose,
  breakfast: Loose,
  arrival_date: Text,
  departure_date: Text,
  booking_days: NumLike,
  number_of_rooms: NumLike,
  max_room_amount: NumLike,
  promotion: Type.Optional(
    Type.Union([List(Rec({ type: NumLike, title: Text, award_value: Type.Optional(NumLike) })), Type.Null()]),
  ),
  off_price: Type.Optional(NumLike),
  rule_type: Loose,
  rule_desc: Loose,
  pay_price: NumLike,
  total_price: NumLike,
})

/**
 * The row shown both by the order list and by the lookup through `find_orders`. `status` is
 * required here but is not named in `OrderDetailInfo`, so code working from a detail reply cannot
 * rely on it.
 */
export const OrderItem = Rec({
  order_number: Id,
  status: NumLike,
  status_desc: Text,
  hotel_id: Id,
  hotel_name: Text,
  room_name: Text,
  price: NumLike,
  arrival_date: Text,
  departure_date: Text,
  booking_days: NumLike,
  number_of_rooms: NumLike,
  can_pay: YesNo,
  can_cancel: YesNo,
  can_comment: YesNo,
  can_again: YesNo,
})

/**
 * Written out separately from `OrderItem`, so a member added to one has to be added to the other
 * by hand. `tel` is a list even for a single number; a plain text in its place breaks the
 * contract, while null or no member passes.
 */
export const OrderDetailInfo = Rec({
  order_number: Id,
  status_desc: Text,
  status_desc_text: Loose,
  rule_type: Loose,
  rule_desc: Loose,
  hotel_id: Id,
  hotel_name: Text,
  address: Loose,
  room_name: Text,
  arrival_date: Text,
  departure_date: Text,
  booking_days: NumLike,
  number_of_rooms: NumLike,
  price: NumLike,
  can_cancel: YesNo,
  can_comment: YesNo,
  can_pay: YesNo,
  can_again: YesNo,
  customer_name: Loose,
  customer_mobile: Loose,
  booking_time: Loose,
  tel: Type.Optional(Type.Union([List(Text), Type.Null()])),
})

/**
 * Both members are required: a record with just `msg` matches none of the forms the cancel reply
 * may take.
 */
const CancelNotice = Rec({ msg: Text, penalty_price: NumLike })

/**
 * The member is `timestamp` here and `timeStamp` in the payment parameters below; the two records
 * are not interchangeable.
 */
export const WeChatJsConfig = Rec({
  appId: Text,
  timestamp: NumLike,
  nonceStr: Text,
  signature: Text,
  jsApiList: List(Text),
})
/**
 * The membership payment in `member.ts` uses this shape too, so a change reaches both payment
 * replies. `timeStamp` may be a number or a text such as '1798700000'.
 */
export const WeChatPayParams = Rec({
  appId: Text,
  timeStamp: NumLike,
  nonceStr: Text,
  package: Text,
  signType: Text,
  paySign: Text,
})
/**
 * Both links are required but are plain texts, so an empty one passes the schema.
 */
export const H5PayLink = Rec({ mweb_url: Text, redirect_url: Text })
/** HTML holding the form `alipay_submit`. */
export const AlipayForm = Type.String({ pattern: 'alipay_submit' })

/**
 * No orders is an empty `list`, not a missing one. `total` may be a number or its text, so 1 and
 * "1" both pass.
 */
const OrderPage = Paged(OrderItem)

/**
 * Booking goes from quote to order: `booking_check` takes the bare request, then `order_check` and
 * `create` take that request with the form's fields, in the same shape, so a body that passes the
 * check's schema passes the other's. `penalty_amount` is optional on cancel, so a first call can
 * go without it and learn the penalty from the notice. An empty text or empty list there counts as
 * cancelled, just like null; a list with items is refused. `get_openid` answers with the `openId`
 * that `pay_order` accepts as an optional field.
 */
export default family(
  {
    method: 'POST',
    path: '/api/mini/booking/booking_check',
    body: Form(BookingRequest),
    data: BookingQuote,
  },
  {
    method: 'POST',
    path: '/api/mini/booking/order_check',
    body: Form({ ...BookingRequest, ...OrderFields }),
    data: Any,
  },
  {
    method: 'POST',
    path: '/api/mini/order/create',
    body: Form({ ...BookingRequest, ...OrderFields }),
    data: Rec({ order_number: Id }),
  },
  { method: 'GET', path: '/api/mini/order/:order_number', data: OrderDetailInfo },
  {
    method: 'POST',
    path: '/api/mini/order/pay_order',
    body: Form({
      order_number: IdField,
      pay_type: Type.Union([Type.Literal('wechat_jsppay'), Type.Literal('alipay')]),
      openId: Type.Optional(Field),
    }),
    data: Type.Union([WeChatPayParams, AlipayForm]),
    note: 'WeChatPayParams for wechat_jsppay, the Alipay form for alipay',
  },
  {
    method: 'POST',
    path: '/api/mini/order/pay_order_h5',
    body: Form({ order_number: IdField }),
    data: H5PayLink,
  },
  { method: 'GET', path: '/api/mini/order/pay_result/:order_number', data: Any },
  {
    method: 'POST',
    path: '/api/mini/order/list',
    body: Form({ type: DigitsField, page: DigitsField }),
    data: OrderPage,
  },
  {
    method: 'PUT',
    path: '/api/mini/order/cancel',
    body: Form({ order_number: IdField, penalty_amount: Type.Optional(Field) }),
    // Nothing: cancelled; a notice: the user must confirm the penalty first.
    data: Type.Union([CancelNotice, Type.Null(), Type.Literal(''), Type.Array(Any, { maxItems: 0 })]),
  },
  {
    method: 'POST',
    path: '/api/sms/find_code',
    body: Form({ mobile: Type.Optional(Field) }),
    data: Any,
    codes: [C.SMS_SEND_FAILED, C.SMS_TOO_OFTEN],
  },
  {
    method: 'GET',
    path: '/api/mini/find_orders',
    querystring: Form({
      mobile: Type.Optional(Field),
      code: Type.Optional(Field),
      page: Type.Optional(DigitsField),
    }),
    data: OrderPage,
  },
  {
    method: 'POST',
    path: '/api/mini/order/comment',
    body: Form({
      // Scores, text and trip type have refusals of their own (10451 and on).
      sanitation: Field,
      environment: Field,
      service: Field,
      facilities: Field,
      content: Field,
      trip_type: Field,
      // The order names the hotel and room; these two come along from the route.
      hotel_id: Type.Optional(Field),
      room_name: Type.Optional(Field),
      order_number: Field,
      imgs: Type.Optional(ListField(Field)),
    }),
    data: Any,
  },
  {
    method: 'POST',
    path: '/api/mini/wechat/get_openid',
    body: Form({ code: Field }),
    data: Rec({ openId: Text }),
  },
  {
    method: 'POST',
    path: '/api/mini/wechat/share',
    body: Form({ reqUrl: Field }),
    data: WeChatJsConfig,
    anyCode: true,
    note: 'code is not looked at: a reply that carries a configuration configures',
  },
)

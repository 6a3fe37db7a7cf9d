/**
 * Supplies sample replies for the booking, payment, order and WeChat endpoints, under the `METHOD
 * path` keys that `order.ts` produces. `ok` wraps a payload in the code 0 envelope; the one
 * refusal is written out in full. The order list and the order lookup share one order record, and
 * the detail reply extends it, so these replies describe the same order.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * An unpaid order, so paying and cancelling are open while reviewing and booking again are not.
 * The price of 328 is for one room and one night and equals `total_price` in the quote below.
 */
export const ORDER_ITEM = {
  order_number: 'HO202612310001',
  status: 1,
  status_desc: '待支付',
  hotel_id: 'H1001',
  hotel_name: '澜朵朵精选酒店(天河店)',
  room_name: '高级大床房',
  price: 328,
  arrival_date: '2027-01-02',
  departure_date: '2027-01-03',
  booking_days: 1,
  number_of_rooms: 1,
  can_pay: 'Y',
  can_cancel: 'Y',
  can_comment: 'N',
  can_again: 'N',
}

/**
 * Spreading the list item keeps the two views of the order in step. It also brings in `status`,
 * which `OrderDetailInfo` does not name but lets through as an extra member.
 */
export const ORDER_DETAIL = {
  ...ORDER_ITEM,
  status_desc_text: '请在30分钟内完成支付',
  rule_type: '取消规则',
  rule_desc: '入住前一天18:00前可免费取消',
  address: '广州市天河区天河路385号',
  customer_name: '林小朵',
  customer_mobile: '13800138000',
  booking_time: '2026-12-31 17:40:00',
  tel: ['020-88886666'],
}

/**
 * The quote's amounts agree: 328 in total less 30 off leaves 298 to pay. `tel: undefined`
 * overrides the spread-in list and is dropped when the reply is turned into JSON, which gives the
 * case of a hotel without a phone number. The two cancel replies are the two outcomes: null for a
 * finished cancellation, and a notice naming a penalty of 50.
 */
export default {
  'POST /api/mini/booking/booking_check': [
    ok({
      hotel_name: '澜朵朵精选酒店(天河店)',
      room_name: '高级大床房',
      product_name: '标准价',
      breakfast: '含双早',
      arrival_date: '2027-01-02',
      departure_date: '2027-01-03',
      booking_days: 1,
      number_of_rooms: 1,
      max_room_amount: 5,
      promotion: [{ type: 8, title: '分享立减', award_value: 10 }],
      off_price: 30,
      rule_type: '取消规则',
      rule_desc: '入住前一天18:00前可免费取消',
      pay_price: 298,
      total_price: 328,
    }),
  ],
  'POST /api/mini/booking/order_check': [ok(null)],
  'POST /api/mini/order/create': [ok({ order_number: 'HO202612310001' })],
  'GET /api/mini/order/:order_number': [ok(ORDER_DETAIL), ok({ ...ORDER_DETAIL, tel: undefined })],
  'POST /api/mini/order/pay_order': [
    ok({
      appId: 'wx0000000000000000',
      timeStamp: '1798700000',
      nonceStr: 'n0nce',
      package: 'prepay_id=wx1',
      signType: 'RSA',
      paySign: 'c2lnbg==',
    }),
    ok('<form name="alipay_submit" action="https://alipay.example.com/gateway.do" method="POST"></form>'),
  ],
  'POST /api/mini/order/pay_order_h5': [
    ok({
      mweb_url: 'https://wx.example.com/pay?prepay_id=wx1',
      redirect_url: 'https://m.example.com/#/order/orderpay',
    }),
  ],
  'GET /api/mini/order/pay_result/:order_number': [ok(null)],
  'POST /api/mini/order/list': [ok({ total: 1, list: [ORDER_ITEM] })],
  'PUT /api/mini/order/cancel': [ok(null), ok({ msg: '取消将扣除违约金50元', penalty_price: 50 })],
  'POST /api/sms/find_code': [ok(null)],
  'GET /api/mini/find_orders': [ok({ total: 1, list: [ORDER_ITEM] })],
  'POST /api/mini/order/comment': [ok(null)],
  'POST /api/mini/wechat/get_openid': [ok({ openId: 'o-openid-1' })],
  'POST /api/mini/wechat/share': [
    ok({
      appId: 'wx0000000000000000',
      timestamp: 1798700000,
      nonceStr: 'n0nce',
      signature: 'f00d',
      jsApiList: ['chooseWXPay', 'updateAppMessageShareData'],
    }),
    { code: 10431, msg: '页面地址无效', data: null },
  ],
}

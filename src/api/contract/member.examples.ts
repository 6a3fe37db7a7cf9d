/*
 * Supplies sample replies for the membership endpoints, under the same `METHOD path` keys that
 * `family` builds in `member.ts`. Under a key stands a list of whole envelopes, one for each form
 * of reply shown. `ok` and `okText` wrap a payload as a success, while refusals are written out
 * with their own code. The payloads are put together from a few shared records, so changing one of
 * those changes several replies at once.
 */
import { ADDRESS_LIST } from './address.examples.ts'

/**
 * The code is the number 0. `ok(null)` keeps `data` as an explicit null, which `Reply` needs under
 * code 0, where the member may not be missing.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/** The member screens take the code as text too. */
const okText = (data: unknown) => ({ code: '0', msg: 'success', data })

const PRIVILEGE = {
  privilege_id: 2,
  style_front: 'icon-gift',
  title: '生日礼包',
  subtitle: '生日当月送好礼',
  ad_pic: 'https://img.example.com/privilege/2.jpg',
}
/**
 * `level_id` 12 and `product_id` 102 match `MEMBER_PRODUCT` below; change them together or the
 * grade and its product no longer belong to each other.
 */
const LEVEL = { level_id: 12, product_id: 102, name: '黄金会员', exprience: 99, desc: '全年订房九折' }
/**
 * `sell_price` counts hundredths of a yuan, so 990 stands for 9.90 yuan.
 */
export const MEMBER_PRODUCT = {
  product_id: 102,
  level_id: 12,
  name: '黄金会员年卡',
  sub_name: '含定制礼盒',
  carousel_pics: 'https://img.example.com/product/102.jpg',
  sell_price: 990,
  market_price: 1990,
  details: '<p>一年有效</p>',
}
/**
 * The user's `level_id` is the text '12' while the grade's is the number 12. Both satisfy `Id`, so
 * a reader has to match them by value: `===` would find no grade.
 */
const WELFARE = {
  level_info: [{ ...LEVEL, privileges: [PRIVILEGE] }],
  user_info: { level_id: '12', exprience: 3, validity_time: '2027-12-31' },
}
/**
 * Taken when the module loads; the address list must not be empty, or the open order below would
 * lack the `address` its schema requires.
 */
const [firstAddress] = ADDRESS_LIST.data.list.data

/**
 * `okText` belongs only under endpoints marked `textCode`, as elsewhere the text '0' fits neither
 * branch of `Reply`. The refusal 10612 may omit `data` because its endpoint sets `anyCode`; 10620
 * has to keep `data: null`, since without that flag the member must be present.
 */
export default {
  'GET /api/mini/super': [
    ok({ privileges_info: [PRIVILEGE], levels_info: [LEVEL] }),
    okText({ privileges_info: [], levels_info: [LEVEL] }),
  ],
  'GET /api/mini/user/welfare/super': [ok(WELFARE)],
  'GET /api/mini/user/welfare/default': [okText(WELFARE)],
  'GET /api/mini/privilege/:id': [ok({ ...PRIVILEGE, introduction: '<p>生日当月到店即送</p>' })],
  'GET /api/mini/product/:product_id': [ok(MEMBER_PRODUCT), okText(MEMBER_PRODUCT)],
  'POST /api/mini/order/produck_order_check/': [
    ok({
      order_number: 'MO202612310001',
      address: firstAddress,
      num: 3,
      pay_price: 990,
      created_at: '2026/12/31 17:30:00',
    }),
    ok(null),
    { code: 10620, msg: '无待支付订单', data: null },
  ],
  'POST /api/mini/order/super': [
    ok({ order_number: 'MO202612310002' }),
    { code: 10611, msg: '请确认地址信息', data: null },
  ],
  'POST /api/mini/order/product': [
    ok({ order_number: 'MO202612310003' }),
    { code: 10612, msg: '每单可购买1至99件' },
  ],
  'POST /api/mini/order/super/pay_h5': [
    ok({
      appId: 'wx0000000000000000',
      timeStamp: '1798700000',
      nonceStr: 'n0nce',
      package: 'prepay_id=wx2',
      signType: 'RSA',
      paySign: 'c2lnbg==',
    }),
    ok('<form name="alipay_submit" action="https://alipay.example.com/gateway.do"></form>'),
  ],
  'POST /api/mini/order/super/wechat_h5': [
    ok({
      mweb_url: 'https://wx.example.com/pay?prepay_id=wx2',
      redirect_url: 'https://m.example.com/#/account',
    }),
  ],
}

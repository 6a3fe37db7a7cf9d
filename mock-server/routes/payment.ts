/**
 * Paying an order: the payment requests for WeChat (inside its browser and its browser payment
 * page) and Alipay, the payment result, and the WeChat openid and page-interface signature.
 * The pages the traveller pays on are routes/payment-fakes.ts.
 *
 * Each payment needs a signed-in user (401, 10328 otherwise) and an order of that user.
 * Refusals (status 400 unless said otherwise):
 *   10420 (404) no such order of this user                       10423 an unknown pay type
 *   10424 pay_result of an order not paid                        10430 an openid code unknown or used
 * and 2xx replies with another code: 10421 the order is already paid, 10422 a WeChat payment
 * without a known openid, 10431 a page address that cannot be signed.
 */
import { RefusalCode } from '../../src/api/refusalCodes.ts'
import type { RouteModule } from '../context.ts'
import { outsideServices } from '../config.ts'
import { field } from '../fields.ts'
import { jsapiSignature, merchantSign, originOf, randomHex, WECHAT_APP_ID } from '../merchant.ts'
import { ownOrder, timeText } from '../order-book.ts'
import { ok, refuse, soft } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import type { H5PayLink, WeChatJsConfig, WeChatPayParams } from '../../src/api/order.ts'

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The Alipay form as the booking server hands it out: the client must submit it, not run it. */
export function alipayFormHtml(action: string, fields: Record<string, string>): string {
  const inputs = Object.entries(fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeAttribute(name)}" value="${escapeAttribute(value)}"/>`,
    )
    .join('')
  return (
    `<form id="alipay_submit" name="alipay_submit" action="${escapeAttribute(action)}" method="POST">` +
    `${inputs}<input type="submit" value="ok" style="display:none;"></form>` +
    `<script>document.forms['alipay_submit'].submit();</script>`
  )
}

const payment: RouteModule = async (app) => {
  const standIn = app.standIn

  app.post('/api/mini/order/pay_order', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const found = ownOrder(standIn.state.orders, user, field(request.body, 'order_number'))
    if (!found) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
    if (found.paid) return soft(RefusalCode.ORDER_PAID, '订单已支付')
    const book = standIn.state.orders
    const payType = field(request.body, 'pay_type')

    if (payType === 'wechat_jsppay') {
      const openId = field(request.body, 'openId')
      if (!book.openIds.has(openId))
        return soft(RefusalCode.OPENID_MISSING, '未获取到微信用户信息，请重新进入页面')
      const prepay = `wx${randomHex(12)}`
      book.prepays.set(prepay, { order_number: found.record.order_number, return_url: '' })
      const fields = {
        appId: WECHAT_APP_ID,
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: randomHex(8),
        package: `prepay_id=${prepay}`,
        signType: 'HMAC-SHA256',
      }
      return ok<WeChatPayParams>({ ...fields, paySign: merchantSign(fields) })
    }

    if (payType === 'alipay') {
      const origin = originOf(request)
      const gateway = (outsideServices.alipayGatewayOrigin || origin).replace(/\/+$/, '')
      const record = found.record
      const fields: Record<string, string> = {
        app_id: 'standin-alipay-app',
        method: 'alipay.trade.wap.pay',
        charset: 'utf-8',
        sign_type: 'HMAC-SHA256',
        timestamp: timeText(new Date()),
        version: '1.0',
        return_url: `${origin}/#/order/orderpay?order_number=${record.order_number}&tip=yes`,
        biz_content: JSON.stringify({
          out_trade_no: record.order_number,
          total_amount: record.price.toFixed(2),
          subject: `${record.hotel_name} ${record.room_name}`,
          product_code: 'QUICK_WAP_WAY',
        }),
      }
      fields.sign = merchantSign(fields)
      return ok(alipayFormHtml(`${gateway}/__fake/alipay/gateway.do?charset=utf-8`, fields))
    }

    return refuse(reply, 400, RefusalCode.PAY_TYPE_UNKNOWN, '不支持的支付方式')
  })

  app.post('/api/mini/order/pay_order_h5', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const found = ownOrder(standIn.state.orders, user, field(request.body, 'order_number'))
    if (!found) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
    if (found.paid) return soft(RefusalCode.ORDER_PAID, '订单已支付')
    const origin = originOf(request)
    const payOrigin = (outsideServices.wechatPayOrigin || origin).replace(/\/+$/, '')
    const prepay = `wx${randomHex(12)}`
    standIn.state.orders.prepays.set(prepay, { order_number: found.record.order_number, return_url: '' })
    const link: H5PayLink = {
      mweb_url: `${payOrigin}/__fake/wechat/h5pay?prepay_id=${prepay}&package=${randomHex(4)}`,
      redirect_url: `${origin}/#/order/orderpay?order_number=${found.record.order_number}`,
    }
    return ok(link)
  })

  app.get<{ Params: { order_number: string } }>(
    '/api/mini/order/pay_result/:order_number',
    { preHandler: requireUser },
    async (request, reply) => {
      const user = signedInUser(request)
      const found = ownOrder(standIn.state.orders, user, request.params.order_number)
      if (!found) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
      if (!found.paid) return refuse(reply, 400, RefusalCode.ORDER_NOT_PAID, '订单未支付')
      return ok(null)
    },
  )

  app.post('/api/mini/wechat/get_openid', async (request, reply) => {
    const book = standIn.state.orders
    const code = field(request.body, 'code')
    const openId = book.authCodes.get(code)
    if (!openId) return refuse(reply, 400, RefusalCode.AUTH_CODE_INVALID, 'code无效或已使用')
    book.authCodes.delete(code)
    book.openIds.add(openId)
    return ok({ openId })
  })

  app.post('/api/mini/wechat/share', async (request) => {
    const reqUrl = field(request.body, 'reqUrl')
    if (!/^https?:\/\/[^#\s]+$/.test(reqUrl)) return soft(RefusalCode.PAGE_URL_INVALID, '页面地址无效')
    const nonceStr = randomHex(8)
    const timestamp = String(Math.floor(Date.now() / 1000))
    const config: WeChatJsConfig = {
      appId: WECHAT_APP_ID,
      timestamp,
      nonceStr,
      signature: jsapiSignature(nonceStr, timestamp, reqUrl),
      jsApiList: ['checkJsApi', 'chooseWXPay', 'onMenuShareTimeline', 'onMenuShareAppMessage'],
    }
    return ok(config)
  })
}

export default payment

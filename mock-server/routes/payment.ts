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
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import type { RouteModule } from '../context.ts'
import { field } from '../fields.ts'
import {
  alipayForm,
  jsapiSignature,
  randomHex,
  WECHAT_APP_ID,
  wechatH5Link,
  wechatPayParams,
} from '../merchant.ts'
import { ownOrder } from '../order-book.ts'
import { ok, refuse, soft } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import type { WeChatJsConfig, WeChatPayParams } from '../../src/api/types/wechat.ts'

const payment: RouteModule = async (app) => {
  const standIn = app.standIn

  app.post('/api/mini/order/pay_order', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const found = ownOrder(standIn.state.orders, user, field(request.body, 'order_number'))
    if (!found) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
    if (found.paid) return soft(RefusalCode.ORDER_PAID, '订单已支付')
    const book = standIn.state.orders
    const orderNumber = found.record.order_number
    const payType = field(request.body, 'pay_type')

    if (payType === 'wechat_jsppay') {
      if (!book.openIds.has(field(request.body, 'openId')))
        return soft(RefusalCode.OPENID_MISSING, '未获取到微信用户信息，请重新进入页面')
      return ok<WeChatPayParams>(wechatPayParams(book, orderNumber))
    }

    if (payType === 'alipay') {
      return ok(
        alipayForm(request, book, orderNumber, `/#/order/orderpay?order_number=${orderNumber}&tip=yes`),
      )
    }

    return refuse(reply, 400, RefusalCode.PAY_TYPE_UNKNOWN, '不支持的支付方式')
  })

  app.post('/api/mini/order/pay_order_h5', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const found = ownOrder(standIn.state.orders, user, field(request.body, 'order_number'))
    if (!found) return refuse(reply, 404, RefusalCode.ORDER_MISSING, '订单不存在')
    if (found.paid) return soft(RefusalCode.ORDER_PAID, '订单已支付')
    const orderNumber = found.record.order_number
    return ok(
      wechatH5Link(
        request,
        standIn.state.orders,
        orderNumber,
        `/#/order/orderpay?order_number=${orderNumber}`,
      ),
    )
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

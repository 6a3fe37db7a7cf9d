/**
 * What WeChat and Alipay would hold for the merchant, and the signatures over it: the booking
 * server signs the payment fields with these, and the payment fakes check them. Also what the
 * booking server hands out for each way to pay (WeChat inside its browser, WeChat's browser
 * payment page, Alipay), one function each, for hotel and membership orders alike.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { H5PayLink } from '../src/api/types/order.ts'
import type { WeChatPayParams } from '../src/api/types/wechat.ts'
import { outsideServices } from './config.ts'
import { payableOf, timeText, type OrderBook } from './order-book.ts'

export const WECHAT_APP_ID = outsideServices.wechatAppId

/** Keys of this run of the stand-in: what WeChat and Alipay would hold for the merchant. */
const JSAPI_TICKET = randomBytes(12).toString('hex')
const MERCHANT_KEY = randomBytes(16)

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

/** The request's origin as the traveller's browser sees it (the stand-in serves page and API on one). */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`
}

/** The signature of WeChat's page interface for a page address (the address before "#"). */
export function jsapiSignature(nonceStr: string, timestamp: string, url: string): string {
  return createHash('sha1')
    .update(`jsapi_ticket=${JSAPI_TICKET}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    .digest('hex')
}

/** A merchant signature over payment fields, so the fake gateways can tell a form was not altered. */
export function merchantSign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .filter((key) => key !== 'sign' && fields[key] !== '')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
  return createHmac('sha256', MERCHANT_KEY).update(text).digest('base64')
}

/** A prepay id for the order, by which the WeChat fakes find what is being paid. */
function prepayFor(book: OrderBook, orderNumber: string): string {
  const prepay = `wx${randomHex(12)}`
  book.prepays.set(prepay, { order_number: orderNumber, return_url: '' })
  return prepay
}

/** Paying inside WeChat's browser: the signed parameters the client hands to the payment sheet. */
export function wechatPayParams(book: OrderBook, orderNumber: string): WeChatPayParams {
  const fields = {
    appId: WECHAT_APP_ID,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomHex(8),
    package: `prepay_id=${prepayFor(book, orderNumber)}`,
    signType: 'HMAC-SHA256',
  }
  return { ...fields, paySign: merchantSign(fields) }
}

/** Paying on WeChat's browser payment page, which sends the traveller back to `returnTo` (`/#/…`). */
export function wechatH5Link(
  request: FastifyRequest,
  book: OrderBook,
  orderNumber: string,
  returnTo: string,
): H5PayLink {
  const origin = originOf(request)
  const payOrigin = (outsideServices.wechatPayOrigin || origin).replace(/\/+$/, '')
  return {
    mweb_url: `${payOrigin}/__fake/wechat/h5pay?prepay_id=${prepayFor(book, orderNumber)}&package=${randomHex(4)}`,
    redirect_url: `${origin}${returnTo}`,
  }
}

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

/**
 * Paying through Alipay: the signed form for the order, which returns to `returnTo` (`/#/…`).
 * The trade is described as the gateway page shows it, from the book.
 */
export function alipayForm(
  request: FastifyRequest,
  book: OrderBook,
  orderNumber: string,
  returnTo: string,
): string {
  const trade = payableOf(book, orderNumber)
  if (!trade) throw new Error(`no order ${orderNumber} to pay`)
  const origin = originOf(request)
  const gateway = (outsideServices.alipayGatewayOrigin || origin).replace(/\/+$/, '')
  const fields: Record<string, string> = {
    app_id: 'standin-alipay-app',
    method: 'alipay.trade.wap.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: timeText(new Date()),
    version: '1.0',
    return_url: `${origin}${returnTo}`,
    biz_content: JSON.stringify({
      out_trade_no: orderNumber,
      total_amount: trade.amount,
      subject: trade.subject,
      product_code: 'QUICK_WAP_WAY',
    }),
  }
  fields.sign = merchantSign(fields)
  return alipayFormHtml(`${gateway}/__fake/alipay/gateway.do?charset=utf-8`, fields)
}

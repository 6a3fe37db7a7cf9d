/**
 * Fakes of the outside payment services, at the addresses the client's settings name for the
 * stand-in: WeChat's silent authorisation, its page-interface script (`wx`) with the checks that
 * script asks for, WeChat's browser payment page and Alipay's gateway. Each sends the traveller
 * back as the real service does; the payment pages let the traveller pay or give up, and only
 * paying marks the order paid.
 *
 * Like the real services they only return to the merchant's own site (here: the origin the
 * stand-in is reached on) and only take what the booking server signed.
 */
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import { jsapiSignature, merchantSign, originOf, WECHAT_APP_ID } from '../merchant.ts'
import { markPaid, payableOf } from '../order-book.ts'
import { field } from '../fields.ts'

function fake(name: string): string {
  return readFileSync(fileURLToPath(new URL(`../fakes/${name}`, import.meta.url)), 'utf8')
}

const JWEIXIN = fake('wechat-jweixin.js')
const WECHAT_PAGE = fake('wechat-h5pay.html')
const ALIPAY_PAGE = fake('alipay-gateway.html')

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function render(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_, key: string) => escapeHtml(values[key] ?? ''))
}

/** The address when it lies on the merchant's own site; else null. */
function ownSite(request: FastifyRequest, address: string): URL | null {
  try {
    const url = new URL(address)
    return url.origin === originOf(request) ? url : null
  } catch {
    return null
  }
}

function errorPage(reply: FastifyReply, status: number, text: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><meta charset="utf-8"><title>出错了</title><p>${escapeHtml(text)}</p>`)
}

function token(): string {
  return randomBytes(12).toString('hex')
}

const paymentFakes: RouteModule = async (app) => {
  const standIn = app.standIn
  /* ---------------------------------------------------------------- WeChat: authorisation */

  // The silent authorisation (snsapi_base) shows nothing: it returns at once with a code.
  app.get('/__fake/wechat/authorize', async (request, reply) => {
    const query = request.query
    const back = ownSite(request, field(query, 'redirect_uri'))
    if (field(query, 'appid') !== WECHAT_APP_ID) return errorPage(reply, 400, '参数错误：appid')
    if (
      field(query, 'response_type') !== 'code' ||
      !['snsapi_base', 'snsapi_userinfo'].includes(field(query, 'scope'))
    ) {
      return errorPage(reply, 400, '参数错误：scope')
    }
    if (!back) return errorPage(reply, 400, 'redirect_uri 参数错误')
    const code = token()
    standIn.state.orders.authCodes.set(code, `oStandIn${token().slice(0, 16)}`)
    // Like WeChat, the fields go into the address's query, before any "#".
    back.searchParams.set('code', code)
    back.searchParams.set('state', field(query, 'state'))
    return reply.redirect(back.href, 302)
  })

  /* ---------------------------------------------------------------- WeChat: page interface */

  app.get('/__fake/wechat/jweixin.js', async (_request, reply) =>
    reply
      .header('Content-Type', 'application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(JWEIXIN),
  )

  app.post('/__fake/wechat/verify-config', async (request) => {
    const body = request.body
    const url = field(body, 'url')
    const expected = jsapiSignature(field(body, 'nonceStr'), field(body, 'timestamp'), url)
    return { ok: field(body, 'appId') === WECHAT_APP_ID && field(body, 'signature') === expected }
  })

  // The payment sheet of the fake script reports the traveller's choice here.
  app.post('/__fake/wechat/jsapi-pay', async (request) => {
    const body = request.body
    const pkg = field(body, 'package')
    const signed = {
      appId: field(body, 'appId'),
      timeStamp: field(body, 'timestamp'),
      nonceStr: field(body, 'nonceStr'),
      package: pkg,
      signType: field(body, 'signType'),
    }
    const book = standIn.state.orders
    const prepay = book.prepays.get(pkg.replace(/^prepay_id=/, ''))
    if (!prepay || merchantSign(signed) !== field(body, 'paySign')) return { ok: false }
    if (field(body, 'result') === 'success') {
      markPaid(book, prepay.order_number, 'wechat_jsppay')
      book.prepays.delete(pkg.replace(/^prepay_id=/, ''))
    }
    return { ok: true }
  })

  /* ---------------------------------------------------------------- WeChat: browser payment */

  app.get('/__fake/wechat/h5pay', async (request, reply) => {
    const query = request.query
    const book = standIn.state.orders
    const prepay = book.prepays.get(field(query, 'prepay_id'))
    if (!prepay) return errorPage(reply, 400, '订单已失效，请重新发起支付')
    // WeChat only serves its payment page to the merchant's registered site.
    const referer = request.headers.referer ?? ''
    if (!ownSite(request, referer)) return errorPage(reply, 403, '商家参数格式有误，请联系商家解决')
    const back = ownSite(request, field(query, 'redirect_url'))
    if (!back) return errorPage(reply, 400, '商家参数格式有误，请联系商家解决')
    const order = payableOf(book, prepay.order_number)
    if (!order) return errorPage(reply, 400, '订单已失效，请重新发起支付')
    const visit = token()
    book.visits.set(visit, { ...prepay, return_url: back.href, kind: 'wechat' })
    return reply.type('text/html; charset=utf-8').send(
      render(WECHAT_PAGE, {
        subject: order.subject,
        amount: order.amount,
        order_number: prepay.order_number,
        token: visit,
      }),
    )
  })

  app.post('/__fake/wechat/h5pay/complete', async (request, reply) => {
    const book = standIn.state.orders
    const visit = book.visits.get(field(request.body, 'token'))
    if (!visit || visit.kind !== 'wechat') return errorPage(reply, 400, '订单已失效，请重新发起支付')
    book.visits.delete(field(request.body, 'token'))
    if (field(request.body, 'result') === 'paid') markPaid(book, visit.order_number, 'wechat_h5')
    return reply.redirect(visit.return_url, 303)
  })

  /* ---------------------------------------------------------------- Alipay gateway */

  app.post('/__fake/alipay/gateway.do', async (request, reply) => {
    const body = request.body
    const fields = Object.fromEntries(Object.keys(body ?? {}).map((key) => [key, field(body, key)]))
    if (!fields.sign || merchantSign(fields) !== fields.sign)
      return errorPage(reply, 400, '验签出错，请联系商家')
    const back = ownSite(request, fields.return_url ?? '')
    let biz: { out_trade_no?: string; total_amount?: string; subject?: string } = {}
    try {
      biz = JSON.parse(fields.biz_content ?? '{}')
    } catch {
      /* checked below */
    }
    const book = standIn.state.orders
    const orderNumber = biz.out_trade_no ?? ''
    const order = orderNumber ? payableOf(book, orderNumber) : null
    if (!back || !order) return errorPage(reply, 400, '交易信息有误，请联系商家')
    const visit = token()
    book.visits.set(visit, { order_number: orderNumber, return_url: back.href, kind: 'alipay' })
    return reply.type('text/html; charset=utf-8').send(
      render(ALIPAY_PAGE, {
        subject: biz.subject ?? '',
        amount: biz.total_amount ?? '',
        order_number: orderNumber,
        token: visit,
      }),
    )
  })

  app.post('/__fake/alipay/gateway/complete', async (request, reply) => {
    const book = standIn.state.orders
    const visit = book.visits.get(field(request.body, 'token'))
    if (!visit || visit.kind !== 'alipay') return errorPage(reply, 400, '交易已失效')
    book.visits.delete(field(request.body, 'token'))
    const paid = field(request.body, 'result') === 'paid'
    if (paid) markPaid(book, visit.order_number, 'alipay')
    const back = new URL(visit.return_url)
    // Alipay returns with the trade's fields in the query (before any "#"), signed.
    if (paid) {
      const order = payableOf(book, visit.order_number)!
      const fields: Record<string, string> = {
        method: 'alipay.trade.wap.pay.return',
        out_trade_no: visit.order_number,
        trade_no: `2099${token().slice(0, 20)}`,
        total_amount: order.amount,
      }
      fields.sign = merchantSign(fields)
      for (const [key, value] of Object.entries(fields)) back.searchParams.set(key, value)
    }
    return reply.redirect(back.href, 303)
  })
}

export default paymentFakes

/**
 * The pay roads of a screen that pays one order, for the order payment and the membership
 * purchase alike:
 *
 * - inside WeChat's browser: the openid (silent authorisation), the page interface configured for
 *   payment, and WeChat's own pay sheet;
 * - elsewhere: WeChat's browser payment page, and Alipay's form a second after its reply.
 *
 * The screen names its three server calls and hears what came of a tap (`onOutcome`); it keeps
 * its own texts and route changes. What both screens need the same way lives here: one payment
 * at a time, nothing after the screen is left (every reply, timer and pay sheet goes through the
 * screen's scope), nothing after a 401 (the sign-out leads to sign-in and back), and a page
 * restored from the back/forward cache (back from a payment page) freed to pay again.
 */
import { onMounted, ref, shallowRef } from 'vue'
import { showDialog, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { H5PayLink } from '../api/order.ts'
import type { AlipayForm } from '../api/types/order.ts'
import type { WeChatPayParams } from '../api/types/wechat.ts'
import { refusalStatus, type ApiReply, type HttpReply } from '../app/core/http.ts'
import { wxUtil, type WeChatPageInterface } from '../app/core/platform/wxUtil.ts'
import { acceptedData, isAccepted, type AcceptOptions } from '../app/core/replies.ts'
import {
  ALIPAY_SUBMIT_DELAY_MS,
  fetchOpenId,
  openH5Payment,
  parseAlipayForm,
  prepareWeChatPay,
  requestWeChatPay,
  sessionOpenId,
  submitAlipayForm,
  wechatSilentAuth,
  type H5Returns,
} from '../app/services/payment.ts'
import type { PayWay } from '../components/PayWayChoice.vue'
import type { ScreenScope } from './useScreenScope.ts'

/** The three roads: WeChat's sheet inside WeChat, its browser payment page, Alipay's form. */
export type PayRoad = 'wechat' | 'web' | 'alipay'

/** The server calls of the screen's family for its three roads. */
export interface PayCalls {
  wechat(orderNumber: string, openId: string): Promise<HttpReply<WeChatPayParams>>
  web(orderNumber: string): Promise<HttpReply<H5PayLink>>
  alipay(orderNumber: string): Promise<HttpReply<AlipayForm>>
}

/** What came of a tap that did not leave the page. */
export type PayOutcome =
  /** WeChat's pay sheet answered. */
  | { road: 'wechat'; kind: 'paid' | 'cancelled' | 'failed' }
  /** The reply said no: another code. */
  | { road: PayRoad; kind: 'declined'; reply: ApiReply<unknown> }
  /** The reply said yes but held no payment. */
  | { road: PayRoad; kind: 'empty' }
  /** The payment address or form lies outside the origins the settings allow: nothing was opened. */
  | { road: PayRoad; kind: 'unsafe' }
  /** A refusal other than a 401, or no reply at all. */
  | { road: PayRoad; kind: 'refused'; failure: unknown }

export interface PaymentOptions {
  scope: ScreenScope
  /** The order being paid; read at each tap (an order may be created on the screen first). */
  orderNumber: () => string
  calls: PayCalls
  /** Where WeChat's browser payment page sends the traveller back to. */
  returns: (link: H5PayLink) => H5Returns
  onOutcome: (outcome: PayOutcome) => void
  /** After a restore from the back/forward cache (the order may have been paid meanwhile). */
  onRestored?: () => void
  /** How the family's server writes its codes. */
  accept?: AcceptOptions
  /**
   * Keep the openid for the session (a screen entered again needs no new authorisation) rather
   * than run the silent authorisation on each entry.
   */
  keepOpenId?: boolean
}

export function usePayment(options: PaymentOptions) {
  const { scope, calls, accept } = options
  const isWeixin = ref(wxUtil.isweixin())
  const openId = ref('')
  /** A payment is under way: a tap now sends nothing. */
  const busy = shallowRef(false)
  let pageInterface: Promise<WeChatPageInterface | null> = Promise.resolve(null)

  function report(outcome: PayOutcome) {
    busy.value = false
    options.onOutcome(outcome)
  }

  /** The 401 road is the sign-out's: it leads to sign-in and back here, so nothing more is said. */
  function failed(road: PayRoad, failure: unknown) {
    busy.value = false
    if (refusalStatus(failure) !== 401) options.onOutcome({ road, kind: 'refused', failure })
  }

  function notPayable(road: PayRoad, reply: ApiReply<unknown>) {
    report(isAccepted(reply, accept) ? { road, kind: 'empty' } : { road, kind: 'declined', reply })
  }

  function getCode() {
    if (options.keepOpenId) {
      scope
        .guard(sessionOpenId())
        .then((id) => {
          if (id) openId.value = id
        })
        .catch(() => {})
      return
    }
    const auth = wechatSilentAuth()
    if (auth.kind === 'code') {
      scope
        .guard(fetchOpenId(auth.code))
        .then((id) => {
          if (id) openId.value = id
        })
        .catch(() => {})
    }
  }

  function getConfig() {
    pageInterface = prepareWeChatPay()
    scope
      .guard(pageInterface)
      .then((wx) => {
        if (!wx) showConfigFailed()
      })
      .catch(showConfigFailed)
  }

  /**
   * A page restored from the browser's back/forward cache comes back as it was left, mid-payment:
   * free the pay control and let the screen read its order again.
   */
  function onPageShow(event: PageTransitionEvent) {
    if (!event.persisted) return
    busy.value = false
    options.onRestored?.()
  }

  onMounted(() => {
    window.addEventListener('pageshow', onPageShow)
    scope.onLeave(() => window.removeEventListener('pageshow', onPageShow))
    if (isWeixin.value) {
      getCode()
      getConfig()
    }
  })

  /** Inside WeChat: new parameters for each tap, then WeChat's sheet, which may be asked again. */
  async function weChatPay(orderNumber: string) {
    let reply: HttpReply<WeChatPayParams>
    try {
      reply = await scope.guard(calls.wechat(orderNumber, openId.value))
    } catch (failure) {
      return failed('wechat', failure)
    }
    const payment = acceptedData(reply.data, accept)
    if (!payment) return notPayable('wechat', reply.data)
    busy.value = false
    scope
      .guard(requestWeChatPay(pageInterface, payment, scope.signal))
      .then((answer) => {
        const kind = answer === 'success' ? 'paid' : answer === 'cancel' ? 'cancelled' : 'failed'
        options.onOutcome({ road: 'wechat', kind })
      })
      .catch(() => {})
  }

  /** WeChat's browser payment page: once it is open, this visit starts no second payment. */
  async function webPay(orderNumber: string) {
    let reply: HttpReply<H5PayLink>
    try {
      reply = await scope.guard(calls.web(orderNumber))
    } catch (failure) {
      return failed('web', failure)
    }
    const link = acceptedData(reply.data, accept)
    if (!link) return notPayable('web', reply.data)
    if (openH5Payment(link, options.returns(link)) === 'refused') report({ road: 'web', kind: 'unsafe' })
  }

  /** Alipay: the server's form, rebuilt from its checked fields, goes out a second after its reply. */
  async function alipayPay(orderNumber: string) {
    let reply: HttpReply<AlipayForm>
    try {
      reply = await scope.guard(calls.alipay(orderNumber))
    } catch (failure) {
      return failed('alipay', failure)
    }
    if (!isAccepted(reply.data, accept))
      return report({ road: 'alipay', kind: 'declined', reply: reply.data })
    const form = parseAlipayForm(reply.data.data)
    if (!form) return report({ road: 'alipay', kind: reply.data.data ? 'unsafe' : 'empty' })
    scope.setTimeout(() => {
      busy.value = false
      submitAlipayForm(form)
    }, ALIPAY_SUBMIT_DELAY_MS)
  }

  /** "去支付" with the chosen way: WeChat (its sheet inside WeChat, else its page), Alipay, or a card. */
  function pay(way: PayWay) {
    if (way === 'bank') {
      showDialog({ title: '提示', message: '抱歉，暂无法支持银行卡付款！' }).catch(() => {})
      return
    }
    if (busy.value) return
    busy.value = true
    const orderNumber = options.orderNumber()
    if (way === 'alipay') void alipayPay(orderNumber)
    else if (isWeixin.value) void weChatPay(orderNumber)
    else void webPay(orderNumber)
  }

  return { isWeixin, openId, busy, pay }
}

function showConfigFailed() {
  showToast('获取config失败，请重试')
}

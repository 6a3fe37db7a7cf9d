/**
 * The payment roads shared by the order payment and the membership purchase:
 *
 * - inside WeChat's browser: the silent authorisation that yields the code for the traveller's
 *   openid, the page interface configured for payment, and `chooseWXPay`;
 * - elsewhere: WeChat's browser payment page (the page goes there, or in the phone app a hidden
 *   web view loads it), and Alipay's gateway (a form the server supplies).
 *
 * Every outside address the traveller is sent to is checked against the origin named in the
 * settings first: a reply that points anywhere else is not followed. The screens keep their own
 * texts and route changes; this module only says what happened.
 */
import { getOpenId, type H5PayLink } from '../../api/order.ts'
import { getWechatShareConfig } from '../../api/wechat.ts'
import { wxUtil, type WeChatPageInterface, type WeChatPayParams } from '../core/platform/wxUtil.ts'
import { nativeShell } from '../core/platform/nativeShell.ts'
import { pageHost, pageOrigin, settings } from '../core/settings.ts'
import { session } from '../core/storage.ts'
import { acceptedData, failureCode } from '../core/replies.ts'

/** Session key of the `state` sent with the last silent authorisation. */
export const WECHAT_AUTH_STATE_KEY = 'WECHAT_AUTH_STATE'
export const PAY_WEBVIEW_ID = 'custom-webview'
/** The Alipay form goes out this long after its reply arrives. */
export const ALIPAY_SUBMIT_DELAY_MS = 1000

/** Where the page goes; a seam for tests, since a test page cannot leave. */
export const navigation = {
  assign(url: string): void {
    location.assign(url)
  },
}

/* ------------------------------------------------------------------ origins */

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The origin a payment setting allows: the page's own origin when the setting is empty (the
 * stand-in serves the fakes there); otherwise the setting's origin, which must be https (plain
 * http only for a developer's own machine). Null when nothing is allowed.
 */
export function allowedOrigin(setting: string): string | null {
  if (!setting) return pageOrigin() || null
  try {
    const url = new URL(setting)
    if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname)))
      return url.origin
    return null
  } catch {
    return null
  }
}

/** The address as a URL when it lies on the allowed origin; else null. */
export function onOrigin(address: unknown, origin: string | null): URL | null {
  if (typeof address !== 'string' || !address || !origin) return null
  try {
    const url = new URL(address, pageOrigin() || undefined)
    return url.origin === origin ? url : null
  } catch {
    return null
  }
}

/* ------------------------------------------------------------------ page addresses */

/**
 * Edits the query of the route in the address's fragment ("#/order/orderpay?order_number=1").
 * The route query is kept in its own form, so a value never leaks into the path.
 */
function editRouteQuery(url: URL, edit: (query: URLSearchParams) => void): void {
  const fragment = url.hash.slice(1)
  const mark = fragment.indexOf('?')
  const path = mark < 0 ? fragment : fragment.slice(0, mark)
  const query = new URLSearchParams(mark < 0 ? '' : fragment.slice(mark + 1))
  edit(query)
  const text = query.toString()
  url.hash = text ? `${path}?${text}` : path
}

/** The address with `tip=yes` in its route query (or in its query when it has no route). */
export function withTip(address: string): string {
  const url = new URL(address, location.href)
  if (url.hash.startsWith('#/')) editRouteQuery(url, (query) => query.set('tip', 'yes'))
  else url.searchParams.set('tip', 'yes')
  return url.href
}

/** The address without the fields WeChat's authorisation adds, so a new round trip starts clean. */
export function withoutAuthFields(address: string): string {
  const url = new URL(address)
  url.searchParams.delete('code')
  url.searchParams.delete('state')
  if (!url.searchParams.toString()) url.search = ''
  if (url.hash.startsWith('#/')) {
    editRouteQuery(url, (query) => {
      query.delete('code')
      query.delete('state')
    })
  }
  return url.href
}

/**
 * The server's return address for after a payment, when it is an http(s) address on one of the
 * site's own hosts (the page's, the site's, its mobile and development hosts); else `fallback`.
 * WeChat's payment page sends the traveller there, so another site or a `javascript:` address
 * must never get through.
 */
export function siteReturnAddress(address: unknown, fallback: string): string {
  if (typeof address !== 'string' || !address) return fallback
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return fallback
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return fallback
  const own = [pageHost(), settings.siteHost, settings.mobileHost, settings.devHost].filter(Boolean)
  return own.includes(url.hostname) ? url.href : fallback
}

/** The payment address with the return address added as one encoded field. */
function withRedirect(payment: URL, returnAddress: string): string {
  const url = new URL(payment.href)
  const field = `redirect_url=${encodeURIComponent(returnAddress)}`
  url.search = url.search ? `${url.search}&${field}` : `?${field}`
  return url.href
}

/* ------------------------------------------------------------------ WeChat: silent authorisation */

function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** WeChat's silent authorisation address for a return address and `state`. */
export function authorizeUrl(returnAddress: string, state: string): string {
  const url = new URL(settings.wechatAuthUrl, location.href)
  url.search = ''
  url.searchParams.set('appid', settings.wechatAppId)
  url.searchParams.set('redirect_uri', returnAddress)
  url.searchParams.set('response_type', 'code')
  url.searchParams.set('scope', 'snsapi_base')
  url.searchParams.set('state', state)
  url.hash = 'wechat_redirect'
  return url.href
}

export type WeChatAuth =
  /** The page is on its way to WeChat's authorisation page. */
  | { kind: 'redirecting' }
  /** A code from the authorisation this page started. */
  | { kind: 'code'; code: string }
  /** No code can be had here (storage refuses the `state`, or the settings lack the address). */
  | { kind: 'none' }

/**
 * The silent authorisation (`getCode`). A code in the page address counts only when its `state`
 * is the one this session sent; any other code (a stale one after a reload, one in a shared link)
 * is dropped and a fresh round trip starts from the address without it.
 */
export function wechatSilentAuth(): WeChatAuth {
  const code = wxUtil.getUrlParam('code')
  const expected = session.get(WECHAT_AUTH_STATE_KEY)
  if (code && expected && wxUtil.getUrlParam('state') === expected) {
    // A code is good once: a reload of this address must not offer it again.
    session.remove(WECHAT_AUTH_STATE_KEY)
    return { kind: 'code', code }
  }
  if (!settings.wechatAuthUrl) return { kind: 'none' }
  const state = randomState()
  // Without a stored state the returned code could never be checked, and each return would
  // start another round trip.
  if (!session.set(WECHAT_AUTH_STATE_KEY, state) || session.get(WECHAT_AUTH_STATE_KEY) !== state) {
    return { kind: 'none' }
  }
  navigation.assign(authorizeUrl(withoutAuthFields(location.href), state))
  return { kind: 'redirecting' }
}

/** Session key of the openid once had: a screen entered again needs no new authorisation. */
export const WECHAT_OPEN_ID_KEY = 'WECHAT_OPEN_ID'
/** Session key set while the one extra authorisation after a failed openid request is under way. */
export const WECHAT_AUTH_RETRY_KEY = 'WECHAT_AUTH_RETRY'

/** The openid kept for this session; "" when none was had yet. */
export function keptOpenId(): string {
  return session.get(WECHAT_OPEN_ID_KEY) ?? ''
}

/**
 * The openid for this session. A kept one is used as it is: a code in the page address has
 * been spent by then, and posting it again would only be refused. Otherwise the silent
 * authorisation runs; when its code yields no openid, it runs once more (a code can expire on
 * the way back), and after that the screen goes on without one. "" while the page is leaving
 * for the authorisation, or when none can be had.
 */
export async function sessionOpenId(): Promise<string> {
  const kept = keptOpenId()
  if (kept) return kept
  const auth = wechatSilentAuth()
  if (auth.kind !== 'code') return ''
  const openId = await fetchOpenId(auth.code)
  if (openId) {
    session.set(WECHAT_OPEN_ID_KEY, openId)
    session.remove(WECHAT_AUTH_RETRY_KEY)
    return openId
  }
  if (session.get(WECHAT_AUTH_RETRY_KEY)) {
    session.remove(WECHAT_AUTH_RETRY_KEY)
    return ''
  }
  session.set(WECHAT_AUTH_RETRY_KEY, '1')
  wechatSilentAuth()
  return ''
}

/** The openid for a code (`getOpenId`); "" when the server gives none. Failures are only logged. */
export async function fetchOpenId(code: string): Promise<string> {
  try {
    const reply = await getOpenId(code)
    const openId = acceptedData(reply.data)?.openId
    return typeof openId === 'string' ? openId : ''
  } catch (failure) {
    console.warn('openid request failed', failureCode(failure))
    return ''
  }
}

/* ------------------------------------------------------------------ WeChat: page interface */

/**
 * Configures WeChat's page interface for this page (`getConfig`) and asks it about
 * `chooseWXPay` once ready (the answer is only logged). Resolves with the configured interface,
 * or null when the configuration could not be had (the screens then show their notice).
 */
export async function prepareWeChatPay(): Promise<WeChatPageInterface | null> {
  const wx = await wxUtil.configure(getWechatShareConfig)
  wx?.ready(() => {
    wx.checkJsApi({
      jsApiList: ['chooseWXPay'],
      success: (result) => console.info('checkJsApi', result),
      fail: (result) => console.warn('checkJsApi failed', result),
    })
  })
  return wx
}

export type WeChatPayOutcome = 'success' | 'cancel' | 'fail'

/**
 * Pays with `chooseWXPay` once the page interface is ready. When the interface never becomes
 * ready (its configuration failed) the payment never starts and the promise stays pending; so
 * too when `signal` has aborted by then (the traveller has left the screen that asked: the pay
 * sheet must not open over another).
 */
export async function requestWeChatPay(
  pageInterface: Promise<WeChatPageInterface | null> | WeChatPageInterface | null,
  params: WeChatPayParams,
  signal?: AbortSignal,
): Promise<WeChatPayOutcome> {
  const wx = await pageInterface
  if (!wx || signal?.aborted) return new Promise<never>(() => {})
  return new Promise<WeChatPayOutcome>((resolve) => {
    wx.ready(() => {
      if (signal?.aborted) return
      wx.chooseWXPay({
        appId: params.appId,
        // The interface spells it with a small s; the server's record with a capital.
        timestamp: params.timeStamp,
        nonceStr: params.nonceStr,
        package: params.package,
        signType: params.signType,
        paySign: params.paySign,
        success: () => resolve('success'),
        cancel: () => resolve('cancel'),
        fail: () => resolve('fail'),
      })
    })
  })
}

/* ------------------------------------------------------------------ WeChat browser payment */

export type H5Road = 'page' | 'shell' | 'refused'

export interface H5Returns {
  /** Return address when the page itself goes to WeChat's payment page. */
  page: string
  /** Return address when the phone app's hidden web view loads it. */
  shell: string
}

/**
 * Opens WeChat's browser payment page. On the site's own mobile host (and in any browser
 * without the phone app's shell) the page goes there; inside the phone app a hidden web view
 * loads it with the site's address as `Referer`, which hands the payment over to the WeChat
 * app. The return address travels encoded as one field. 'refused': the payment address is not
 * on WeChat's payment origin, and nothing was opened.
 */
export function openH5Payment(link: H5PayLink | null | undefined, returns: H5Returns): H5Road {
  const payment = onOrigin(link?.mweb_url, allowedOrigin(settings.wechatPayOrigin))
  if (!payment) return 'refused'
  const shell = nativeShell()
  if (pageHost() === settings.mobileHost || !shell) {
    navigation.assign(withRedirect(payment, returns.page))
    return 'page'
  }
  const webview = shell.openWebview('', PAY_WEBVIEW_ID)
  webview.loadURL(withRedirect(payment, returns.shell), { Referer: settings.siteUrl || pageOrigin() })
  return 'shell'
}

/* ------------------------------------------------------------------ Alipay */

export interface AlipayFormData {
  action: string
  method: 'post' | 'get'
  fields: Array<[name: string, value: string]>
}

/**
 * Reads the server's Alipay form without ever putting its markup into the page: only the form
 * named `alipay_submit` counts, its action must lie on the Alipay gateway origin of the
 * settings, and only its hidden fields are kept (scripts and anything else are dropped).
 */
export function parseAlipayForm(markup: unknown): AlipayFormData | null {
  if (typeof markup !== 'string' || !markup) return null
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  const form = Array.from(doc.querySelectorAll('form')).find(
    (f) => f.getAttribute('name') === 'alipay_submit',
  )
  if (!form) return null
  const action = onOrigin(form.getAttribute('action') ?? '', allowedOrigin(settings.alipayGatewayOrigin))
  if (!action || (action.protocol !== 'https:' && action.protocol !== 'http:')) return null
  const method = (form.getAttribute('method') || 'get').trim().toLowerCase()
  if (method !== 'post' && method !== 'get') return null
  const fields: Array<[string, string]> = []
  for (const input of Array.from(form.querySelectorAll('input'))) {
    const name = input.getAttribute('name')
    if ((input.getAttribute('type') ?? '').trim().toLowerCase() !== 'hidden' || !name) continue
    fields.push([name, input.getAttribute('value') ?? ''])
  }
  return { action: action.href, method, fields }
}

/** Builds a fresh form from the checked fields, adds it at the end of the page and submits it. */
export function submitAlipayForm(data: AlipayFormData): HTMLFormElement {
  const form = document.createElement('form')
  form.setAttribute('name', 'alipay_submit')
  form.method = data.method
  form.action = data.action
  form.acceptCharset = 'utf-8'
  form.style.display = 'none'
  for (const [name, value] of data.fields) {
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  document.body.appendChild(form)
  // A field named "submit" would hide the form's own method.
  HTMLFormElement.prototype.submit.call(form)
  return form
}

/* ------------------------------------------------------------------ the road after paying */

/**
 * Where an order's payment steps stand in the tab's history. Paying on an outside page (Alipay's
 * gateway, WeChat's payment page) leaves that page in the history between the payment screen and
 * the screen it comes back to, and no page can take an entry out of the history. So the way back
 * from the result or the order, once the traveller came back from such a page, jumps over the
 * whole road to where the payment screen was first shown, and the payment screen gives that
 * place to the order list: the cashier of a paid order is never reached again by going back.
 */
export const PAY_ROAD_KEY = 'PAY_ROAD'

interface PayRoadRecord {
  order: string
  /** History position of the payment screen's first entry. */
  start: number
  /** Position of the entry the traveller came back to from the outside page, if they did. */
  returnedAt?: number
  /** The way back is under way: the payment screen at `start` gives its place to the order list. */
  leaving?: boolean
}

/** The router's position of the current history entry, when it has one. */
function historyPosition(): number | null {
  const state = typeof history === 'undefined' ? null : (history.state as { position?: unknown } | null)
  return typeof state?.position === 'number' ? state.position : null
}

function payRoad(orderNumber: string): PayRoadRecord | null {
  const road = session.getJson<PayRoadRecord | null>(PAY_ROAD_KEY, null)
  return road && typeof road === 'object' && road.order === orderNumber && typeof road.start === 'number'
    ? road
    : null
}

/** Where the order list takes the payment screen's place, once the traveller leaves the road. */
export const AFTER_PAY_ROUTE = { path: '/order/orderlist', query: { type: '0' } }

/**
 * The payment screen at its entry: notes where the road starts, or that the traveller came back
 * from an outside page (`returned`). Returns true when the screen is reached by the way back
 * after the payment and must give its place to the order list.
 */
export function enterPayRoad(orderNumber: string, returned: boolean): boolean {
  const here = historyPosition()
  const road = payRoad(orderNumber)
  if (road?.leaving && here === road.start) {
    session.remove(PAY_ROAD_KEY)
    return true
  }
  if (here === null || !orderNumber) return false
  if (!returned) session.setJson(PAY_ROAD_KEY, { order: orderNumber, start: here })
  else if (road && here > road.start) session.setJson(PAY_ROAD_KEY, { ...road, returnedAt: here })
  return false
}

/**
 * Back from the result or the order: when this entry is the one the traveller came back to from
 * an outside payment page (the result and the order replace it in turn), go back over the whole
 * road and return true; otherwise false, and the screen goes back as it always does.
 */
export function leavePayRoad(orderNumber: string): boolean {
  const road = payRoad(orderNumber)
  const here = historyPosition()
  if (!road || road.returnedAt === undefined || here !== road.returnedAt || here <= road.start) return false
  session.setJson(PAY_ROAD_KEY, { ...road, leaving: true })
  history.go(road.start - here)
  return true
}

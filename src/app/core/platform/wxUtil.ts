/**
 * The WeChat helper: tells whether the page runs in WeChat's in-app browser, reads query fields
 * of the page address, and prepares WeChat's page interface for sharing. The interface script
 * itself is WeChat's; it is loaded at run time from the address in settings.
 */
import type { WeChatJsConfig, WeChatPayParams } from '../../../api/types/wechat.ts'
import { settings } from '../settings.ts'
import { isRecord } from '../replies.ts'
import { loadScript } from './scriptLoader.ts'
import { weChatConfigSource, type WeChatConfigSource } from './wechatConfig.ts'

export type { WeChatJsConfig, WeChatPayParams }

export interface ShareOptions {
  title: string
  desc?: string
  link: string
  imgUrl: string
  success?: () => void
  error?: () => void
}

/** The part of WeChat's page interface (`window.wx`) that the client calls. */
export interface WeChatPageInterface {
  config(options: WeChatJsConfig & { debug: boolean }): void
  ready(callback: () => void): void
  error(callback: (result: unknown) => void): void
  checkJsApi(options: {
    jsApiList: string[]
    success?: (result: unknown) => void
    fail?: (result: unknown) => void
  }): void
  chooseWXPay(options: {
    appId?: string
    timestamp: string
    nonceStr: string
    package: string
    signType: string
    paySign: string
    success?: (result: unknown) => void
    cancel?: (result: unknown) => void
    fail?: (result: unknown) => void
  }): void
  onMenuShareTimeline(options: {
    title: string
    link: string
    imgUrl: string
    success?: () => void
    cancel?: () => void
  }): void
  onMenuShareAppMessage(options: {
    title: string
    desc: string
    link: string
    imgUrl: string
    success?: () => void
    cancel?: () => void
  }): void
}

declare global {
  interface Window {
    wx?: WeChatPageInterface
  }
}

export const SHARE_APIS = ['onMenuShareTimeline', 'onMenuShareAppMessage', 'chooseWXPay']

function isweixin(): boolean {
  return typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent)
}

/** A query field of the page address: first the real query (where WeChat's redirect puts `code`), then the route's. */
function getUrlParam(name: string): string | null {
  if (typeof location === 'undefined') return null
  const direct = new URLSearchParams(location.search).get(name)
  if (direct !== null) return direct
  const hashQuery = location.hash.split('?')[1]
  return hashQuery ? new URLSearchParams(hashQuery).get(name) : null
}

/** Loads WeChat's page interface; null outside WeChat or when it cannot be had. */
async function pageInterface(): Promise<WeChatPageInterface | null> {
  if (!isweixin()) return null
  if (!window.wx) {
    try {
      await loadScript(settings.wechatSdkUrl)
    } catch {
      return null
    }
  }
  return window.wx ?? null
}

function configOf(data: unknown): WeChatJsConfig | null {
  return isRecord(data) && data.appId && data.signature ? (data as unknown as WeChatJsConfig) : null
}

/**
 * Configures the page interface for this page address (the part before "#"), with the
 * configuration from `source` (the one wired at start-up unless given).
 */
async function configure(
  source: WeChatConfigSource | null = weChatConfigSource(),
  jsApiList: string[] = SHARE_APIS,
): Promise<WeChatPageInterface | null> {
  const wx = await pageInterface()
  if (!wx || !source) return null
  try {
    const reqUrl = location.href.split('#')[0]!
    const reply = await source(reqUrl)
    // The reply's `code` is not looked at: a reply that carries a configuration configures.
    const signature = configOf(reply.data.data)
    if (!signature) return null
    wx.config({
      ...signature,
      jsApiList: signature.jsApiList?.length ? signature.jsApiList : jsApiList,
      // Last, so that no field of the reply can switch the interface's diagnostic alerts on.
      debug: false,
    })
    return wx
  } catch {
    return null
  }
}

/** Prepares sharing for the current page, then calls back; outside WeChat there is nothing to prepare. */
function wxRegister(callback: () => void): void {
  configure()
    .then((wx) => wx?.ready(callback))
    .catch(() => {})
}

function ShareTimeline(options: ShareOptions): void {
  window.wx?.onMenuShareTimeline({
    title: options.title,
    link: options.link,
    imgUrl: options.imgUrl,
    success: () => options.success?.(),
    cancel: () => options.error?.(),
  })
}

function ShareAppMessage(options: ShareOptions): void {
  window.wx?.onMenuShareAppMessage({
    title: options.title,
    desc: options.desc ?? '',
    link: options.link,
    imgUrl: options.imgUrl,
    success: () => options.success?.(),
    cancel: () => options.error?.(),
  })
}

export const wxUtil = { isweixin, getUrlParam, wxRegister, ShareTimeline, ShareAppMessage, configure }
export default wxUtil

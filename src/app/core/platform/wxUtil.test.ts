/*
 * Runs the WeChat helper with the HTTP module and the script loader replaced, so no outside script
 * is loaded. The share configuration call is wired in as the source, so a registration travels
 * from the helper through that call to the mocked `http.post`, and its reply ends up in a fake
 * `window.wx`. User agent, page address and `window.wx` are global to the page, so they are put
 * back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeHttpModule, reply } from '../../../testing/index.ts'

vi.mock('../http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('./scriptLoader.ts', () => ({ loadScript: vi.fn(async () => {}) }))

import { http } from '../http.ts'
import { getWechatShareConfig } from '../../../api/wechat.ts'
import { setWeChatConfigSource } from './wechatConfig.ts'
import { wxUtil, type WeChatPageInterface } from './wxUtil.ts'

// As the entry wires it.
setWeChatConfigSource(getWechatShareConfig)

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 13) Mobile MicroMessenger/8.0.44'

function fakeWx() {
  const wx = {
    config: vi.fn(),
    ready: vi.fn((callback: () => void) => callback()),
    error: vi.fn(),
    checkJsApi: vi.fn(),
    chooseWXPay: vi.fn(),
    onMenuShareTimeline: vi.fn(),
    onMenuShareAppMessage: vi.fn(),
  }
  // Must be in place before registering: the helper skips the script load when `window.wx` is
  // already set.
  window.wx = wx as unknown as WeChatPageInterface
  return wx
}

afterEach(() => {
  delete window.wx
  vi.unstubAllGlobals()
  history.replaceState(null, '', '/')
})

describe('WeChat helper', () => {
  test('tells WeChat by its user agent', () => {
    expect(wxUtil.isweixin()).toBe(false)
    vi.stubGlobal('navigator', { userAgent: WECHAT_UA })
    expect(wxUtil.isweixin()).toBe(true)
  })

  test('reads a query field of the page address, before or after "#"', () => {
    // `code` sits in the real query, while `order_number` is found only by splitting the hash at
    // its "?".
    history.replaceState(null, '', '/?code=C1&state=S#/order/orderpay?order_number=9')
    expect(wxUtil.getUrlParam('code')).toBe('C1')
    expect(wxUtil.getUrlParam('order_number')).toBe('9')
    expect(wxUtil.getUrlParam('missing')).toBeNull()
  })

  test('outside WeChat, registering asks nobody and calls nothing back', async () => {
    const callback = vi.fn()
    wxUtil.wxRegister(callback)
    // Lets the pending promise steps finish first, so that a late callback would still be caught
    // by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(http.post).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })

  test('inside WeChat it configures for the address before "#" with diagnostics off, then calls back and shares', async () => {
    vi.stubGlobal('navigator', { userAgent: WECHAT_UA })
    history.replaceState(null, '', '/?from=x#/home')
    const wx = fakeWx()
    const config = {
      appId: 'wxA',
      timestamp: 1,
      nonceStr: 'n',
      signature: 's',
      jsApiList: ['onMenuShareTimeline'],
      // The server's record cannot switch the interface's diagnostic mode on.
      debug: true,
    }
    vi.mocked(http.post).mockResolvedValue(reply(0, config))
    const shared = vi.fn()
    await new Promise<void>((resolve) =>
      wxUtil.wxRegister(() => {
        wxUtil.ShareTimeline({ title: 'T', link: 'https://x/', imgUrl: 'https://x/p.png', success: shared })
        resolve()
      }),
    )
    expect(http.post).toHaveBeenCalledWith('/api/mini/wechat/share', { reqUrl: `${location.origin}/?from=x` })
    expect(wx.config).toHaveBeenCalledWith({ ...config, debug: false })
    // The helper wraps the caller's `success` in a function of its own, so the handler handed to
    // the interface is called here to show that it reaches `shared`.
    wx.onMenuShareTimeline.mock.calls[0]![0].success()
    expect(shared).toHaveBeenCalledOnce()
  })
  test.each([
    [
      'a configuration under another code configures',
      1,
      { appId: 'wxA', timestamp: 1, nonceStr: 'n', signature: 's', jsApiList: [] },
      true,
    ],
    ['code 0 without a configuration does not', 0, null, false],
  ])('%s', async (_name, code, data, configured) => {
    vi.stubGlobal('navigator', { userAgent: WECHAT_UA })
    const wx = fakeWx()
    vi.mocked(http.post).mockResolvedValue(reply(code, data))
    await new Promise<void>((resolve) => {
      wxUtil.wxRegister(() => resolve())
      // Without a configuration the callback never runs, so this timer ends the wait; otherwise
      // the callback has resolved first and the second resolve does nothing.
      setTimeout(resolve, 50)
    })
    expect(wx.config.mock.calls.length > 0).toBe(configured)
  })
})

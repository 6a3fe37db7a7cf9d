/*
 * Drives the payment functions against a fake HTTP module, with page departures recorded instead
 * of made. Input arrives the way the page gets it: the address through history.replaceState, the
 * WeChat state and openid through sessionStorage, and the allowed origins and hosts through the
 * shared settings object. Because the tests share all of these, the hooks below clear or restore
 * them around each test. Expectations look at the reported outcome and at where the page was sent,
 * or that it stayed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeHttpModule, reply } from '../../testing/index.ts'

// Vitest hoists this call above the imports, so payment.ts and this file both receive the module
// the factory returns.
vi.mock('../core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http } from '../core/http.ts'
import { settings } from '../core/settings.ts'
import type { NativeShell } from '../core/platform/nativeShell.ts'
import type { WeChatPageInterface } from '../core/platform/wxUtil.ts'
import {
  allowedOrigin,
  authorizeUrl,
  fetchOpenId,
  navigation,
  openH5Payment,
  parseAlipayForm,
  requestWeChatPay,
  sessionOpenId,
  siteReturnAddress,
  submitAlipayForm,
  WECHAT_AUTH_STATE_KEY,
  WECHAT_OPEN_ID_KEY,
  wechatSilentAuth,
  withTip,
} from './payment.ts'

const ORIGIN = location.origin
/**
 * A copy, not a reference: tests assign to the live settings object, and afterEach writes these
 * values back.
 */
const saved = { ...settings }
let assigned: string[]

beforeEach(() => {
  assigned = []
  // payment.ts calls assign through this object, so replacing the property catches its departures.
  // The closure reads the variable when called and therefore pushes to the current test's array.
  vi.spyOn(navigation, 'assign').mockImplementation((url) => void assigned.push(url))
  // A leftover state, openid or retry mark would change which branch the next test takes.
  sessionStorage.clear()
})
afterEach(() => {
  Object.assign(settings, saved)
  delete window.nativeShell
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
})

describe('allowed origins', () => {
  // An empty setting falls back to the page's origin, and a path is cut off. Port 9000 passes
  // because the loopback check compares the hostname, which carries no port. The javascript: row
  // parses but has the wrong protocol, while 'not a url' makes the URL constructor throw; both end
  // as null.
  test.each([
    ['', ORIGIN],
    ['https://wx.tenpay.com', 'https://wx.tenpay.com'],
    ['https://wx.tenpay.com/some/path', 'https://wx.tenpay.com'],
    ['http://wx.tenpay.com', null],
    ['http://localhost:9000', 'http://localhost:9000'],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('setting %j allows %j', (setting, origin) => {
    expect(allowedOrigin(setting)).toBe(origin)
  })
})

describe("the server's return address", () => {
  const here = `${ORIGIN}/#/order/orderpay?order_number=1`
  // Hostnames are compared whole, so m.site.example.evil.example does not match although it begins
  // with an own host. The mixed-case javascript row names an own host but fails the protocol
  // check, as URL parsing lower-cases the scheme. '//m.site.example/' is parsed without a base, so
  // it throws and the fallback is used.
  test.each([
    [`${ORIGIN}/#/order/orderpay?order_number=1&x=2`, `${ORIGIN}/#/order/orderpay?order_number=1&x=2`],
    ['https://m.site.example/#/vipSubmit', 'https://m.site.example/#/vipSubmit'],
    ['https://evil.example/#/order/orderpay', here],
    ['https://m.site.example.evil.example/', here],
    ['javascript:alert(1)', here],
    ['JaVaScRiPt://m.site.example/%0aalert(1)', here],
    ['data:text/html,<script>1</script>', here],
    ['//m.site.example/', here],
    ['', here],
    [undefined, here],
  ])('%j leads to %j', (address, expected) => {
    settings.mobileHost = 'm.site.example'
    expect(siteReturnAddress(address, here)).toBe(expected)
  })
})

describe('silent authorisation', () => {
  test('without a code: goes to WeChat with the whole page address and a random state it keeps', () => {
    history.replaceState(null, '', '/#/order/orderpay?order_number=LDD1')
    expect(wechatSilentAuth()).toEqual({ kind: 'redirecting' })
    const state = sessionStorage.getItem(WECHAT_AUTH_STATE_KEY)!
    // Sixteen random bytes, two hex digits each, with small bytes padded by a zero: always 32
    // characters.
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    const target = new URL(assigned[0]!)
    expect(target.pathname).toBe(settings.wechatAuthUrl)
    expect([...target.searchParams.keys()]).toEqual([
      'appid',
      'redirect_uri',
      'response_type',
      'scope',
      'state',
    ])
    // The route is part of the fragment, so it must travel inside the encoded field for the
    // traveller to come back to this order.
    expect(target.searchParams.get('redirect_uri')).toBe(`${ORIGIN}/#/order/orderpay?order_number=LDD1`)
    expect(target.searchParams.get('scope')).toBe('snsapi_base')
    expect(target.searchParams.get('state')).toBe(state)
    expect(target.hash).toBe('#wechat_redirect')
    // A second visit gets a state of its own.
    wechatSilentAuth()
    expect(sessionStorage.getItem(WECHAT_AUTH_STATE_KEY)).not.toBe(state)
  })

  test('a code whose state matches is used once', () => {
    sessionStorage.setItem(WECHAT_AUTH_STATE_KEY, 'abc123')
    history.replaceState(null, '', '/?code=C1&state=abc123#/order/orderpay?order_number=LDD1')
    // The stored state is removed before the code is returned. The second call therefore finds
    // nothing to compare with, although the address still holds both fields.
    expect(wechatSilentAuth()).toEqual({ kind: 'code', code: 'C1' })
    expect(assigned).toEqual([])
    // After a reload the same code is no longer taken: a fresh round trip starts instead.
    expect(wechatSilentAuth()).toEqual({ kind: 'redirecting' })
  })

  test.each([
    ['a foreign state', 'evil'],
    ['no state', null],
  ])(
    'a code with %s is not used; the new round trip leaves it out of the return address',
    (_label, state) => {
      sessionStorage.setItem(WECHAT_AUTH_STATE_KEY, 'abc123')
      const query = state ? `?code=STOLEN&state=${state}&from=x` : '?code=STOLEN&from=x'
      // A code stands both in the page query and in the route query. Both are dropped, while
      // from=x and order_number=LDD1 survive in their own places.
      history.replaceState(null, '', `/${query}#/order/orderpay?order_number=LDD1&code=X`)
      expect(wechatSilentAuth()).toEqual({ kind: 'redirecting' })
      const back = new URL(assigned[0]!).searchParams.get('redirect_uri')!
      expect(back).toBe(`${ORIGIN}/?from=x#/order/orderpay?order_number=LDD1`)
    },
  )

  test('a code arriving when this session sent none is not used', () => {
    // The empty state in the address cannot pass as equal to a missing one: the comparison is
    // reached only when a stored state exists.
    history.replaceState(null, '', '/?code=C1&state=#/order/orderpay')
    expect(wechatSilentAuth().kind).toBe('redirecting')
  })

  test('without a session storage to keep the state, the page stays', () => {
    // Replaced on the prototype, because assigning to the storage object itself would store an
    // item named setItem instead of overriding the method.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(wechatSilentAuth()).toEqual({ kind: 'none' })
    expect(assigned).toEqual([])
  })

  test('the authorisation address is built from the settings', () => {
    settings.wechatAuthUrl = 'https://open.weixin.qq.com/connect/oauth2/authorize'
    settings.wechatAppId = 'wx123'
    // The '#' and '&' of the return address must be escaped as %23 and %26; otherwise c=2 would
    // become a field of the authorisation address and the fragment would end its query early.
    expect(authorizeUrl('https://m.example.com/#/a?b=1&c=2', 's1')).toBe(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx123&redirect_uri=https%3A%2F%2Fm.example.com%2F%23%2Fa%3Fb%3D1%26c%3D2&response_type=code&scope=snsapi_base&state=s1#wechat_redirect',
    )
  })

  test('fetchOpenId gives "" for a refusal or a reply without one', async () => {
    const post = vi.mocked(http.post)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    post.mockResolvedValueOnce(reply(0, { openId: 'o1' }))
    expect(await fetchOpenId('C1')).toBe('o1')
    expect(post).toHaveBeenCalledWith('/api/mini/wechat/get_openid', { code: 'C1' })
    // The refused reply does carry an openid, which shows that the reply code decides and not the
    // presence of the field.
    post.mockResolvedValueOnce(reply(1, { openId: 'o2' }))
    expect(await fetchOpenId('C1')).toBe('')
    post.mockRejectedValueOnce({ code: 10502, msg: 'bad code' })
    expect(await fetchOpenId('C1')).toBe('')
  })
})

describe('the openid of the session', () => {
  const post = () => vi.mocked(http.post)
  // Puts the page in the state it has after a round trip: the stored state and the one in the
  // address agree, so wechatSilentAuth accepts the code.
  const returnWithCode = (code: string) => {
    sessionStorage.setItem(WECHAT_AUTH_STATE_KEY, 'st1')
    history.replaceState(null, '', `/?code=${code}&state=st1#/vipSubmit?product_id=102`)
  }
  // Drops earlier calls and unused one-time replies, so the call count below belongs to one test.
  beforeEach(() => post().mockReset())

  test('a code is spent once; entering the screen again uses the kept openid', async () => {
    returnWithCode('C1')
    post().mockResolvedValueOnce({ status: 200, data: { code: 0, data: { openId: 'o1' }, msg: '' } })
    expect(await sessionOpenId()).toBe('o1')
    // Back from another screen, the spent code is still in the address.
    expect(await sessionOpenId()).toBe('o1')
    expect(post()).toHaveBeenCalledTimes(1)
    expect(assigned).toEqual([])
    expect(sessionStorage.getItem(WECHAT_OPEN_ID_KEY)).toBe('o1')
  })

  test('when the code yields none, the authorisation runs once more, and only once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    returnWithCode('C1')
    post().mockRejectedValueOnce({ code: 10430, msg: 'code无效或已使用' })
    // The refusal sets the retry mark and runs the authorisation again. The state went with the
    // first code, so this second run redirects, and its return address no longer contains C1.
    expect(await sessionOpenId()).toBe('')
    expect(assigned).toHaveLength(1)
    expect(new URL(assigned[0]!).searchParams.get('redirect_uri')).toBe(
      `${ORIGIN}/#/vipSubmit?product_id=102`,
    )

    // The second return has a valid state again, but the retry mark is still set. The failure now
    // clears the mark and gives '' without another departure, so the count stays at one.
    returnWithCode('C2')
    post().mockRejectedValueOnce({ code: 10430, msg: 'code无效或已使用' })
    expect(await sessionOpenId()).toBe('')
    expect(assigned).toHaveLength(1)
  })
})

describe('chooseWXPay', () => {
  // A page interface under the test's control: ready only stores its callback until fire runs it,
  // and chooseWXPay at once calls the handler named by the outcome.
  function fakeWx(outcome: 'success' | 'cancel' | 'fail') {
    let ready: (() => void) | null = null
    const wx = {
      ready: vi.fn((callback: () => void) => void (ready = callback)),
      chooseWXPay: vi.fn((options: Record<string, (() => void) | string>) =>
        (options[outcome] as () => void)(),
      ),
    }
    // The same object is handed out twice: cast to the full interface for the code under test, and
    // as raw with its mock types for the expectations.
    return { wx: wx as unknown as WeChatPageInterface, raw: wx, fire: () => ready?.() }
  }
  const params = {
    appId: 'wx1',
    timeStamp: '1700000000',
    nonceStr: 'n',
    package: 'prepay_id=p',
    signType: 'MD5',
    paySign: 's',
  }

  test.each(['success', 'cancel', 'fail'] as const)('waits for ready, then reports %s', async (outcome) => {
    const { wx, raw, fire } = fakeWx(outcome)
    const result = requestWeChatPay(Promise.resolve(wx), params)
    // Lets requestWeChatPay get past its await and register the ready callback. If fire ran
    // earlier it would find no callback, and the result would stay pending.
    await Promise.resolve()
    await Promise.resolve()
    expect(raw.chooseWXPay).not.toHaveBeenCalled()
    fire()
    expect(await result).toBe(outcome)
    expect(raw.chooseWXPay.mock.calls[0]![0]).toMatchObject({
      appId: 'wx1',
      timestamp: '1700000000',
      paySign: 's',
    })
  })

  test('never opens the pay sheet once the asking screen has been left', async () => {
    const { wx, raw, fire } = fakeWx('success')
    const left = new AbortController()
    void requestWeChatPay(Promise.resolve(wx), params, left.signal)
    await Promise.resolve()
    await Promise.resolve()
    // The abort comes after the ready callback was registered, so it is the check inside that
    // callback, not the one after the await, that holds the pay sheet back.
    left.abort()
    fire()
    expect(raw.chooseWXPay).not.toHaveBeenCalled()
  })

  test('never starts without a configured interface', async () => {
    const settled = vi.fn()
    void requestWeChatPay(Promise.resolve(null), params).then(settled)
    // A pending promise cannot be awaited, so a short timer gives it time to settle and the spy
    // shows that it did not.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('WeChat browser payment', () => {
  // A function, because the address is set in beforeEach and changed per test; a constant would
  // capture the one present while the tests were being collected.
  const returns = () => ({
    page: withTip(location.href),
    shell: withTip(`${ORIGIN}/#/order/orderpay?order_number=LDD1`),
  })

  beforeEach(() => {
    // With the mobile host equal to the page's own host, openH5Payment takes the page road whether
    // or not a shell exists.
    settings.mobileHost = location.hostname
    history.replaceState(null, '', '/#/order/orderpay?order_number=LDD1')
  })

  test('on the mobile host: the page goes to the payment page with the encoded return address', () => {
    expect(
      openH5Payment(
        { mweb_url: `${ORIGIN}/__fake/wechat/h5pay?prepay_id=p1&package=9`, redirect_url: '' },
        returns(),
      ),
    ).toBe('page')
    const target = new URL(assigned[0]!)
    expect(target.searchParams.get('prepay_id')).toBe('p1')
    expect(target.searchParams.get('redirect_url')).toBe(
      `${ORIGIN}/#/order/orderpay?order_number=LDD1&tip=yes`,
    )
    // searchParams.get decodes what it reads, so the raw address is checked as well to prove the
    // field was encoded.
    expect(assigned[0]).toContain('redirect_url=http%3A%2F%2F')
  })

  test.each([
    ['another origin', 'https://evil.example/pay?x=1'],
    ['a script address', 'javascript:alert(1)//'],
    ['nothing', ''],
  ])('an address on %s is not followed', (_label, mweb) => {
    // A javascript: address parses with the opaque origin "null", which never equals an allowed
    // one; an empty address is turned away before parsing.
    expect(openH5Payment({ mweb_url: mweb, redirect_url: '' }, returns())).toBe('refused')
    expect(assigned).toEqual([])
  })

  test('follows only the configured WeChat origin', () => {
    settings.wechatPayOrigin = 'https://wx.tenpay.com'
    const link = (mweb: string) => ({ mweb_url: mweb, redirect_url: '' })
    // The page's own origin counts only while the setting is empty. Once an origin is configured,
    // the address accepted in the test above is refused.
    expect(openH5Payment(link(`${ORIGIN}/__fake/wechat/h5pay?p=1`), returns())).toBe('refused')
    expect(
      openH5Payment(link('https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=p'), returns()),
    ).toBe('page')
  })

  test('in the phone app: a hidden web view loads it with the Referer, the return carrying tip', () => {
    // The shell road needs both conditions: a mobile host that differs from the page's host, and a
    // nativeShell on the window.
    settings.mobileHost = 'm.example.com'
    settings.siteUrl = 'https://www.example.com'
    const loadURL = vi.fn()
    const openWebview = vi.fn(() => ({ loadURL }))
    window.nativeShell = { openWebview } as unknown as NativeShell
    expect(openH5Payment({ mweb_url: `${ORIGIN}/pay?prepay_id=p1`, redirect_url: '' }, returns())).toBe(
      'shell',
    )
    expect(openWebview).toHaveBeenCalledWith('', 'custom-webview')
    const [address, headers] = loadURL.mock.calls[0]!
    expect(headers).toEqual({ Referer: 'https://www.example.com' })
    const target = new URL(address)
    // Exactly two fields: the '&tip=yes' of the return address stays inside redirect_url and does
    // not become a field of the payment address.
    expect([...target.searchParams.keys()]).toEqual(['prepay_id', 'redirect_url'])
    expect(target.searchParams.get('redirect_url')).toBe(
      `${ORIGIN}/#/order/orderpay?order_number=LDD1&tip=yes`,
    )
    expect(assigned).toEqual([])
  })

  // The tip is set, not appended, so the second row does not get it twice. An address without a
  // '#/' route, as in the last row, gets it in its ordinary query.
  test.each([
    ['http://h/#/order/orderpay?order_number=1', 'http://h/#/order/orderpay?order_number=1&tip=yes'],
    ['http://h/#/order/orderpay?order_number=1&tip=yes', 'http://h/#/order/orderpay?order_number=1&tip=yes'],
    ['http://h/#/order/orderpay', 'http://h/#/order/orderpay?tip=yes'],
    ['http://h/pay/back?o=1', 'http://h/pay/back?o=1&tip=yes'],
  ])('withTip(%s)', (address, expected) => {
    expect(withTip(address)).toBe(expected)
  })
})

describe('Alipay form', () => {
  const gateway = `${ORIGIN}/__fake/alipay/gateway.do?charset=utf-8`
  // The decoy form stands first, so taking the first form found would give the wrong action. The
  // text and submit inputs and the script are there to be left out.
  const markup = (action = gateway, extra = '') => `
    <form name="decoy" action="https://evil.example/steal" method="post"><input type="hidden" name="a" value="1"></form>
    <form id="alipay_submit" name="alipay_submit" action="${action}" method="POST">
      <input type="hidden" name="biz_content" value='{"out_trade_no":"LDD1","total_amount":"12.50"}'/>
      <input type="hidden" name="sign" value="s+/=">
      <input type="text" name="visible" value="x">
      <input type="submit" name="submit" value="ok" style="display:none">
      ${extra}
    </form>
    <script>document.forms['alipay_submit'].submit();</script>`

  test('takes only the named form and its hidden fields', () => {
    // The method comes back in lower case although the markup says POST, and the fields keep the
    // order of the markup.
    expect(parseAlipayForm(markup())).toEqual({
      action: gateway,
      method: 'post',
      fields: [
        ['biz_content', '{"out_trade_no":"LDD1","total_amount":"12.50"}'],
        ['sign', 's+/='],
      ],
    })
  })

  test.each([
    ['an action on another origin', markup('https://evil.example/gateway.do')],
    ['a script action', markup('javascript:alert(1)')],
    ['no form of that name', '<form name="alipaysubmit" action="/x"></form>'],
    ['no markup', ''],
  ])('refuses %s', (_label, html) => {
    expect(parseAlipayForm(html)).toBeNull()
  })

  test('follows the configured gateway origin', () => {
    settings.alipayGatewayOrigin = 'https://openapi.alipay.com'
    // The default markup points at the page's own origin, which no longer counts once a gateway
    // origin is set.
    expect(parseAlipayForm(markup())).toBeNull()
    expect(parseAlipayForm(markup('https://openapi.alipay.com/gateway.do?charset=utf-8'))?.action).toBe(
      'https://openapi.alipay.com/gateway.do?charset=utf-8',
    )
  })

  test('never runs what the markup carries', () => {
    // Placed on window so that an inline handler or script in the markup could reach it by name if
    // it were ever run.
    const ran = vi.fn()
    ;(window as unknown as { ran: () => void }).ran = ran
    parseAlipayForm(markup(gateway, '<img src="x" onerror="ran()"><script>ran()</script>'))
    expect(ran).not.toHaveBeenCalled()
    // Parsing happens in a separate document made by DOMParser, so nothing may appear in the page
    // itself.
    expect(document.body.innerHTML).toBe('')
  })

  test('submits a fresh form holding only the checked fields', () => {
    // Keeps the test page from navigating, and records the form as the call's this value, because
    // the code calls the prototype's method on it.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    const form = submitAlipayForm(parseAlipayForm(markup())!)
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit.mock.contexts[0]).toBe(form)
    // The form has to be in the document by the time it is submitted, since browsers do not submit
    // a disconnected form.
    expect(document.body.lastElementChild).toBe(form)
    expect(form.getAttribute('name')).toBe('alipay_submit')
    expect(form.method).toBe('post')
    expect(form.action).toBe(gateway)
    expect(
      Array.from(form.elements, (el) => [(el as HTMLInputElement).name, (el as HTMLInputElement).type]),
    ).toEqual([
      ['biz_content', 'hidden'],
      ['sign', 'hidden'],
    ])
  })
})

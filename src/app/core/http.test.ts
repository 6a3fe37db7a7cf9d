import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('./token/index.ts', () => ({ getAccessToken: vi.fn(async () => 'BEARER-T') }))

import { http, refusalStatus, refusedUnchanged, setUnauthorizedHandler, REQUEST_TIMEOUT_MS } from './http.ts'
import { getAccessToken } from './token/index.ts'

type Sent = { url: string; method: string; headers: Headers; body: string }
let sent: Sent[] = []

function replyWith(status: number, body: unknown, raw = false) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: init.method ?? 'GET',
        headers: new Headers(init.headers),
        body: String(init.body ?? ''),
      })
      return new Response(raw ? String(body) : JSON.stringify(body), {
        status,
        headers: { 'Content-Type': raw ? 'text/html' : 'application/json' },
      })
    }),
  )
}

beforeEach(() => {
  sent = []
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setUnauthorizedHandler(() => {})
})

describe('API client', () => {
  test('joins the path, sends the token, form-encodes the body', async () => {
    replyWith(200, { code: 0, data: { ok: 1 }, msg: '' })
    const reply = await http.post('/api/mini/order/check', { names: ['王五'], mobile: '13800138000' })
    expect(reply).toEqual({ status: 200, data: { code: 0, data: { ok: 1 }, msg: '' } })
    const request = sent[0]!
    expect(vi.mocked(fetch).mock.calls[0]![1]).toMatchObject({ credentials: 'include' })
    expect(request.url).toBe(`${location.origin}/api/mini/order/check`)
    expect(request.method).toBe('POST')
    expect(request.headers.get('authorization')).toBe('Bearer BEARER-T')
    expect(request.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(request.headers.get('accept')).toBe('application/json')
    expect(request.body).toBe('names%5B0%5D=%E7%8E%8B%E4%BA%94&mobile=13800138000')
  })

  test('get sends params as the query string, after "&" when the path has "?"', async () => {
    replyWith(200, { code: 0, data: null, msg: '' })
    await http.get('/api/x?a=1', { params: { city: '广州', page: 0 } })
    expect(sent[0]!.url).toBe(`${location.origin}/api/x?a=1&city=%E5%B9%BF%E5%B7%9E&page=0`)
  })

  test('no token means no Authorization header', async () => {
    vi.mocked(getAccessToken).mockResolvedValueOnce('')
    replyWith(200, { code: 0, data: null, msg: '' })
    await http.get('/api/x')
    expect(sent[0]!.headers.has('authorization')).toBe(false)
  })

  test('a 2xx with another code is a success for the client', async () => {
    replyWith(200, { code: 10302, data: null, msg: '验证码错误' })
    await expect(http.post('/api/x', {})).resolves.toMatchObject({ data: { code: 10302 } })
  })

  test('another status fails with the envelope, its status beside it', async () => {
    replyWith(422, { code: 10302, data: null, msg: '验证码错误' })
    const failure = await http.post('/api/x', {}).catch((error) => error)
    expect(failure).toEqual({ code: 10302, data: null, msg: '验证码错误' })
    expect(refusalStatus(failure)).toBe(422)
  })

  test.each([
    ['a 4xx with the envelope', 409, { code: 10402, data: null, msg: '满房' }, true],
    ['a 5xx with the envelope', 500, { code: 500, data: null, msg: '服务器繁忙' }, false],
    ['a 5xx without one', 502, '<html>Bad Gateway</html>', false],
  ])('%s: changed nothing on the server is %s', async (_name, status, body, unchanged) => {
    replyWith(status, body, typeof body === 'string')
    const failure = await http.post('/api/x', {}).catch((error) => error)
    expect(refusedUnchanged(failure)).toBe(unchanged)
  })

  test.each([
    ['a refusal whose body is not JSON', 502, '<html>Bad Gateway</html>'],
    ['a success whose body is not JSON', 200, 'OK'],
  ])('%s fails with neither code nor msg', async (_name, status, body) => {
    replyWith(status, body, true)
    const failure = await http.get('/api/x').catch((error) => error)
    expect(failure).toEqual({})
  })

  test('a 401 runs the sign-out before failing with the envelope', async () => {
    const signOut = vi.fn()
    setUnauthorizedHandler(signOut)
    replyWith(401, { code: 10328, data: null, msg: '请先登录' })
    await expect(http.get('/api/x')).rejects.toMatchObject({ code: 10328 })
    expect(signOut).toHaveBeenCalledTimes(1)
  })

  test('a 401 that comes before start-up has wired the sign-out signs out as soon as it is wired, once', async () => {
    vi.resetModules()
    const early = await import('./http.ts')
    replyWith(401, { code: 10328, data: null, msg: '请先登录' })
    await expect(early.http.get('/api/mini/home/carousel')).rejects.toMatchObject({ code: 10328 })
    const signOut = vi.fn()
    early.setUnauthorizedHandler(signOut)
    early.setUnauthorizedHandler(signOut)
    expect(signOut).toHaveBeenCalledTimes(1)
  })

  test('a network failure fails with neither code nor msg and signs nobody out', async () => {
    const signOut = vi.fn()
    setUnauthorizedHandler(signOut)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(http.get('/api/x')).rejects.toEqual({})
    expect(signOut).not.toHaveBeenCalled()
  })

  test('gives up after 20 s without a reply', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
          ),
      ),
    )
    const outcome = http.get('/api/x').catch((error) => error)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 100)
    let settled = false
    void outcome.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(await outcome).toEqual({})
  })
})

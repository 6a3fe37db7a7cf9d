import { afterEach, expect, test, vi } from 'vitest'

vi.mock('./token/index.ts', () => ({ getAccessToken: vi.fn(async () => '') }))

const ok = () => new Response(JSON.stringify({ code: 0, data: null, msg: '' }), { status: 200 })

afterEach(() => {
  vi.unstubAllGlobals()
  vi.doUnmock('./form.ts')
})

test('a request with nothing to encode never waits for the form encoder; one with a body fails as unanswered while its file does not come, and the next asks for it again', async () => {
  vi.resetModules()
  let arrives = false
  const loads = vi.fn()
  vi.doMock('./form.ts', async (importOriginal) => {
    loads()
    if (!arrives) throw new TypeError('Failed to fetch dynamically imported module')
    return importOriginal()
  })
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => ok())
  vi.stubGlobal('fetch', fetch)
  const { http } = await import('./http.ts')

  await expect(http.get('/api/mini/home/carousel')).resolves.toMatchObject({ status: 200 })
  expect(loads).not.toHaveBeenCalled()

  await expect(http.post('/api/search/hotel_list', { page: 0 })).rejects.toEqual({})
  expect(fetch).toHaveBeenCalledTimes(1)

  arrives = true
  await http.post('/api/search/hotel_list', { page: 0, city: ['广州'] })
  expect(loads).toHaveBeenCalledTimes(2)
  expect(fetch.mock.calls.at(-1)?.[1]).toMatchObject({ body: 'page=0&city%5B0%5D=%E5%B9%BF%E5%B7%9E' })
})

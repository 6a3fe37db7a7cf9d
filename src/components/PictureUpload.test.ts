import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttpModule } from '../testing/index.ts'

vi.mock('../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http } from '../app/core/http.ts'
import { useUserInfoStore } from '../app/services/stores/index.ts'
import PictureUpload from './PictureUpload.vue'

const get = vi.mocked(http.get)
const toast = vi.mocked(showToast)
const png = (name = 'a.png') => new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' })

let sent: FormData[]

function answerUploads(fail: (form: FormData) => boolean = () => false) {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const form = init.body as FormData
      sent.push(form)
      if (fail(form)) return new Response(JSON.stringify({ error: 'bad token' }), { status: 401 })
      return new Response(JSON.stringify({ key: form.get('key') }), { status: 200 })
    }),
  )
}

async function mountWidget(token: unknown = 'T0K3N') {
  setActivePinia(createPinia())
  useUserInfoStore().saveUserInfo({ user_id: 10001, nick_name: '', avatar: '' })
  get.mockReset()
  if (token instanceof Error) get.mockRejectedValue({ code: 500 })
  else get.mockResolvedValue({ status: 200, data: { code: 0, data: token, msg: '' } } as never)
  const wrapper = mount(PictureUpload, { attachTo: document.body })
  await flushPromises()
  const pick = async (file: File) => {
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false))
  }
  const lists = () => wrapper.emitted('picListCallBack')?.map(([list]) => list) ?? []
  return { wrapper, pick, lists }
}

beforeEach(() => toast.mockReset())
afterEach(() => vi.unstubAllGlobals())

describe('the picture upload widget', () => {
  test('two uploads emit the whole list twice, each under a key of its own, with the token', async () => {
    answerUploads()
    const { pick, lists } = await mountWidget()
    await pick(png())
    await pick(png())
    expect(get).toHaveBeenCalledTimes(1)
    const keys = sent.map((form) => String(form.get('key')))
    expect(keys[0]).toMatch(/^upload\/10001\/[0-9a-z]+\.png$/)
    expect(new Set(keys).size).toBe(2)
    expect(sent.every((form) => form.get('token') === 'T0K3N')).toBe(true)
    expect(lists()).toEqual([
      [`/__fake/pictures/${keys[0]}`],
      [`/__fake/pictures/${keys[0]}`, `/__fake/pictures/${keys[1]}`],
    ])
    expect(toast).toHaveBeenCalledWith('上传成功！')
  })

  test.each([
    [
      'a text file is not sent',
      new File(['hi'], 'a.txt', { type: 'text/plain' }),
      '请选择PNG、JPEG或GIF图片',
    ],
    ['a refused upload', png(), '上传失败，请重试'],
  ])('%s: a short toast, and the list stays as it was', async (_name, file, text) => {
    answerUploads(() => true)
    const { pick, lists } = await mountWidget()
    await pick(file)
    expect(toast).toHaveBeenCalledWith(text)
    expect(lists()).toEqual([])
  })

  test('without a token from mount, a pick asks for one again before it uploads', async () => {
    answerUploads()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { pick, lists } = await mountWidget(new Error('refused'))
    get.mockResolvedValue({ status: 200, data: { code: 0, data: 'LATER', msg: '' } } as never)
    await pick(png())
    expect(sent[0]!.get('token')).toBe('LATER')
    expect(lists()).toHaveLength(1)
    // Neither the token nor the key ever reaches the console.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/T0K3N|LATER|upload\//)
    warn.mockRestore()
  })

  test.each([
    ['the fresh token is taken', ['T0K3N'], 1],
    ['the fresh one is refused too', ['T0K3N', 'FRESH'], 0],
  ])('an expired token is asked for again once: %s', async (_, refused, uploaded) => {
    answerUploads((form) => refused.includes(String(form.get('token'))))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { pick, lists } = await mountWidget()
    get.mockResolvedValue({ status: 200, data: { code: 0, data: 'FRESH', msg: '' } } as never)
    await pick(png())
    expect(sent.map((form) => form.get('token'))).toEqual(['T0K3N', 'FRESH'])
    expect(get).toHaveBeenCalledTimes(2)
    expect(lists()).toHaveLength(uploaded)
    expect(toast).toHaveBeenCalledWith(uploaded ? '上传成功！' : '上传失败，请重试')
    vi.mocked(console.warn).mockRestore()
  })
})

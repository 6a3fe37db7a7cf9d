import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodiesOf, deferred, fakeHttpModule, mountScreen, refusal, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http, type HttpReply } from '../../../app/core/http.ts'
import CardPage from './CardPage.vue'
import EditCardPage from './EditCardPage.vue'
import { DEFAULT_SIGNATURE } from './card.ts'

const get = vi.mocked(http.get)
const post = vi.mocked(http.post)
const toast = vi.mocked(showToast)

/** A fresh card per reply: the screen edits the record it was given. */
const card = () => ({
  card_id: 12,
  share_id: '610001',
  name: '朵朵',
  mobile: '13800138000',
  wechat: 'dd',
  desc: '',
})
const answersCard = (more = {}) =>
  get.mockImplementation((() => Promise.resolve(reply(0, { ...card(), ...more }))) as never)

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  toast.mockReset()
  sessionStorage.setItem('IS_USER_LOGINED', 'Y')
})

const toasts = () => toast.mock.calls.map(([text]) => text)

describe('the business card', () => {
  test.each([
    ['without cardId', '/mycard'],
    ['with the id of another card', '/mycard?cardId=13'],
  ])('%s: the card shows, "编辑" answers "数据错误！" and edit mode never starts', async (_name, url) => {
    answersCard()
    const { wrapper } = await mountScreen(CardPage, url)
    expect(wrapper.find<HTMLInputElement>('input[name="name"]').element.value).toBe('朵朵')
    await wrapper.find('.van-nav-bar__right').trigger('click')
    expect(toasts()).toEqual(['数据错误！'])
    expect(wrapper.find('.card__save').exists()).toBe(false)
  })

  test('signed out: nothing is loaded, the empty card with the default pictures', async () => {
    sessionStorage.setItem('IS_USER_LOGINED', 'N')
    const { wrapper } = await mountScreen(CardPage, '/mycard?cardId=12')
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.find('.card__qr-img').attributes('src')).toBe('/__fake/pictures/h5/empty-qrcode.png')
    await wrapper.find('.van-nav-bar__right').trigger('click')
    expect(toasts()).toEqual(['数据错误！'])
  })

  test('a double tap saves once, with the default signature; then the card reloads and edit mode ends', async () => {
    answersCard()
    const saved = deferred<HttpReply<unknown>>()
    post.mockReturnValue(saved.promise as never)
    const { wrapper } = await mountScreen(CardPage, '/mycard?cardId=12')
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await wrapper.find('.card__save').trigger('click')
    await wrapper.find('.card__save').trigger('click')
    expect(bodiesOf(post, '/api/mini/card/save')).toEqual([
      { name: '朵朵', mobile: '13800138000', desc: DEFAULT_SIGNATURE, wechat: 'dd' },
    ])
    saved.resolve(reply(0))
    await flushPromises()
    expect(toasts()).toEqual(['生成名片成功~'])
    expect(get.mock.calls.filter(([path]) => path === '/api/mini/card/info')).toHaveLength(2)
    expect(wrapper.find('.card__save').exists()).toBe(false)
  })

  test.each([
    ['a refusal with its text', () => Promise.reject(refusal(10300, '手机号码有误')), '手机号码有误'],
    ['no reply', () => Promise.reject({}), '保存失败，请重试'],
    ['another code without a text', () => Promise.resolve(reply(1, null, '')), '保存失败，请重试'],
  ])(
    'a save that fails with %s says so and keeps the mode and the typed values',
    async (_name, answer, text) => {
      answersCard()
      post.mockImplementation(answer as never)
      const { wrapper } = await mountScreen(CardPage, '/mycard?cardId=12')
      await wrapper.find('.van-nav-bar__right').trigger('click')
      await wrapper.find('input[name="name"]').setValue('新名字')
      await wrapper.find('.card__save').trigger('click')
      await flushPromises()
      expect(toasts()).toEqual([text])
      expect(wrapper.find<HTMLInputElement>('input[name="name"]').element.value).toBe('新名字')
      expect(wrapper.find('.card__save').exists()).toBe(true)
    },
  )

  test('"取消" puts the server\'s values back over the unsaved edits', async () => {
    answersCard()
    const { wrapper } = await mountScreen(CardPage, '/mycard?cardId=12')
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await wrapper.find('input[name="name"]').setValue('改了')
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await flushPromises()
    expect(wrapper.find<HTMLInputElement>('input[name="name"]').element.value).toBe('朵朵')
  })
})

describe('the card editor', () => {
  test('a new card with only a mobile asks for the name; a saved card goes back one step', async () => {
    get.mockResolvedValue(reply(0, null) as never)
    post.mockResolvedValue(reply(0) as never)
    const { wrapper, router } = await mountScreen(EditCardPage, '/editcard', { from: '/account' })
    await wrapper.find('input[name="mobile"]').setValue('13800138000')
    await wrapper.find('.edit-card__save').trigger('click')
    expect(toasts()).toEqual(['请输入昵称！'])
    await wrapper.find('input[name="name"]').setValue('朵朵')
    await wrapper.find('input[name="wechat"]').setValue('dd')
    await wrapper.find('.edit-card__save').trigger('click')
    await flushPromises()
    expect(bodiesOf(post, '/api/mini/card/save')).toEqual([
      { name: '朵朵', mobile: '13800138000', desc: DEFAULT_SIGNATURE, wechat: 'dd' },
    ])
    expect(router.currentRoute.value.path).toBe('/account')
  })

  test('the signature takes at most 36 characters; a card on the server fills the form', async () => {
    answersCard({ job: '董事长' })
    const { wrapper } = await mountScreen(EditCardPage, '/editcard')
    expect(wrapper.find<HTMLInputElement>('input[name="job"]').element.value).toBe('董事长')
    await wrapper.find('textarea[name="desc"]').setValue('字'.repeat(40))
    expect(wrapper.find<HTMLTextAreaElement>('textarea[name="desc"]').element.value).toHaveLength(36)
  })
})

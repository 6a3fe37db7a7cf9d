import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http } from '../../../app/core/http.ts'
import { settings } from '../../../app/core/settings.ts'
import SystemSettingsPage from './SystemSettingsPage.vue'
import FeedbackPage from './FeedbackPage.vue'
import AboutUsPage from './AboutUsPage.vue'

const post = vi.mocked(http.post)
const toast = vi.mocked(showToast)

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
})

describe('settings', () => {
  test('every eighth tap on the header bar, the back button included, shows the address', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {})
    const { wrapper, router } = await mountScreen(SystemSettingsPage, '/systemSet', { from: '/account' })
    const bar = wrapper.find('.van-nav-bar')
    for (let tap = 1; tap <= 7; tap++) await bar.trigger('click')
    expect(alert).not.toHaveBeenCalled()
    await bar.trigger('click')
    expect(alert).toHaveBeenCalledExactlyOnceWith(location.href)
    for (let tap = 9; tap <= 15; tap++) await bar.trigger('click')
    expect(alert).toHaveBeenCalledTimes(1)
    // The 16th tap is on the back button: it counts, and it goes back.
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(alert).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.path).toBe('/account')
  })

  test.each([
    ['意见反馈', '/feedback'],
    ['关于我们', '/aboutus'],
  ])('"%s" opens %s', async (row, path) => {
    const { wrapper, router } = await mountScreen(SystemSettingsPage, '/systemSet')
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text() === row)!
      .trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })
})

describe('feedback', () => {
  async function typed(content: string, email = 'a@b', mobile = '') {
    const mounted = await mountScreen(FeedbackPage, '/feedback', { from: '/systemSet' })
    await mounted.wrapper.find('textarea').setValue(content)
    await mounted.wrapper.find('input[name="email"]').setValue(email)
    await mounted.wrapper.find('input[name="mobile"]').setValue(mobile)
    const submit = () => mounted.wrapper.find('.van-nav-bar__right').trigger('click')
    return { ...mounted, submit }
  }

  test('301 characters are refused here; 300 are sent as typed and the screen goes back silently', async () => {
    const long = await typed('字'.repeat(301))
    await long.submit()
    expect(toast).toHaveBeenCalledExactlyOnceWith('300字以内')
    expect(post).not.toHaveBeenCalled()

    toast.mockReset()
    post.mockResolvedValue(reply(0) as never)
    const { submit, router } = await typed('字'.repeat(300), 'not an address', '123')
    await submit()
    await flushPromises()
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/mini/feedback', {
      content: '字'.repeat(300),
      email: 'not an address',
      mobile: '123',
    })
    expect(toast).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/systemSet')
  })

  test('the limit counts UTF-16 units: 151 characters outside the basic plane are 302', async () => {
    const { submit } = await typed('😀'.repeat(151))
    await submit()
    expect(toast).toHaveBeenCalledWith('300字以内')
    expect(post).not.toHaveBeenCalled()
  })

  test.each([
    ['a refusal', { code: 10500, msg: '反馈内容不能为空' }, '反馈内容不能为空'],
    ['a refusal without a text', { code: 500, msg: '' }, '提交失败，请重试'],
    ['no reply', {}, '提交失败，请重试'],
  ])('%s: the message, the fields kept, and it can be sent again', async (_name, failure, message) => {
    const { wrapper, submit, router } = await typed('', 'a@b', '13800138000')
    post.mockRejectedValueOnce(failure)
    await submit()
    await flushPromises()
    // An empty feedback goes to the server, which decides.
    expect(post).toHaveBeenCalledWith('/api/mini/feedback', {
      content: '',
      email: 'a@b',
      mobile: '13800138000',
    })
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(router.currentRoute.value.path).toBe('/feedback')
    expect((wrapper.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800138000')
    post.mockResolvedValueOnce(reply(0) as never)
    await submit()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/systemSet')
  })

  test('one submission at a time; another code in a 2xx changes nothing', async () => {
    const answer = deferred<never>()
    post.mockReturnValueOnce(answer.promise)
    const { submit, router } = await typed('房间很干净')
    await submit()
    await submit()
    expect(post).toHaveBeenCalledTimes(1)
    answer.resolve(reply(20001) as never)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/feedback')
    expect(toast).not.toHaveBeenCalled()
  })
})

test('the about screen dials the customer-service number', async () => {
  const { wrapper } = await mountScreen(AboutUsPage, '/aboutus')
  const link = wrapper.find('a.about__tel')
  expect(link.text()).toBe(settings.serviceTel)
  expect(link.attributes('href')).toBe(`tel:${settings.serviceTel.replace(/-/g, '')}`)
})

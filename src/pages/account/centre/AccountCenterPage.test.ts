import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, fakeHttpModule, mountScreen, rawToken, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http } from '../../../app/core/http.ts'
import { onTravellerLeft } from '../../../app/core/travellerState.ts'
import { signOutTraveller } from '../../../app/services/session.ts'
import { isLoadingOpen } from '../../../app/core/loading.ts'
import { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import { useUserInfoStore } from '../../../app/services/stores/userInfo.ts'
import { registerBackKeyHandler } from '../../../app/core/platform/backKey.ts'
import type { PersonInfo } from '../../../api/types/statistics.ts'
import AccountCenterPage from './AccountCenterPage.vue'

vi.mock('../../../app/core/platform/backKey.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../app/core/platform/backKey.ts')>()),
  registerBackKeyHandler: vi.fn(() => vi.fn()),
}))

const get = vi.mocked(http.get)
/** Every sign-out road runs the registered resets (the push socket's among them). */
const travellerLeft = vi.fn()
onTravellerLeft(travellerLeft)
const put = vi.mocked(http.put)
const toast = vi.mocked(showToast)

const USER = {
  user_id: 10002,
  nick_name: '卡片旅人',
  avatar: '/__fake/pictures/avatar/a.svg',
  show_supper: 1,
}

function person(overrides: Partial<PersonInfo> = {}): PersonInfo {
  return {
    unpaid_count: 2,
    waiting_count: 0,
    comment_count: 1,
    unread_system_msg: 3,
    unread_msg: 7,
    user_card: 12,
    default_super: {
      level_info: {
        default: [
          { level_id: 1, name: '普通会员' },
          { level_id: 2, name: '银卡会员' },
        ],
        super: [{ level_id: 9, name: '超级会员' }],
      },
      // The server gives the user's level as text, the list's as numbers.
      user_info: { default: { level_id: '2' }, super: { level_id: '9' } },
    },
    carousel_info: [
      { id: 1, address: '/__fake/pictures/carousel/1.svg' },
      { id: 2, address: 'javascript:alert(1)' },
    ],
    today_share: 4,
    total_share: 40,
    total_view: 123,
    ...overrides,
  }
}

function signInBefore(user = USER) {
  sessionStorage.setItem('IS_USER_LOGINED', 'Y')
  sessionStorage.setItem('USER_INFO', JSON.stringify(user))
}

/** Mounts the account centre with the store as the root view would have it for the session. */
async function mountCentre() {
  const { createPinia, setActivePinia } = await import('pinia')
  const pinia = createPinia()
  setActivePinia(pinia)
  if (sessionStorage.getItem('IS_USER_LOGINED') === 'Y') useGlobalDataStore().userStatus('Y')
  useUserInfoStore().getStorageUserInfo()
  return mountScreen(AccountCenterPage, '/account', { from: '/home', pinia })
}

/** The texts of the elements as they stand, leading blanks included. */
const text = (wrapper: VueWrapper, selector: string) =>
  wrapper
    .findAll(selector)
    .map((node) => node.element.textContent)
    .join('|')

async function tap(wrapper: VueWrapper, selector: string, label: string) {
  const target = wrapper.findAll(selector).find((node) => node.text().includes(label))
  if (!target) throw new Error(`no ${selector} with ${label}`)
  await target.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  get.mockReset()
  put.mockReset()
  toast.mockReset()
  travellerLeft.mockClear()
  vi.mocked(registerBackKeyHandler).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('as a visitor', () => {
  test('without a token: no call, the visitor view, and the grid still opens its routes', async () => {
    const { wrapper, router } = await mountCentre()
    expect(get).not.toHaveBeenCalled()
    expect(put).not.toHaveBeenCalled()
    expect(wrapper.find('.account__name').text()).toBe('登录/注册')
    expect(wrapper.find('.account__levels').exists()).toBe(false)
    expect(wrapper.find('.account__stats').exists()).toBe(false)
    expect(wrapper.find('.account__blocks').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('退出')
    expect(wrapper.findAll('.account__orders .van-badge')).toHaveLength(0)
    await tap(wrapper, '.account__function', '我的钱包')
    expect(router.currentRoute.value.path).toBe('/mywallet')
    router.back()
    await flushPromises()
    await wrapper.find('.account__avatar-button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  test('with a stored token an accepted re-login signs in and loads the counters', async () => {
    localStorage.setItem('ACCESS_TOKEN', 'T')
    put.mockResolvedValue(reply(1) as never)
    get.mockImplementation(async (path: string) =>
      path === '/api/mini/user/info' ? (reply(0, USER) as never) : (reply(0, person()) as never),
    )
    const { wrapper } = await mountCentre()
    expect(put).toHaveBeenCalledExactlyOnceWith('/api/mini/user/re_login')
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBe('Y')
    expect(get).toHaveBeenCalledWith('/api/mini/user/info')
    expect(get).toHaveBeenCalledWith('/api/mini/statistics/center')
    expect(wrapper.find('.account__name').text()).toBe('卡片旅人')
    expect(wrapper.find('.account__stats').exists()).toBe(true)
  })

  test('a refused re-login leaves the visitor view and asks for nothing more', async () => {
    localStorage.setItem('ACCESS_TOKEN', 'T')
    put.mockRejectedValue({ code: 10328, msg: '请先登录' })
    const { wrapper } = await mountCentre()
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.find('.account__name').text()).toBe('登录/注册')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('signed in', () => {
  test('name, levels matched across types, badges above 0, the unread mark "1", statistics with 0s', async () => {
    signInBefore()
    get.mockResolvedValue(reply(0, person()) as never)
    const { wrapper } = await mountCentre()
    expect(isLoadingOpen()).toBe(false)
    expect(wrapper.find('.account__name').text()).toBe('卡片旅人')
    expect(text(wrapper, '.account__level')).toBe('银卡会员| 超级会员')
    expect(text(wrapper, '.account__orders .van-badge')).toBe('2|1')
    expect(text(wrapper, '.account__grid .van-badge')).toBe('1')
    expect(wrapper.find('.account__messages .van-badge--dot').exists()).toBe(true)
    expect(text(wrapper, '.account__stat')).toBe(
      '今日分享数:4|总分享数:40|今日浏览量:0|总浏览量:123|新增人脉数:0|总人脉数:0',
    )
    // A user with a paid level never sees the offer banner.
    expect(wrapper.find('.account__super-banner').exists()).toBe(false)
    // The carousel keeps only picture addresses.
    expect(wrapper.findAll('.account__carousel-img').map((img) => img.attributes('src'))).toEqual([
      '/__fake/pictures/carousel/1.svg',
    ])
  })

  test.each([
    [{ user_card: 0 }, '/editcard'],
    [{ user_card: -1 }, '/editcard'],
    [{ user_card: 12 }, '/mycard?cardId=12'],
    [{ user_card: '12' }, '/mycard?cardId=12'],
  ])('"我的名片" with %j opens %s', async (card, target) => {
    signInBefore()
    get.mockResolvedValue(reply(0, person(card)) as never)
    const { wrapper, router } = await mountCentre()
    await tap(wrapper, '.account__function', '我的名片')
    expect(router.currentRoute.value.fullPath).toBe(target)
  })

  test.each([
    [1, true],
    [0, false],
  ])('without a paid level (show_supper %s): the offer line, banner shown %s', async (show, banner) => {
    signInBefore({ ...USER, show_supper: show })
    const info = person()
    info.default_super!.user_info.super = false
    get.mockResolvedValue(reply(0, info) as never)
    const { wrapper, router } = await mountCentre()
    expect(text(wrapper, '.account__level')).toBe('银卡会员| 领取超级会员福利')
    expect(wrapper.find('.account__super-banner').exists()).toBe(banner)
    await tap(wrapper, '.account__level', '领取超级会员福利')
    expect(router.currentRoute.value.path).toBe('/member')
  })

  test.each([
    ['no reply', {}],
    ['a refusal of another kind', { code: 500, msg: 'stand-in fault 500' }],
  ])('%s keeps the signed-in view and the record, and offers a retry that works', async (_name, failure) => {
    signInBefore()
    get.mockRejectedValueOnce(failure)
    const { wrapper } = await mountCentre()
    expect(isLoadingOpen()).toBe(false)
    expect(useGlobalDataStore().isLogin).toBe('Y')
    expect(wrapper.find('.account__name').text()).toBe('卡片旅人')
    expect(JSON.parse(sessionStorage.getItem('USER_INFO')!).nick_name).toBe('卡片旅人')
    expect(wrapper.find('.account__retry').text()).toBe('加载失败，点击重试')
    get.mockResolvedValueOnce(reply(0, person()) as never)
    await wrapper.find('.account__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.account__retry').exists()).toBe(false)
    expect(text(wrapper, '.account__orders .van-badge')).toBe('2|1')
  })

  test('the not-signed-in code turns the screen into the visitor view and forgets the record', async () => {
    signInBefore()
    get.mockRejectedValueOnce({ code: 10328, msg: '请先登录' })
    const { wrapper } = await mountCentre()
    expect(isLoadingOpen()).toBe(false)
    expect(wrapper.find('.account__name').text()).toBe('登录/注册')
    expect(wrapper.find('.account__retry').exists()).toBe(false)
    expect(sessionStorage.getItem('USER_INFO')).toBe('')
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBe('N')
  })

  test.each([
    ['with a carousel', person(), true],
    ['without one', person({ carousel_info: [] }), false],
  ])(
    'the carousel keeps its place while the counters are out, its first slide loading at once (%s)',
    async (_, record, slides) => {
      signInBefore()
      const counters = deferred<never>()
      get.mockReturnValueOnce(counters.promise)
      const { wrapper } = await mountCentre()
      expect(wrapper.find('.account__carousel--pending').exists()).toBe(true)
      counters.resolve(reply(0, record) as never)
      await flushPromises()
      expect(wrapper.find('.account__carousel--pending').exists()).toBe(false)
      const loading = wrapper.findAll('.account__carousel-img').map((img) => img.attributes('loading'))
      expect(loading).toEqual(slides ? ['eager'] : [])
    },
  )

  test('an answer after leaving the screen changes nothing', async () => {
    signInBefore()
    const late = deferred<never>()
    get.mockReturnValueOnce(late.promise)
    const { wrapper } = await mountCentre()
    wrapper.unmount()
    late.reject({ code: 10328, msg: '请先登录' })
    await flushPromises()
    expect(useGlobalDataStore().isLogin).toBe('Y')
    expect(useUserInfoStore().userInfo.nick_name).toBe('卡片旅人')
  })

  test('the back key goes through the one dispatcher, registered while the screen is shown', async () => {
    const remove = vi.fn()
    vi.mocked(registerBackKeyHandler).mockReturnValueOnce(remove)
    const { wrapper } = await mountCentre()
    expect(registerBackKeyHandler).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(remove).toHaveBeenCalledTimes(1)
  })
})

describe('log-out', () => {
  async function signedInCentre() {
    signInBefore()
    localStorage.setItem('ACCESS_TOKEN', 'signed-in')
    localStorage.setItem('IS_LOGIN', '1')
    get.mockResolvedValue(reply(0, person()) as never)
    return mountCentre()
  }

  test('installs the visitor token, signs out by the one road and shows the visitor view', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper } = await signedInCentre()
    put.mockResolvedValue(reply(0, rawToken()) as never)
    await wrapper.find('.account__logout button').trigger('click')
    await flushPromises()
    expect(put).toHaveBeenCalledExactlyOnceWith('/api/mini/user/logout')
    expect(localStorage.getItem('ACCESS_TOKEN')).not.toBe('signed-in')
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeTruthy()
    expect(localStorage.getItem('ACCESS_TOKEN_EXP')).toBeTruthy()
    expect(localStorage.getItem('IS_LOGIN')).toBeNull()
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBe('N')
    expect(sessionStorage.getItem('USER_INFO')).toBe('')
    expect(travellerLeft).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.account__name').text()).toBe('登录/注册')
    expect(wrapper.text()).not.toContain('退出')
    expect(isLoadingOpen()).toBe(true)
    vi.advanceTimersByTime(500)
    expect(isLoadingOpen()).toBe(false)
  })

  test('a sign-out by another road takes the counts, marks and levels with it; the carousel stays', async () => {
    const { wrapper } = await signedInCentre()
    expect(wrapper.find('.account__messages .van-badge--dot').exists()).toBe(true)
    expect(wrapper.find('.account__function .van-badge').exists()).toBe(true)
    signOutTraveller()
    await flushPromises()
    expect(wrapper.find('.account__name').text()).toBe('登录/注册')
    expect(wrapper.find('.account__messages .van-badge--dot').exists()).toBe(false)
    expect(wrapper.find('.account__messages-count').exists()).toBe(false)
    expect(wrapper.find('.account__function .van-badge').exists()).toBe(false)
    expect(wrapper.find('.account__levels').exists()).toBe(false)
    expect(wrapper.findAll('.account__carousel-img')).toHaveLength(1)
    // Gone with the screen: a later sign-out finds no view to empty.
    wrapper.unmount()
    expect(() => signOutTraveller()).not.toThrow()
  })

  test('a visitor token that does not decode still drops the signed-in one', async () => {
    const { wrapper } = await signedInCentre()
    put.mockResolvedValue(reply(0, 'not a token') as never)
    await wrapper.find('.account__logout button').trigger('click')
    await flushPromises()
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull()
    expect(useGlobalDataStore().isLogin).toBe('N')
  })

  test.each([
    ['another code', (answer: ReturnType<typeof deferred<never>>) => answer.resolve(reply(20001) as never)],
    ['a refusal', (answer: ReturnType<typeof deferred<never>>) => answer.reject({ code: 500, msg: 'x' })],
    ['no reply', (answer: ReturnType<typeof deferred<never>>) => answer.reject({})],
  ])(
    '%s says so and keeps the traveller signed in; a double tap sends one request',
    async (_name, settle) => {
      const { wrapper } = await signedInCentre()
      const answer = deferred<never>()
      put.mockReturnValue(answer.promise)
      const button = wrapper.find('.account__logout button')
      await button.trigger('click')
      await button.trigger('click')
      settle(answer)
      await flushPromises()
      expect(put).toHaveBeenCalledTimes(1)
      expect(toast).toHaveBeenCalledWith('退出失败，请重试')
      expect(isLoadingOpen()).toBe(false)
      expect(useGlobalDataStore().isLogin).toBe('Y')
      expect(localStorage.getItem('ACCESS_TOKEN')).toBe('signed-in')
      expect(travellerLeft).not.toHaveBeenCalled()
    },
  )
})

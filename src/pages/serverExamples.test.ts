/**
 * Each screen against the server's example replies (src/api/contract/examples.ts), written from
 * what the server answers rather than from what the stand-in sends: every call a screen makes is
 * answered with the first example of its endpoint, and the screen must show what that reply holds.
 * What the screen sends is held to the contract too, form-encoded and parsed as the server reads it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { parse } from 'qs-esm'
import { fakeHttpModule, mountScreen } from '../testing/index.ts'
import { examples } from '../api/contract/examples.ts'
import { contract, type Endpoint } from '../api/contract/index.ts'
import { encodeForm } from '../app/core/form.ts'

vi.mock('../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
  showConfirmDialog: vi.fn(() => Promise.resolve()),
}))

import { createPinia, setActivePinia } from 'pinia'
import { http } from '../app/core/http.ts'
import { useGlobalDataStore } from '../app/services/stores/globalData.ts'
import { filters } from '../app/core/filters.ts'
import { saveLookup } from './order/orderLookup.ts'

/** The contract endpoint a call goes to: its method, and a path that fills the route's segments. */
function endpointOf(method: string, path: string): Endpoint | undefined {
  return Object.values(contract).find(
    (endpoint) =>
      endpoint.method === method &&
      new RegExp(`^${endpoint.path.replace(/:[A-Za-z_]+/g, '[^/]+')}$`).test(path),
  )
}

/** The faults of what a call sends, as the server parses the form. */
function requestFaults(schema: Endpoint['body'], sent: unknown): string[] {
  if (!schema) return []
  const parsed = parse(encodeForm(sent), { depth: 5, arrayLimit: 200 })
  return [...TypeCompiler.Compile(schema).Errors(parsed)].map((error) => `${error.path} ${error.message}`)
}

/** Replies of a screen's calls: the endpoint's first example, or `pick`'s choice. */
function answerWithExamples(pick: Record<string, number> = {}) {
  const faults: string[] = []
  for (const method of ['get', 'post', 'put', 'delete'] as const) {
    vi.mocked(http[method]).mockImplementation((async (path: string, second?: unknown) => {
      const endpoint = endpointOf(method.toUpperCase(), path.split('?')[0]!)
      const key = endpoint && `${endpoint.method} ${endpoint.path}`
      const example = key ? examples[key]?.[pick[key] ?? 0] : undefined
      if (!endpoint || !example) {
        faults.push(`no example for ${method} ${path}`)
        throw {}
      }
      const sent =
        method === 'get'
          ? requestFaults(endpoint.querystring, (second as { params?: unknown } | undefined)?.params ?? {})
          : requestFaults(endpoint.body, second ?? {})
      faults.push(...sent.map((fault) => `${key} sends ${fault}`))
      return { status: 200, data: structuredClone(example) }
    }) as never)
  }
  return faults
}

afterEach(() => vi.clearAllMocks())

interface Row {
  screen: () => Promise<{ default: Component }>
  url: string
  shows: string[]
  pick?: Record<string, number>
  /** The traveller is signed in (the screens that read the session flag). */
  signedIn?: boolean
  /** What the screen finds at its opening beyond the store (session storage). */
  before?: () => void
  /** What the screen shows beyond its text. */
  check?: (wrapper: VueWrapper) => void
}

/** The order centre's dots, row by row. */
const orderDots = (wrapper: VueWrapper) =>
  wrapper.findAll('.order-center__row').map((row) => row.find('.van-badge--dot').exists())

const rows: Record<string, Row> = {
  'address editor after a reload: the record is read from the list': {
    screen: () => import('./member/addresses/SetAddressPage.vue'),
    url: '/setAddress?id=302',
    shows: ['王二', '建国路88号', '北京市/北京市/朝阳区'],
  },
  'address list': {
    screen: () => import('./member/addresses/AddressListPage.vue'),
    url: '/addressList',
    shows: ['林小朵', '广东省广州市天河区天河路385号', '王二', '默认地址'],
  },
  'address list, code as text': {
    screen: () => import('./member/addresses/AddressListPage.vue'),
    url: '/addressList',
    pick: { 'GET /api/mini/address/lists': 2 },
    shows: ['王二', '北京市北京市朝阳区建国路88号'],
  },
  'hotel reviews': {
    screen: () => import('./hotel/detail/HotelReviewPage.vue'),
    url: '/hotel/comment?hotel_id=H1001&score=4.6',
    shows: ['朵朵', '位置方便', '朋友出游', '高级大床房'],
  },
  'hotel list: the total is a record': {
    screen: () => import('./hotel/list/HotelListPage.vue'),
    url: '/hotellist',
    shows: ['澜朵朵精选酒店(天河店)', '近体育西路地铁站', '连住优惠', '328'],
  },
  'special offers': {
    screen: () => import('./hotel/list/DiscountHotelPage.vue'),
    url: '/discount',
    shows: ['澜朵朵精选酒店(天河店)', '连住优惠'],
  },
  'hotel detail with its rooms': {
    screen: () => import('./hotel/detail/HotelDetailPage.vue'),
    url: '/hotel/hoteldetail?hotel_id=H1001',
    shows: ['澜朵朵精选酒店(天河店)', '高级大床房', '298'],
  },
  'hotel detail, no room for the stay': {
    screen: () => import('./hotel/detail/HotelDetailPage.vue'),
    url: '/hotel/hoteldetail?hotel_id=H1001',
    pick: { 'POST /api/mini/hotel/products': 1 },
    shows: ['澜朵朵精选酒店(天河店)'],
  },
  'hotel photos': {
    screen: () => import('./hotel/detail/HotelPhotoPage.vue'),
    url: '/hotel/photo?hotel_id=H1001',
    shows: ['外观'],
  },
  'booking form': {
    screen: () => import('./order/OrderInfoPage.vue'),
    url: '/hotel/orderinfo?hotel_id=H1001&room_id=R11&product_id=P111&number_of_rooms=1&arrival_date=2027-01-02&departure_date=2027-01-03',
    shows: ['高级大床房', '标准价', '分享立减', '298', '入住前一天18:00前可免费取消'],
  },
  'hotel information': {
    screen: () => import('./hotel/detail/HotelMoreInfoPage.vue'),
    url: '/hotel/moreinfo?hotel_id=H1001',
    shows: ['免费WiFi', '不可携带宠物', '14:00'],
  },
  'order centre': {
    screen: () => import('./order/OrderCenterPage.vue'),
    url: '/order',
    signedIn: true,
    shows: ['待支付'],
    check: (wrapper) => expect(orderDots(wrapper)).toEqual([false, true, false, true]),
  },
  "order centre, the counters in the order centre's naming": {
    screen: () => import('./order/OrderCenterPage.vue'),
    url: '/order',
    signedIn: true,
    pick: { 'GET /api/mini/statistics/center': 2 },
    shows: ['待入住'],
    check: (wrapper) => expect(orderDots(wrapper)).toEqual([false, false, true, false]),
  },
  'account centre, no membership record': {
    screen: () => import('./account/centre/AccountCenterPage.vue'),
    url: '/account',
    signedIn: true,
    pick: { 'GET /api/mini/statistics/center': 2 },
    shows: ['领取超级会员福利'],
  },
  'order lookup result': {
    screen: () => import('./order/OrderQueryResultPage.vue'),
    url: '/order/queryresult',
    before: () => saveLookup({ mobile: '13800138000', code: '246810' }),
    shows: ['澜朵朵精选酒店(天河店)', '待支付', '高级大床房'],
  },
  'order list': {
    screen: () => import('./order/OrderListPage.vue'),
    url: '/order/orderlist?type=0',
    shows: ['澜朵朵精选酒店(天河店)', '待支付', '高级大床房'],
  },
  'order detail': {
    screen: () => import('./order/OrderDetailPage.vue'),
    url: '/order/orderdetail?order_number=HO202612310001',
    shows: ['请在30分钟内完成支付', '林小朵', '入住前一天18:00前可免费取消'],
  },
  'order detail without telephone numbers': {
    screen: () => import('./order/OrderDetailPage.vue'),
    url: '/order/orderdetail?order_number=HO202612310001',
    pick: { 'GET /api/mini/order/:order_number': 1 },
    shows: ['请在30分钟内完成支付', '林小朵'],
  },
  'order payment': {
    screen: () => import('./order/OrderPayPage.vue'),
    url: '/order/orderpay?order_number=HO202612310001',
    shows: ['澜朵朵精选酒店(天河店)', '高级大床房', '328'],
  },
  'member offer': {
    screen: () => import('./member/membership/MemberPage.vue'),
    url: '/member',
    shows: ['生日礼包', '黄金会员'],
  },
  'member offer, code as text': {
    screen: () => import('./member/membership/MemberPage.vue'),
    url: '/member',
    pick: { 'GET /api/mini/super': 1 },
    shows: ['黄金会员'],
  },
  'goods detail': {
    screen: () => import('./member/membership/GoodsDetailPage.vue'),
    url: '/goodsDetail?id=12&product_id=102',
    shows: ['黄金会员年卡', '9.90', '一年有效'],
  },
  'purchase with an open order': {
    screen: () => import('./member/membership/VipSubmitPage.vue'),
    url: '/vipSubmit?product_id=102&level_id=12&buy_type=commodity&is_supper=0',
    shows: ['林小朵', '天河路385号', '9.90'],
  },
  'account centre': {
    screen: () => import('./account/centre/AccountCenterPage.vue'),
    url: '/account',
    signedIn: true,
    shows: ['普通会员', '黄金会员'],
  },
  'account centre, no paid level': {
    screen: () => import('./account/centre/AccountCenterPage.vue'),
    url: '/account',
    signedIn: true,
    pick: { 'GET /api/mini/statistics/center': 1 },
    shows: ['普通会员', '领取超级会员福利'],
  },
  'member grade': {
    screen: () => import('./member/membership/MemberGradePage.vue'),
    url: '/memberGrade?type=1',
    shows: ['黄金会员', '生日礼包', '2027-12-31'],
  },
  'privilege detail': {
    screen: () => import('./member/membership/PrivilegeDetailPage.vue'),
    url: '/equityDetail?id=2',
    shows: ['生日当月到店即送'],
  },
  'purchase without an open order: the default address': {
    screen: () => import('./member/membership/VipSubmitPage.vue'),
    url: '/vipSubmit?product_id=102&level_id=12&buy_type=member&is_supper=1',
    pick: { 'POST /api/mini/order/produck_order_check/': 2 },
    shows: ['林小朵', '天河路385号', '9.90'],
  },
  wallet: {
    screen: () => import('./member/wallet/WalletPage.vue'),
    url: '/mywallet',
    signedIn: true,
    shows: ['228.50', '128.50'],
  },
  'wallet detail: the records beside data': {
    screen: () => import('./member/wallet/WalletDetailPage.vue'),
    url: '/walletDetail',
    shows: ['佣金收入', '12.50', '收入'],
  },
  'cash records': {
    screen: () => import('./member/wallet/CashListPage.vue'),
    url: '/MyCashList',
    shows: ['推荐奖励', '+5'],
  },
  'real-name check': {
    screen: () => import('./member/wallet/RealNamePage.vue'),
    url: '/realName',
    shows: ['已认证'],
  },
  'real-name check not yet made: the form': {
    screen: () => import('./member/wallet/RealNamePage.vue'),
    url: '/realName',
    pick: { 'GET /api/mini/wallet/user_verified/info': 1 },
    shows: ['未满18周岁，需要得到监护人同意。'],
  },
  'system messages': {
    screen: () => import('./account/messages/SystemMessagesPage.vue'),
    url: '/systemMsg',
    shows: ['您的订单已确认'],
  },
  'conversations and relations': {
    screen: () => import('./account/messages/MyMessagesPage.vue'),
    url: '/mymsg',
    shows: ['聊天旅人', '明天见'],
  },
  'conversations under another code': {
    screen: () => import('./account/messages/MyMessagesPage.vue'),
    url: '/mymsg',
    pick: { 'GET /api/mini/chat_msg/center': 1 },
    shows: ['另一位旅人', '好的', '聊天旅人'],
  },
  relations: {
    screen: () => import('./member/lists/RelationPage.vue'),
    url: '/myrelation',
    shows: ['聊天旅人'],
  },
  favourites: {
    screen: () => import('./member/lists/CollectionPage.vue'),
    url: '/mycollection',
    shows: ['澜朵朵精选酒店(天河店)', '4.6'],
  },
  'own reviews': {
    screen: () => import('./member/lists/MyCommentPage.vue'),
    url: '/mycomment',
    shows: ['白银会员', '位置方便', '感谢支持', '广州市天河区天河路385号'],
  },
  'own card': {
    screen: () => import('./member/card/CardPage.vue'),
    url: '/mycard?cardId=12',
    signedIn: true,
    shows: ['名片旅人', '澜朵朵旅行', '产品经理'],
  },
  'destination picker': {
    screen: () => import('./hotel/pickers/CitySearchPage.vue'),
    url: '/searchcity',
    shows: ['北京市', '广州市'],
  },
  'card share landing': {
    screen: () => import('./member/card/CardSharePage.vue'),
    url: '/cardshare?userid=610601',
    shows: ['我是名片旅人'],
  },
}

describe('screens read the server as it answers', () => {
  test.each(Object.entries(rows))(
    '%s',
    async (_name, row) => {
      const faults = answerWithExamples(row.pick)
      sessionStorage.setItem('IS_USER_LOGINED', row.signedIn ? 'Y' : 'N')
      row.before?.()
      const pinia = createPinia()
      setActivePinia(pinia)
      useGlobalDataStore().isLogin = row.signedIn ? 'Y' : 'N'
      const { wrapper } = await mountScreen((await row.screen()).default, row.url, {
        from: '/home',
        pinia,
        config: { globalProperties: { $filters: filters } as never },
      })
      // Lists hold their rows back a little (800 ms) after a page arrives.
      await new Promise((resolve) => setTimeout(resolve, 900))
      await flushPromises()
      // What fields hold counts as shown too (the card shows its values in its form).
      const values = wrapper
        .findAll('input, textarea')
        .map((field) => (field.element as HTMLInputElement).value)
      const text = [wrapper.text(), ...values].join('\n')
      if (process.env.SHOW_TEXT) console.info(text)
      expect(row.shows.filter((shown) => !text.includes(shown))).toEqual([])
      row.check?.(wrapper)
      expect(faults).toEqual([])
    },
    15_000,
  )
})

test('the membership purchase takes the address chosen from the list as the server gives it', async () => {
  const faults = answerWithExamples({ 'POST /api/mini/order/produck_order_check/': 2 })
  const pinia = createPinia()
  setActivePinia(pinia)
  const list = await mountScreen(
    (await import('./member/addresses/AddressListPage.vue')).default,
    '/addressList',
    {
      from: '/vipSubmit',
      pinia,
    },
  )
  await list.wrapper.find('.address-list__street').trigger('click')
  list.wrapper.unmount()

  const purchase = await mountScreen(
    (await import('./member/membership/VipSubmitPage.vue')).default,
    '/vipSubmit?product_id=102&level_id=12&buy_type=member&is_supper=1',
    { from: '/addressList', pinia },
  )
  await flushPromises()
  expect(purchase.wrapper.text()).toContain('天河路385号')
  await purchase.wrapper.find('.vip-submit__go').trigger('click')
  await flushPromises()
  const ordered = vi.mocked(http.post).mock.calls.filter(([path]) => path === '/api/mini/order/super')
  expect(ordered.map(([, body]) => (body as { address_id?: string }).address_id)).toEqual(['301'])
  // The chosen address, not the default one, so the list is what the purchase read.
  expect(vi.mocked(http.get).mock.calls.map(([path]) => path)).not.toContain('/api/mini/address/default')
  expect(faults).toEqual([])
  purchase.wrapper.unmount()
})

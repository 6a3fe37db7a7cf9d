import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred, fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { closeLoading, isLoadingOpen } from '../../../app/core/loading.ts'
import { http, type HttpReply } from '../../../app/core/http.ts'
import { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import type { RatePlan, RoomItem } from '../../../api/hotel.ts'
import { createAppRouter } from '../../../app/startup/router/index.ts'
import HotelDetailPage from './HotelDetailPage.vue'

const get = vi.mocked(http.get)
const post = vi.mocked(http.post)
const put = vi.mocked(http.put)

const HOTEL = {
  hotel_id: '30002',
  hotel_name: '澜庭酒店',
  cover_image: '/__fake/pictures/hotel/30002/0.svg',
  score: 4.6,
  star_level: 4,
  is_listing: 1,
  address: '中山二路58号',
  lon: 113.29,
  lat: 23.13,
  facilities: [{ type: '网络', list: ['免费WiFi'] }],
  establishment_date: '2015-10-01',
  renovation_date: '',
}

function plan(n: number): RatePlan {
  return {
    hotel_id: '30002',
    hotel_code: 'GU30002',
    room_id: '3000201',
    room_code: 'RT3000201',
    product_id: `P${n}`,
    source_id: `S${n}`,
    source: 0,
    needIdentityCard: false,
    breakfast: '单早',
    rate_plan_name: `价格${n}`,
    cancel_rule: '不可取消',
    add_bed: '不可加床',
    price: 500 + n,
    status: 'Y',
  }
}

const ROOMS: RoomItem[] = [
  {
    room_id: '3000201',
    room_name: '高级双床房',
    cover_image: '',
    area: 30,
    bed_type: '双床',
    capacity: 2,
    low_price: 500,
    status: 'Y',
    products: Array.from({ length: 9 }, (_, i) => plan(i)),
  },
]

/** The server's favourite mark, switched by each accepted PUT. */
let serverFavourite = false

function serve() {
  get.mockImplementation(async (path: string) => {
    if (path.startsWith('/api/mini/hotel/detail/')) return reply(0, HOTEL)
    if (path.startsWith('/api/mini/collection/')) return reply(0, { status: serverFavourite })
    throw {}
  })
  post.mockImplementation(async (path: string) => {
    if (path === '/api/mini/hotel/products') return reply(0, ROOMS)
    return reply(0, null)
  })
  put.mockImplementation(async () => {
    serverFavourite = !serverFavourite
    return reply(0, null)
  })
}

async function openDetail(
  url = '/hotel/hoteldetail?hotel_id=30002',
  signedIn = false,
  stay?: [string, string],
) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (signedIn) useGlobalDataStore().userStatus('Y')
  if (stay) useGlobalDataStore().dateChange(stay)
  const { wrapper, router } = await mountScreen(HotelDetailPage, url, { pinia })
  return { wrapper, router }
}

function calls(mock: typeof get | typeof post, path: string) {
  return mock.mock.calls.filter(([p]) => p === path || p.startsWith(path))
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  serverFavourite = false
  get.mockReset()
  post.mockReset()
  put.mockReset()
  vi.mocked(showToast).mockReset()
  serve()
})
afterEach(() => {
  closeLoading()
})

describe('hotel detail for a visitor', () => {
  test('loads the hotel and rooms, records the history, and shows no favourite mark', async () => {
    const { wrapper } = await openDetail()
    expect(wrapper.text()).toContain('澜庭酒店')
    expect(wrapper.text()).toContain('四星级')
    expect(wrapper.text()).toContain('2015年10月开业')
    expect(wrapper.find('.hotel-detail__favorite').exists()).toBe(false)
    expect(calls(get, '/api/mini/collection/')).toHaveLength(0)
    expect(JSON.parse(localStorage.getItem('hotel_history_list')!)).toEqual([
      {
        hotel_id: '30002',
        hotel_name: '澜庭酒店',
        cover_image: '/__fake/pictures/hotel/30002/0.svg',
        score: 4.6,
        address: '中山二路58号',
        star_level: 4,
        is_listing: 1,
      },
    ])
    expect(isLoadingOpen()).toBe(false)
  })

  test.each(['record first', 'rooms first'] as const)(
    'nothing is drawn where it would be pushed down later (%s)',
    async (order) => {
      const record = deferred<HttpReply<unknown>>()
      const rooms = deferred<HttpReply<unknown>>()
      get.mockImplementationOnce(() => record.promise)
      post.mockImplementationOnce(() => rooms.promise)
      const { wrapper } = await openDetail()
      const drawn = () => ({
        pending: wrapper.find('.hotel-detail__pending').exists(),
        dates: wrapper.find('.hotel-detail__dates').exists(),
        rooms: wrapper.find('.hotel-detail__room').exists(),
        footer: wrapper.find('.hotel-detail__promise').exists(),
      })
      expect(drawn()).toEqual({ pending: true, dates: false, rooms: false, footer: false })
      const [first, second] = order === 'record first' ? [record, rooms] : [rooms, record]
      first.resolve(order === 'record first' ? reply(0, HOTEL) : reply(0, ROOMS))
      await flushPromises()
      expect(drawn()).toEqual(
        order === 'record first'
          ? { pending: false, dates: true, rooms: false, footer: false }
          : { pending: true, dates: false, rooms: false, footer: false },
      )
      second.resolve(order === 'record first' ? reply(0, ROOMS) : reply(0, HOTEL))
      await flushPromises()
      expect(drawn()).toEqual({ pending: false, dates: true, rooms: true, footer: true })
    },
  )

  test('a room opens six of its nine plans; the more control shows the rest; booking goes with the request', async () => {
    const { wrapper, router } = await openDetail()
    await wrapper.find('.hotel-detail__room-price').trigger('click')
    expect(wrapper.findAll('.hotel-detail__plan')).toHaveLength(6)
    const more = wrapper.find('.hotel-detail__more-plans')
    expect(more.text()).toBe('查看剩余3个价格')
    await more.trigger('click')
    expect(wrapper.findAll('.hotel-detail__plan')).toHaveLength(9)
    expect(wrapper.find('.hotel-detail__more-plans').exists()).toBe(false)

    const store = useGlobalDataStore()
    await wrapper.findAll('.hotel-detail__book')[2]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/hotel/orderinfo')
    expect(router.currentRoute.value.query).toEqual({
      hotel_id: '30002',
      hotel_code: 'GU30002',
      room_id: '3000201',
      room_code: 'RT3000201',
      product_id: 'P2',
      number_of_rooms: '1',
      source: '0',
      source_id: 'S2',
      arrival_date: store.select_date.arrival_date,
      departure_date: store.select_date.departure_date,
      needIdentityCard: 'false',
    })
  })

  test('a hotel id that is no id is never sent anywhere', async () => {
    await openDetail('/hotel/hoteldetail?hotel_id=..%2F..%2Fuser%2Finfo&user_id=5')
    expect(get).not.toHaveBeenCalled()
    expect(calls(post, '/api/mini/hotel/products')).toHaveLength(0)
  })

  test.each([
    ['12345', 1],
    ['0', 0],
    ['', 0],
    ['abc', 0],
  ])('user_id %j posts %i visit statistic(s)', async (userId, count) => {
    await openDetail(`/hotel/hoteldetail?hotel_id=30002&user_id=${userId}`)
    const views = calls(post, '/api/mini/statistics/user_view').map(([, body]) => body)
    expect(views).toEqual(count ? [{ share_id: userId, from_way: 2 }] : [])
  })

  test('a failed room load closes the loading indicator', async () => {
    post.mockRejectedValue({})
    const { wrapper } = await openDetail()
    expect(isLoadingOpen()).toBe(false)
    expect(wrapper.find('.hotel-detail__room').exists()).toBe(false)
  })

  test.each([
    ['one night', ['2027-01-10', '2027-01-11'], 0],
    ['two nights', ['2027-01-10', '2027-01-12'], 1 + 6],
  ] as const)(
    '%s: "均" before the room price and each shown plan price, never in the popup',
    async (_, stay, marks) => {
      const { wrapper } = await openDetail(undefined, false, [...stay])
      await wrapper.find('.hotel-detail__room-price').trigger('click')
      expect(wrapper.findAll('.hotel-detail__rooms small').filter((s) => s.text() === '均')).toHaveLength(
        marks,
      )
      await wrapper.find('.hotel-detail__plan').trigger('click')
      await flushPromises()
      expect(document.body.querySelector('.plan-popup')?.textContent ?? '').not.toContain('均')
    },
  )
})

describe('entered through the app router', () => {
  test('the record and the rooms for the stay leave as the route is entered, once each', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useGlobalDataStore().dateChange(['2030-05-01', '2030-05-03'])
    // The router scrolls to the top after each route; jsdom has no scrolling.
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const router = createAppRouter([{ path: '/hotel/hoteldetail', component: HotelDetailPage }])
    await router.push('/hotel/hoteldetail?hotel_id=30002')
    // Sent before the screen was set up: nothing is mounted yet.
    expect(calls(get, '/api/mini/hotel/detail/30002')).toHaveLength(1)
    expect(calls(post, '/api/mini/hotel/products').map(([, body]) => body)).toEqual([
      { arrival_date: '2030-05-01', departure_date: '2030-05-03', hotel_id: '30002' },
    ])

    const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router, pinia] } })
    await flushPromises()
    expect(get).toHaveBeenCalledOnce()
    expect(post).toHaveBeenCalledOnce()
    expect(wrapper.text()).toContain('澜庭酒店')
    expect(wrapper.find('.hotel-detail__room-name').text()).toBe('高级双床房')
  })
})

describe('plans by their status', () => {
  test('"Y" is booked from the row and the popup; "N" shows "满房" and books from neither', async () => {
    const full = { ...plan(0), product_id: 'FULL', status: 'N' }
    post.mockImplementation(async (path: string) =>
      path === '/api/mini/hotel/products'
        ? reply(0, [{ ...ROOMS[0]!, products: [full, plan(1)] }])
        : reply(0, null),
    )
    const { wrapper, router } = await openDetail()
    const push = vi.spyOn(router, 'push')
    await wrapper.find('.hotel-detail__room-price').trigger('click')
    const [fullRow, openRow] = wrapper.findAll('.hotel-detail__plan')
    expect(fullRow!.find('.hotel-detail__book.is-full').text()).toBe('满房')
    expect(fullRow!.find('button.hotel-detail__book').exists()).toBe(false)
    await fullRow!.trigger('click')
    await flushPromises()
    const popup = () => document.body.querySelector('.plan-popup')!
    expect(popup().querySelector('button.plan-popup__book')).toBeNull()
    expect(popup().querySelector('.plan-popup__book.is-full')?.textContent).toBe('满房')
    expect(push).not.toHaveBeenCalled()

    await openRow!.find('button.hotel-detail__book').trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0]![0]).toMatchObject({ path: '/hotel/orderinfo', query: { product_id: 'P1' } })
  })
})

describe('failed loads', () => {
  const failures = [
    ['refused', () => Promise.reject({ code: 500, msg: '服务器错误' })],
    ['not answered', () => Promise.reject({})],
    ['answered with another code', async () => reply(404, null)],
  ] as const

  test.each(failures)('hotel %s: no half-filled texts, a retry that recovers', async (_, fail) => {
    get.mockImplementationOnce(fail as () => Promise<HttpReply<unknown>>)
    const { wrapper } = await openDetail()
    expect(wrapper.text()).not.toContain('分')
    expect(wrapper.find('.hotel-detail__address').exists()).toBe(false)
    expect(wrapper.find('.hotel-detail__album').exists()).toBe(false)
    expect(localStorage.getItem('hotel_history_list')).toBeNull()
    await wrapper.get('.load-failed').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.text()).toContain('澜庭酒店')
    expect(wrapper.text()).toContain('4.6分')
  })

  test.each(failures)('rooms %s: the retry shows them', async (_, fail) => {
    post.mockImplementationOnce(fail as () => Promise<HttpReply<unknown>>)
    const { wrapper } = await openDetail()
    expect(wrapper.text()).toContain('澜庭酒店')
    expect(wrapper.find('.hotel-detail__room').exists()).toBe(false)
    await wrapper.get('.load-failed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.hotel-detail__room')).toHaveLength(1)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
  })

  test.each(['', '..%2F..%2Fuser%2Finfo', '30%2002'])(
    'hotel_id %j shows the not-found message',
    async (id) => {
      const { wrapper } = await openDetail(`/hotel/hoteldetail?hotel_id=${id}`)
      expect(wrapper.text()).toContain('Ooops! 页面走丢了~~~')
      expect(wrapper.find('.load-failed').exists()).toBe(false)
      expect(get).not.toHaveBeenCalled()
    },
  )
})

describe('favourite mark for a signed-in traveller', () => {
  const mark = (wrapper: Awaited<ReturnType<typeof openDetail>>['wrapper']) =>
    wrapper.find('.hotel-detail__favorite')

  test('marking and unmarking follow the server, with their toasts', async () => {
    const { wrapper } = await openDetail(undefined, true)
    expect(mark(wrapper).classes()).not.toContain('is-on')
    await mark(wrapper).trigger('click')
    await flushPromises()
    expect(mark(wrapper).classes()).toContain('is-on')
    expect(showToast).toHaveBeenLastCalledWith('收藏成功')
    await mark(wrapper).trigger('click')
    await flushPromises()
    expect(mark(wrapper).classes()).not.toContain('is-on')
    expect(showToast).toHaveBeenLastCalledWith('已取消收藏')
    expect(put).toHaveBeenCalledTimes(2)
    expect(put).toHaveBeenCalledWith('/api/mini/collection', { hotel_id: '30002' })
  })

  test('a stale outlined icon: the server had it marked, so the switch unmarks it and says so', async () => {
    const { wrapper } = await openDetail(undefined, true)
    serverFavourite = true // marked elsewhere after the screen read the status
    await mark(wrapper).trigger('click')
    await flushPromises()
    expect(mark(wrapper).classes()).not.toContain('is-on')
    expect(showToast).toHaveBeenLastCalledWith('已取消收藏')
  })

  test('a second tap while the switch is under way sends nothing', async () => {
    const { wrapper } = await openDetail(undefined, true)
    const switched = deferred<HttpReply<null>>()
    put.mockImplementationOnce(() => switched.promise)
    await mark(wrapper).trigger('click')
    await mark(wrapper).trigger('click')
    serverFavourite = true
    switched.resolve(reply(0, null))
    await flushPromises()
    expect(put).toHaveBeenCalledTimes(1)
    expect(mark(wrapper).classes()).toContain('is-on')
  })

  test('refused as not signed in: sent to sign-in; other refusals change nothing', async () => {
    const { wrapper, router } = await openDetail(undefined, true)
    put.mockRejectedValueOnce({ code: 500, msg: '' })
    await mark(wrapper).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/hotel/hoteldetail')
    expect(showToast).not.toHaveBeenCalled()
    put.mockRejectedValueOnce({ code: 10328, msg: '请先登录' })
    await mark(wrapper).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })

  test('a status read that fails leaves the mark off', async () => {
    get.mockImplementation(async (path: string) => {
      if (path.startsWith('/api/mini/hotel/detail/')) return reply(0, HOTEL)
      throw { code: 500 }
    })
    const { wrapper } = await openDetail(undefined, true)
    expect(mark(wrapper).classes()).not.toContain('is-on')
  })
})

/*
 * Drives the mounted home screen with HTTP, the script loader and the WeChat helper replaced by
 * mocks. A test first picks its replies with `serve` and its map with `installKit`, then mounts
 * through `open`, because the screen already sends requests while it starts. The start position,
 * the first-view mark, the settings and the browser storage all outlive a mounted screen, so the
 * hooks put them back around each test. Groups that depend on picture loading also set the
 * first-view mark or fake the clock before they mount.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
// Vitest hoists `vi.mock` above the imports, so the screen and this test receive the same
// `loadScript` mock. It has no behaviour until `installKit` gives it one.
vi.mock('../../../app/core/platform/scriptLoader.ts', () => ({ loadScript: vi.fn() }))
vi.mock('../../../app/core/platform/wxUtil.ts', () => {
  const wxUtil = {
    isweixin: vi.fn(() => false),
    getUrlParam: vi.fn(() => null),
    wxRegister: vi.fn(),
    ShareTimeline: vi.fn(),
    ShareAppMessage: vi.fn(),
  }
  // The named and the default export are one object, so calls through either import reach the same
  // spies.
  return { wxUtil, default: wxUtil }
})

import { http, type HttpReply } from '../../../app/core/http.ts'
import { loadScript } from '../../../app/core/platform/scriptLoader.ts'
import { filters } from '../../../app/core/filters.ts'
import { settings } from '../../../app/core/settings.ts'
import { resetFilterInfo } from '../../../app/core/constants.ts'
import { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import { wxUtil } from '../../../app/core/platform/wxUtil.ts'
import type { NativeShell } from '../../../app/core/platform/nativeShell.ts'
import type { HomeInfo } from '../../../api/home.ts'
import type { MapKit, MapPositionAnswer } from '../../../app/core/platform/mapService.ts'
import {
  FIRST_VIEW_CAP_MS,
  firstViewShown,
  markFirstViewShown,
  resetFirstView,
} from '../../../app/core/firstView.ts'
import { resetStartPosition } from './homeMap.ts'
import { isSiteHost } from './homeLinks.ts'
import HomePage from './HomePage.vue'

const get = vi.mocked(http.get)
const post = vi.mocked(http.post)

/**
 * The link types cover both values that lead somewhere (4 and 3), one that does not (1), and the
 * text '4', which the strict comparison refuses. There are six promotion pictures because the
 * screen shows five at most, so the cut is exercised too.
 */
const HOME: HomeInfo = {
  carouselInfo: [
    { id: 1, address: '/pictures/c1.svg', link_type: 4 },
    { id: 2, address: '/pictures/c2.svg', link_type: 3 },
    { id: 3, address: '/pictures/c3.svg', link_type: 1 },
    { id: 4, address: '/pictures/c4.svg', link_type: '4' },
  ],
  greatInfo: [1, 2, 3, 4, 5, 6].map((n) => ({ address: `/pictures/p${n}.svg` })),
  app_version: { android_num: 13 },
}

const answer = <T>(data: T) => Promise.resolve(reply(0, data))

/** Routes GET calls of the screen to canned replies. */
function serve(home: HomeInfo | null, geocode: unknown = null) {
  get.mockImplementation((path: string) => {
    if (path === '/api/mini/home/carousel')
      return home ? answer(home) : Promise.reject({ code: 500, msg: 'down' })
    // The place sits one level down in the reply data, under `result`.
    if (path === '/api/mini/map/geocode') return geocode ? answer({ result: geocode }) : Promise.reject({})
    return Promise.reject({})
  })
}

/** A map kit whose position request answers with the given answer (or never, when held). */
function fakeKit(answer: MapPositionAnswer | null, hold = false) {
  const requests: unknown[] = []
  let release: () => void = () => {}
  const kit = {
    Geolocation: class {
      enableSDKLocation = vi.fn()
      getCurrentPosition(callback: (answer: MapPositionAnswer | null) => void, options: unknown) {
        requests.push(options)
        const answerNow = () => callback(answer)
        // A held answer is stored only once a position has been requested, so calling `release`
        // earlier does nothing. An answer that is not held still arrives in a later timer task,
        // which is why tests wait a few real milliseconds for it.
        if (hold) release = answerNow
        else setTimeout(answerNow, 0)
      }
    },
  } as unknown as MapKit
  // The arrow function looks up `release` when it is called. Returning the variable itself would
  // hand out the initial empty function, and a held answer could not be let go.
  return { kit, requests, release: () => release() }
}

function installKit(kit: MapKit | null) {
  // The kit appears on `window.BMap` only when the script is asked for, as a real script would do
  // it. With a null kit the load rejects instead.
  vi.mocked(loadScript).mockImplementation(async () => {
    if (!kit) throw new Error('map script failed to load')
    window.BMap = kit
  })
}

async function open() {
  const { wrapper, router } = await mountScreen(HomePage, '/home', {
    config: { globalProperties: { $filters: filters } as never },
  })
  return {
    wrapper,
    router,
    store: useGlobalDataStore(),
    // A function rather than a stored text, so each call reads the line as it is at that moment.
    cityLine: () => wrapper.get('.home__city-name').text(),
  }
}

/**
 * Tests write to the shared `settings` object directly, so its values are copied here once and
 * assigned back after each test.
 */
const savedSettings = { ...settings }

beforeEach(() => {
  resetFilterInfo()
  // With false, `takeStartPosition` returns false, so the screen does not locate by itself unless
  // a test resets this to true.
  resetStartPosition(false)
  resetFirstView()
  localStorage.clear()
  sessionStorage.clear()
  // `mockReset` drops implementations as well as recorded calls. That is why `post`, the loader
  // and the GET replies are given their defaults again further down.
  get.mockReset()
  post.mockReset()
  post.mockImplementation(() => answer(null))
  vi.mocked(wxUtil.wxRegister).mockReset()
  vi.mocked(wxUtil.ShareTimeline).mockReset()
  vi.mocked(wxUtil.ShareAppMessage).mockReset()
  // Removes the globals an earlier test may have installed, so its map kit or native shell does
  // not reach the next one.
  delete window.BMap
  delete window.nativeShell
  // By default the map script fails to load and the home record arrives. A test that needs
  // something else must override this before calling `open`.
  installKit(null)
  serve(HOME)
})

afterEach(() => {
  Object.assign(settings, savedSettings)
  document.body.innerHTML = ''
})

describe('start-up', () => {
  test('shows the record, the stay with its nights, keeps the host and prepares the share', async () => {
    // A later visit of the screen: its pictures do not wait for a first view.
    markFirstViewShown()
    const { wrapper } = await open()
    expect(get).toHaveBeenCalledWith('/api/mini/home/carousel')
    expect(sessionStorage.getItem('HOST')).toBe(location.host)
    expect(wrapper.findAll('.home__carousel-img')).toHaveLength(4)
    const dates = wrapper.get('.home__dates').text()
    expect(dates).toMatch(/入住\d\d月\d\d日周./)
    expect(dates).toContain('1晚')
    expect(wrapper.text()).toContain('搜索酒店名、关键字')
    expect(wrapper.text()).toContain('不限星级价格')
    expect(wrapper.findAll('.home__nav-item').map((item) => item.text())).toEqual([
      '热特惠酒店',
      '最近浏览',
      '我的订单',
      '个人中心',
    ])
    // The heading picture and the first five promotion pictures, two then three.
    const promo = wrapper.findAll('.home__promo img').map((img) => img.attributes('src'))
    expect(promo[0]).toMatch(/home_page_01\.jpg\?v=261$/)
    expect(promo.slice(1)).toEqual([1, 2, 3, 4, 5].map((n) => `/pictures/p${n}.svg`))
    expect(wrapper.findAll('.home__promo-row').map((row) => row.findAll('img').length)).toEqual([2, 3])

    expect(wxUtil.wxRegister).toHaveBeenCalledTimes(1)
    const callback = vi.mocked(wxUtil.wxRegister).mock.calls[0]![0]
    // The mocked `wxRegister` never runs its callback, so the test calls it by hand before it
    // reads the share options.
    callback()
    const timeline = vi.mocked(wxUtil.ShareTimeline).mock.calls[0]![0]
    const friend = vi.mocked(wxUtil.ShareAppMessage).mock.calls[0]![0]
    // The shared link is the page address cut at `#`, so it carries no screen route.
    expect(timeline).toMatchObject({ title: '澜朵房', link: location.href.split('#')[0] })
    expect(friend).toMatchObject({
      title: '澜朵房',
      desc: '让代理商赚钱， 为开房者省钱，共享客房体验创新模式',
    })
    expect(friend.imgUrl).toMatch(/^http/)
    // The two success handlers are fired by hand, timeline first, and the expected posts follow
    // that order: 2 and 2 for the timeline, 1 and 1 for the friend. Comparing the full call list
    // also fails on any additional post.
    timeline.success!()
    friend.success!()
    expect(post.mock.calls).toEqual([
      ['/api/mini/statistics/home_share', { share_way: 2, share_channel: 2 }],
      ['/api/mini/statistics/home_share', { share_way: 1, share_channel: 1 }],
    ])
  })

  test('a refused home record leaves the carousel and promotion block empty', async () => {
    serve(null)
    const { wrapper } = await open()
    expect(wrapper.find('.home__carousel-img').exists()).toBe(false)
    expect(wrapper.find('.home__promo').exists()).toBe(false)
    expect(wrapper.find('.home__search').exists()).toBe(true)
  })

  test('a record without greatInfo shows no promotion block', async () => {
    serve({ carouselInfo: HOME.carouselInfo })
    const { wrapper } = await open()
    expect(wrapper.find('.home__promo').exists()).toBe(false)
  })

  // An empty or null cell means the key is not stored at all, because of the `if` guards below. In
  // all three rows the session flag must come out of start-up as it went in; a missing flag stays
  // missing.
  test.each([
    ['1', 'Y', 'Y'],
    ['', 'N', 'N'],
    ['', null, null],
  ])('local IS_LOGIN %j with session flag %j gives %j', async (isLogin, before, after) => {
    if (isLogin) localStorage.setItem('IS_LOGIN', isLogin)
    if (before) sessionStorage.setItem('IS_USER_LOGINED', before)
    await open()
    expect(sessionStorage.getItem('IS_USER_LOGINED')).toBe(after)
  })

  test('the download link shows on the site and development hosts only', async () => {
    settings.siteHost = 'www.example.com'
    settings.devHost = 'dev.example.com'
    expect((await open()).wrapper.text()).not.toContain('下载安卓客户端')
    // `location.hostname` has no port, so it matches the page's host whatever port the tests run
    // on. The setting has to change before the second `open`, which mounts a new screen.
    settings.devHost = location.hostname
    expect((await open()).wrapper.text()).toContain(' 下载安卓客户端')
    // The host `m.example.com:8080` is also compared without its port, so the bare name matches. A
    // candidate with its own port must equal the whole host, so `:9090` fails. Names are compared
    // whole, not by their ending, and an empty candidate is skipped.
    expect(isSiteHost('m.example.com:8080', ['m.example.com'])).toBe(true)
    expect(isSiteHost('m.example.com:8080', ['m.example.com:9090'])).toBe(false)
    expect(isSiteHost('evil-m.example.com', ['m.example.com', ''])).toBe(false)
  })
})

describe('carousel pictures', () => {
  // A slide held back has no `src`; turning that into null keeps its place in the list, so the
  // expected arrays can be compared slide by slide.
  const sources = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    wrapper.findAll('.home__carousel-img').map((img) => img.attributes('src') ?? null)

  beforeEach(() => {
    // The clock is faked before the first view is reset and the screen mounts, so the timers they
    // start run on it.
    vi.useFakeTimers()
    resetFirstView()
    // A frame every 16 ms, on the faked clock.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((paint) => {
      setTimeout(() => paint(performance.now()), 16)
      return 0
    })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const promotionSources = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    wrapper.findAll('.home__promo img').map((img) => img.attributes('src') ?? null)

  test('the first slide loads at once and first; the other slides and the promotion once it has painted', async () => {
    const { wrapper } = await open()
    const first = wrapper.get('.home__carousel-img')
    expect(first.attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
    expect(sources(wrapper)).toEqual(['/pictures/c1.svg', null, null, null])
    expect(promotionSources(wrapper).filter(Boolean)).toEqual([])
    // Half a second without a `load` event must release nothing: time alone does not count as
    // painted while the cap has not been reached.
    await vi.advanceTimersByTimeAsync(500)
    expect(sources(wrapper).filter(Boolean)).toHaveLength(1)
    await first.trigger('load')
    // 50 ms leaves room for three frames of 16 ms after the `load` event, since the release waits
    // for painting and not just for loading.
    await vi.advanceTimersByTimeAsync(50)
    expect(sources(wrapper)).toEqual(HOME.carouselInfo!.map((item) => item.address))
    // Six is the heading picture plus the five promotion pictures.
    expect(promotionSources(wrapper).filter(Boolean)).toHaveLength(6)
  })

  test('a first picture that never arrives holds the other slides back for the cap only', async () => {
    const { wrapper } = await open()
    // No `load` event is fired here. The clock stops 100 ms short of the cap with one slide
    // loaded, then steps exactly onto the cap, where all four must have their source.
    await vi.advanceTimersByTimeAsync(FIRST_VIEW_CAP_MS - 100)
    expect(sources(wrapper).filter(Boolean)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(sources(wrapper).filter(Boolean)).toHaveLength(4)
  })

  test('leaving before the first picture has painted frees what waits for it', async () => {
    const { wrapper } = await open()
    const shown = vi.fn()
    // The promise is deliberately not awaited: it is still pending, and nothing would move the
    // faked clock on while the test waited.
    void firstViewShown().then(shown)
    await vi.advanceTimersByTimeAsync(50)
    expect(shown).not.toHaveBeenCalled()
    wrapper.unmount()
    // Advancing by 0 ms passes no time but lets pending promise callbacks run, so the release is
    // shown to come from the unmount and not from the cap.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveBeenCalled()
  })

  test('a home screen opened after the first view loads every slide at once', async () => {
    markFirstViewShown()
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(0)
    expect(sources(wrapper)).toEqual(HOME.carouselInfo!.map((item) => item.address))
  })

  // Neither case gives a first slide to wait for, so the first view must be reported within 50 ms
  // instead of after the cap.
  test.each([
    ['a refused home record', null],
    ['a record without pictures', { carouselInfo: [], greatInfo: [] }],
  ])('%s shows the first view at once', async (_, home) => {
    serve(home)
    await open()
    const shown = vi.fn()
    void firstViewShown().then(shown)
    await vi.advanceTimersByTimeAsync(50)
    expect(shown).toHaveBeenCalled()
  })
})

describe('the pictures of the last visit', () => {
  const LAST: HomeInfo = {
    carouselInfo: [{ id: 9, address: '/pictures/last.svg', link_type: 4 }],
    greatInfo: [{ address: '/pictures/last-promo.svg' }],
  }
  const slides = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    wrapper.findAll('.home__carousel-img').map((img) => img.attributes('src'))

  // With the first view already marked, no slide is held back and the sources show exactly which
  // record is on screen.
  beforeEach(() => markFirstViewShown())

  test('show before the home record arrives, which then replaces them and is kept for the next visit', async () => {
    localStorage.setItem('HOME_PICTURES', JSON.stringify(LAST))
    // The record stays pending until the test resolves it, which makes the moment between mounting
    // and its arrival observable.
    const record = deferred<HttpReply<HomeInfo>>()
    get.mockImplementation((path: string) =>
      path === '/api/mini/home/carousel' ? record.promise : Promise.reject({}),
    )
    const { wrapper } = await open()
    expect(slides(wrapper)).toEqual(['/pictures/last.svg'])

    record.resolve(reply(0, HOME))
    await flushPromises()
    expect(slides(wrapper)).toEqual(HOME.carouselInfo!.map((item) => item.address))
    // Only the two picture lists are kept; `app_version` from the record is not part of the stored
    // copy.
    expect(JSON.parse(localStorage.getItem('HOME_PICTURES')!)).toEqual({
      carouselInfo: HOME.carouselInfo,
      greatInfo: HOME.greatInfo,
    })
  })

  // Failure and emptiness differ: a refused request leaves the stored pictures in place, while a
  // successful reply with empty lists replaces them.
  test.each([
    ['a refused record leaves them standing', null, ['/pictures/last.svg']],
    ['a record without pictures takes them away', { carouselInfo: [], greatInfo: [] }, []],
  ])('%s', async (_, home, expected) => {
    localStorage.setItem('HOME_PICTURES', JSON.stringify(LAST))
    serve(home)
    const { wrapper } = await open()
    await flushPromises()
    expect(slides(wrapper)).toEqual(expected)
  })

  test('a broken or hostile copy shows nothing it should not', async () => {
    localStorage.setItem('HOME_PICTURES', '{"carouselInfo": [')
    // With the record refused, a slide could only come from the stored copy. The first copy is
    // JSON cut off in the middle, the second parses but holds an address that is not a picture.
    serve(null)
    expect(slides((await open()).wrapper)).toEqual([])
    localStorage.setItem(
      'HOME_PICTURES',
      JSON.stringify({ carouselInfo: [{ id: 1, address: 'javascript:alert(1)' }] }),
    )
    expect(slides((await open()).wrapper)).toEqual([])
  })
})

describe('navigation', () => {
  // The indexes follow `HOME.carouselInfo`: type 4 opens the list, type 3 the member offer, type 1
  // nothing. Index 3 carries the text '4' and therefore stays on `/home`.
  test.each([
    [0, '/hotellist'],
    [1, '/member'],
    [2, '/home'],
    [3, '/home'],
  ])('carousel picture %i leads to %s', async (index, path) => {
    const { wrapper, router } = await open()
    await wrapper.findAll('.van-swipe-item')[index]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  test.each([
    ['.home__city', '/searchcity'],
    ['.home__dates', '/calendar'],
    ['.home__search', '/hotellist'],
    ['.home__promo', '/discount'],
  ])('%s opens %s', async (selector, path) => {
    const { wrapper, router } = await open()
    await wrapper.get(selector).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  test.each([
    [0, '/discount'],
    [1, '/myhistory'],
    [2, '/order'],
    [3, '/account'],
  ])('navigation link %i opens %s', async (index, path) => {
    const { wrapper, router } = await open()
    await wrapper.findAll('.home__nav-item')[index]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })
})

describe('keyword and star/price rows', () => {
  test('the keyword clear icon empties the keyword without opening the picker', async () => {
    const { wrapper, router, store } = await open()
    store.searchKeyWord('如家')
    await flushPromises()
    const row = wrapper.findAll('.home__field')[0]!
    expect(row.text()).toBe('如家')
    await row.get('.home__clear').trigger('click')
    await flushPromises()
    expect(store.keyword).toBe('')
    // Clearing must not count as a tap on the row. The later tap on the row's main part does open
    // the picker, which shows that the row itself responds.
    expect(router.currentRoute.value.path).toBe('/home')
    expect(wrapper.findAll('.home__field')[0]!.text()).toBe('搜索酒店名、关键字')
    await wrapper.findAll('.home__field-main')[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/keyword')
  })

  test('a tap on the star and price row before the first view has shown creates the layer then', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.home__field')[1]!.get('.home__field-main').trigger('click')
    // Waits for the layer's on-demand import to finish; the flush after it lets the loaded
    // component render.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.get('.home__popup').find('.price-star').exists()).toBe(true)
  })

  test('确定 in the popup closes it and shows the labels; the clear icon empties them without opening it', async () => {
    const { wrapper, store } = await open()
    // The layer is no part of the first view: it is created once that view has shown, before the
    // popup first opens.
    expect(wrapper.find('.price-star').exists()).toBe(false)
    // No tap happens here: the mark alone must bring the layer into the page, still before the
    // popup is opened.
    markFirstViewShown()
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.price-star').exists()).toBe(true)
    // The row is looked up again on each use, since its text and clear icon change with the
    // selection.
    const row = () => wrapper.findAll('.home__field')[1]!
    await row().get('.home__field-main').trigger('click')
    const popup = wrapper.get('.home__popup')
    expect(popup.isVisible()).toBe(true)
    const tap = (label: string) =>
      popup
        .findAll('button')
        .find((button) => button.text() === label)!
        .trigger('click')
    await tap('三星/舒适')
    await tap('150-300')
    await tap('确定')
    await flushPromises()
    expect(popup.isVisible()).toBe(false)
    expect(row().text()).toBe('三星/舒适、￥150-300')
    // The labels become search values: `三星/舒适` gives the text '3' and `150-300` gives the numbers
    // 150 and 300. Clearing sets all three to empty text, not to null or 0.
    expect(store.httpSearchParam).toMatchObject({ star_level: '3', low_price: 150, high_price: 300 })

    await row().get('.home__clear').trigger('click')
    await flushPromises()
    expect(row().text()).toBe('不限星级价格')
    expect(popup.isVisible()).toBe(false)
    expect(store.httpSearchParam).toMatchObject({ star_level: '', low_price: '', high_price: '' })
    // The layer shows the store's clear, since it shares the rows since 确定.
    expect(popup.find('[aria-pressed="true"]').exists()).toBe(false)
  })
})

describe('position', () => {
  // On success `adcode` becomes the city id and `sematic_description` the text of the city line.
  const GEOCODE = {
    addressComponent: { adcode: '440300' },
    location: { lat: 22.54, lng: 114.06 },
    sematic_description: '深圳市',
  }

  test('我的位置: 定位中... until the answer, then the geocoded place', async () => {
    const fake = fakeKit({ latitude: 22.54, longitude: 114.06 }, true)
    installKit(fake.kit)
    serve(HOME, GEOCODE)
    const { wrapper, cityLine, store } = await open()
    // Mounting alone asks for no position, because the start position was reset to false; the tap
    // is what sends the request.
    expect(fake.requests).toHaveLength(0)
    await wrapper.get('.home__locate').trigger('click')
    await flushPromises()
    expect(cityLine()).toBe('定位中...')
    expect(fake.requests).toEqual([{ enableHighAccuracy: true }])
    fake.release()
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/api/mini/map/geocode', {
      params: { longitude: 114.06, latitude: 22.54 },
    })
    // `toHaveBeenCalledWith` ignores the order of object keys, so the order of the two parameters
    // is checked separately.
    expect(
      Object.keys(get.mock.calls.find(([path]) => path === '/api/mini/map/geocode')![1]!.params!),
    ).toEqual(['longitude', 'latitude'])
    expect(cityLine()).toBe('深圳市')
    expect(store.select_city).toEqual({ city_id: '440300', city_name: '深圳市', isCurAddress: true })
  })

  // Each row breaks the chain at another point: loading the script, getting a position, reading
  // its coordinates, reading the place's code or description, and the geocode request. An `adcode`
  // of '0' counts as no code.
  test.each([
    ['the map service is absent', null, GEOCODE],
    ['the position is refused', fakeKit(null).kit, GEOCODE],
    ['the answer has no position', fakeKit({ accuracy: 30 }).kit, GEOCODE],
    [
      'the place has no code',
      fakeKit({ latitude: 1, longitude: 2 }).kit,
      { ...GEOCODE, addressComponent: { adcode: '0' } },
    ],
    [
      'the place has no description',
      fakeKit({ latitude: 1, longitude: 2 }).kit,
      { ...GEOCODE, sematic_description: '' },
    ],
    ['geocoding is refused', fakeKit({ latitude: 1, longitude: 2 }).kit, null],
  ])('when %s the line goes back to the city name', async (_name, kit, geocode) => {
    installKit(kit)
    serve(HOME, geocode)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, cityLine, store } = await open()
    await wrapper.get('.home__locate').trigger('click')
    await flushPromises()
    // The first flush lets the script load and the position request go out. This real wait then
    // lets the kit's zero-delay timer answer, and the flush after it settles the geocode request.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
    expect(cityLine()).toBe('广州市')
    // The store must keep its city too; a failed lookup may not leave a half-set place behind.
    expect(store.select_city.city_id).toBe('440100')
    warn.mockRestore()
  })

  test('a position request that is never answered gives up and shows the city again', async () => {
    // Only the two timeout functions are faked. The `finally` block restores them even when an
    // assertion fails, since later tests wait on real timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      installKit(fakeKit({ latitude: 1, longitude: 2 }, true).kit)
      const { wrapper, cityLine } = await open()
      await wrapper.get('.home__locate').trigger('click')
      await flushPromises()
      expect(cityLine()).toBe('定位中...')
      // The held request never calls back, so only the screen's own time limit can end the wait,
      // and it must have done so by 15 seconds.
      await vi.advanceTimersByTimeAsync(15000)
      expect(cityLine()).toBe('广州市')
    } finally {
      vi.useRealTimers()
    }
  })

  test('locates by itself only on the first screen of a start', async () => {
    const fake = fakeKit({ latitude: 22.54, longitude: 114.06 })
    installKit(fake.kit)
    serve(HOME, GEOCODE)
    // Acts as a fresh start on the home screen. The first mount takes the start position, so the
    // second finds it taken and the request count stays at 1.
    resetStartPosition(true)
    const first = await open()
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
    expect(first.cityLine()).toBe('深圳市')
    first.wrapper.unmount()

    await open()
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(fake.requests).toHaveLength(1)
    // The script is asked for once per address; the loader shares one load between entries.
    expect(
      vi.mocked(loadScript).mock.calls.every(([url]) => url === vi.mocked(loadScript).mock.calls[0]![0]),
    ).toBe(true)
    expect(vi.mocked(loadScript).mock.calls[0]![0]).toMatch(/\/__fake\/map\/api\.js\?v=2\.0&ak=/)
    expect(vi.mocked(loadScript).mock.calls[0]![1]).toEqual({ callbackName: 'init' })
  })
})

describe('update check inside the phone app', () => {
  test('runs at mount and again when the record arrives; only the second can offer', async () => {
    const appProperties = vi.fn(
      (_id: string, callback: (info: { version: string; versionCode: number }) => void) =>
        callback({ version: '1.0', versionCode: 12 }),
    )
    // This confirm box never calls back, so the offer stays unanswered and no download begins.
    const confirm = vi.fn()
    window.nativeShell = { appId: 'ldd', appProperties, confirm } as unknown as NativeShell
    // `deliver` receives the resolver of the pending home request, so the test decides when the
    // record arrives. Until then no newest version is known; afterwards 13 from `HOME` is compared
    // with the running 12.
    let deliver: (value: HttpReply<unknown>) => void = () => {}
    get.mockImplementation((path: string) =>
      path === '/api/mini/home/carousel'
        ? new Promise<HttpReply<unknown>>((resolve) => (deliver = resolve))
        : Promise.reject({}),
    )
    await open()
    // The offer's code is fetched on demand, inside the shell only.
    await vi.waitFor(() => expect(appProperties).toHaveBeenCalledTimes(1))
    expect(confirm).not.toHaveBeenCalled()
    deliver(reply(0, HOME))
    await vi.waitFor(() => expect(appProperties).toHaveBeenCalledTimes(2))
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  test('outside the shell nothing runs and APP_FACILITY is not written', async () => {
    await open()
    // The version check writes `APP_FACILITY` even when it offers nothing, so a missing value
    // shows that it did not run.
    expect(sessionStorage.getItem('APP_FACILITY')).toBeNull()
  })
})

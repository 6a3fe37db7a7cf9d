/*
 * Mounts the destination picker against a faked http module and checks what the traveller sees,
 * what is requested and what is kept afterwards. The `beforeEach` hook empties localStorage and
 * sets default replies; a test may then override a reply or seed storage, calls `open` to mount
 * the page, and drives it through the helpers `open` returns. Results are read from the DOM, the
 * router, the global store and localStorage. The suggestion tests run on faked timeouts, because a
 * request waits for 800 ms without typing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

// Vitest hoists this call above the imports, so the page and this file both receive the fake
// module, and the mocks taken from `http` below are the ones the page calls.
vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { closeLoading, isLoadingOpen } from '../../../app/core/loading.ts'
import { http, type HttpReply } from '../../../app/core/http.ts'
import { getData, setData } from '../../../app/core/util.ts'
import { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import type { CityNameMap, KeySuggestion } from '../../../api/geo.ts'
import CitySearchPage from './CitySearchPage.vue'

const get = vi.mocked(http.get)
const post = vi.mocked(http.post)

/**
 * City codes are integer-like keys, which JavaScript enumerates in ascending order: this map
 * yields 110100, 310100, 440100 although 440100 is written first.
 */
const HOT: CityNameMap = { '440100': '广州市', '110100': '北京市', '310100': '上海市' }
const LETTERS: Record<string, CityNameMap> = {
  G: { '440100': '广州市', '450300': '桂林市', '520100': '贵阳市' },
  H: { '330100': '杭州市', '230100': '哈尔滨市' },
}

/**
 * A non-zero `code` still resolves: the request was answered, but with another result code, which
 * the page has to handle apart from a rejection.
 */
function ok<T>(data: T, code = 0) {
  return Promise.resolve(reply(code, data))
}

/**
 * A letter path is cut down to its letter ('/api/geo/city_initial/G' becomes 'G') and looked up in
 * `letters`. A letter without an entry, such as Z, is rejected, and the refused-letter test relies
 * on that.
 */
function serveCities(letters = LETTERS) {
  get.mockImplementation((path: string) => {
    if (path === '/api/geo/hot_city') return ok(HOT)
    const letter = path.replace('/api/geo/city_initial/', '')
    if (letters[letter]) return ok(letters[letter])
    return Promise.reject({})
  })
}

/**
 * Affects requests made from now on, so a test can call it again midway to change the next reply.
 */
function suggestions(list: KeySuggestion[]) {
  post.mockImplementation(() => ok({ list }))
}

/**
 * With '/hotellist' as the origin, ending on '/home' cannot be the result of merely going back.
 * `opened` and `cities` query the DOM at each call, so they give the state of that moment.
 */
async function open() {
  const { wrapper, router } = await mountScreen(CitySearchPage, '/searchcity', { from: '/hotellist' })
  /** The letters shown open, and the cities listed under them. */
  const opened = () =>
    wrapper.findAll('.city-search__letter[aria-expanded="true"]').map((item) => item.text())
  const cities = () => wrapper.findAll('.city-search__city').map((cell) => cell.text())
  // Sets the text without moving the clock, so each test decides when the 800 ms run out.
  const type = async (text: string) => {
    await wrapper.get('.search-header__box input').setValue(text)
  }
  const letter = async (name: string) => {
    const header = wrapper.findAll('.city-search__letter').find((item) => item.text() === name)!
    await header.trigger('click')
    await flushPromises()
  }
  // `block` counts the chip sections from the top: without a history the hot cities are block 0,
  // with one they move to block 1.
  const chip = async (name: string, block = 0) => {
    const button = wrapper
      .findAll('.city-search__block')
      [block]!.findAll('button')
      .find((item) => item.text() === name)!
    await button.trigger('click')
    await flushPromises()
  }
  return { wrapper, router, opened, cities, type, letter, chip, store: useGlobalDataStore() }
}

// History and letter lists persist in localStorage and would leak into the next test. `mockReset`
// also drops the mock implementations, so the default replies must be set after it.
beforeEach(() => {
  localStorage.clear()
  get.mockReset()
  post.mockReset()
  serveCities()
  suggestions([])
})

afterEach(() => {
  closeLoading()
  vi.useRealTimers()
})

describe('hot cities and history', () => {
  test('hot cities in ascending code order, under a loading indicator that closes', async () => {
    const { wrapper } = await open()
    expect(isLoadingOpen()).toBe(false)
    const block = wrapper.findAll('.city-search__block')
    expect(block).toHaveLength(1)
    expect(block[0]!.text()).toBe('热门城市北京市上海市广州市')
  })

  test.each([
    ['refused', () => Promise.reject({ code: 500, msg: 'x' })],
    ['answered with another code', () => ok(null, 7)],
  ])('hot cities %s: none shown and the indicator closes', async (_name, answer) => {
    // Overrides the default reply before mounting, because the hot cities are requested as the
    // page opens.
    get.mockImplementation(answer)
    const { wrapper } = await open()
    expect(isLoadingOpen()).toBe(false)
    expect(wrapper.findAll('.city-search__chip')).toHaveLength(0)
  })

  test('a chosen city goes in front of the history, once per name, and the picker leads home', async () => {
    setData('city_history_list', [
      { city_id: '110100', city_name: '北京市' },
      { city_id: '440100', city_name: '广州市' },
    ])
    const { wrapper, router, store, chip } = await open()
    // The heading's control is laid out with white space around its text, which shows as none.
    expect(wrapper.findAll('.city-search__block')[0]!.text().replace(/\s/g, '')).toBe(
      '搜索历史清除历史北京市广州市',
    )
    // 广州市 stands in both blocks; block 1 is the hot-city one. The choice goes in front and the
    // older entry of that name is dropped, so 北京市, 广州市 becomes 广州市, 北京市 and the length stays 2.
    await chip('广州市', 1)
    expect(router.currentRoute.value.path).toBe('/home')
    expect(store.select_city).toMatchObject({ city_id: '440100', city_name: '广州市' })
    expect(getData('city_history_list')).toEqual([
      { city_id: '440100', city_name: '广州市' },
      { city_id: '110100', city_name: '北京市' },
    ])
  })

  test('清除历史 hides the history at once and removes the key', async () => {
    setData('city_history_list', [{ city_id: '110100', city_name: '北京市' }])
    const { wrapper } = await open()
    await wrapper.get('.picker-section__clear').trigger('click')
    expect(wrapper.text()).not.toContain('搜索历史')
    // Null means the key itself is gone; a stored empty list would still read as a string.
    expect(localStorage.getItem('city_history_list')).toBeNull()
  })

  test('a storage that refuses writes does not stop the choice', async () => {
    // The page is mounted before `setItem` starts to throw, so the refusal meets the write made by
    // the choice. The stub sits on `Storage.prototype` because localStorage inherits its methods
    // from there.
    const { router, store, chip } = await open()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await chip('上海市')
    expect(store.select_city.city_name).toBe('上海市')
    expect(router.currentRoute.value.path).toBe('/home')
    // The shared hooks do not restore these spies; left in place, `setItem` would go on throwing
    // in later tests.
    setItem.mockRestore()
    warn.mockRestore()
  })
})

describe('suggestions', () => {
  test('only the last text of a burst within 800 ms is sent, with a fresh search id', async () => {
    // Faked before mounting, so that the page's waits run on this clock. Functions not listed here
    // keep real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { type } = await open()
    await type('天')
    await vi.advanceTimersByTimeAsync(300)
    await type('天河')
    await vi.advanceTimersByTimeAsync(300)
    await type('天河区')
    // The texts arrive at 0, 300 and 600 ms, and each restarts the wait. At 1399 ms nothing may
    // have been sent; the next millisecond completes 800 after the last text. A wait counted from
    // the first text would already have fired at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(post).toHaveBeenCalledTimes(1)
    const [path, body] = post.mock.calls[0]! as [string, Record<string, unknown>]
    expect(path).toBe('/api/search/key_list')
    expect(body).toMatchObject({ key: '天河区', type: 'location', tag: 'em' })
    expect(body.search_id).toBeGreaterThanOrEqual(0)
    expect(body.search_id).toBeLessThan(1)
  })

  test('an emptied box sends nothing and keeps the last suggestions; an empty reply says so', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    suggestions([
      {
        id: '440106',
        name: '<em>天河</em>区',
        city: '广州市',
        province: '广东省',
        district: '天河区',
        type: 'district',
      },
    ])
    const { wrapper, type } = await open()
    await type('天河')
    // No reply has arrived yet, so the "nothing found" text must not show.
    expect(wrapper.text()).not.toContain('抱歉')
    await vi.advanceTimersByTimeAsync(800)
    expect(wrapper.get('.city-search__result').text()).toBe('天河区，广州市，广东省区域')
    expect(wrapper.get('.city-search__result em').text()).toBe('天河')

    // 2000 ms is well past the wait, so a call count still at 1 proves the empty text was dropped
    // and not just delayed.
    await type('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(post).toHaveBeenCalledTimes(1)
    // The empty reply is prepared before typing, yet the old row must stay until that reply
    // arrives 800 ms later.
    suggestions([])
    await type('天')
    // Until the new reply the last suggestions show again.
    expect(wrapper.findAll('.city-search__result')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(wrapper.findAll('.city-search__result')).toHaveLength(0)
    expect(wrapper.text()).toContain('抱歉，没有帮您找到符合条件的结果')
  })

  test.each([
    [
      'a district chooses the district with the suggestion code',
      {
        id: '440106',
        name: '<em>天河</em>区',
        city: '广州市',
        province: '广东省',
        district: '天河区',
        type: 'district',
      },
      { city_id: '440106', city_name: '天河区' },
    ],
    [
      'a city chooses its city name',
      {
        id: '440100',
        name: '<em>广州</em>市',
        city: '<em>广州</em>市',
        province: '广东省',
        district: '',
        type: 'city',
      },
      { city_id: '440100', city_name: '广州市' },
    ],
    [
      'other markup in a name stays text, the marks are dropped',
      { id: '440100', name: 'x', city: '<em>广</em>州<b>市</b>', province: '', district: '', type: 'city' },
      { city_id: '440100', city_name: '广州<b>市</b>' },
    ],
  ])('%s', async (_name, suggestion, chosen) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    suggestions([suggestion])
    const { wrapper, type, store, router } = await open()
    await type('广')
    await vi.advanceTimersByTimeAsync(800)
    // A `<b>` in a name must appear as characters; an element here would mean the name was
    // inserted as markup.
    expect(wrapper.find('.city-search__result b').exists()).toBe(false)
    await wrapper.get('.city-search__result').trigger('click')
    await flushPromises()
    expect(store.select_city).toMatchObject(chosen)
    // `toEqual` pins the history to a single record with just these two fields, whereas the
    // store's record above may carry more.
    expect(getData('city_history_list')).toEqual([chosen])
    expect(router.currentRoute.value.path).toBe('/home')
  })
})

describe('letter index', () => {
  // A click on any letter flips the one flag and makes that letter current. G, G, G leaves it
  // open; H then flips it to closed while H becomes current, so a second H is needed to list H's
  // cities.
  test('one open flag for all letters: G, G closes; G, H closes with H current; H again opens H', async () => {
    const { opened, cities, letter } = await open()
    await letter('G')
    expect(opened()).toEqual(['G'])
    expect(cities()).toEqual(['广州市', '桂林市', '贵阳市'])
    await letter('G')
    expect(opened()).toEqual([])
    expect(cities()).toHaveLength(0)
    await letter('G')
    await letter('H')
    expect(opened()).toEqual([])
    await letter('H')
    expect(opened()).toEqual(['H'])
    expect(cities()).toEqual(['哈尔滨市', '杭州市'])
  })

  test('a letter is fetched once and then shown from the cache, also after a restart', async () => {
    const first = await open()
    await first.letter('G')
    expect(getData('city_list_letters_G')).toEqual(LETTERS.G)
    first.wrapper.unmount()
    // `mockClear` forgets the recorded calls but keeps the replies; `mockReset` would remove those
    // too. The unmount with localStorage left intact plays the restart.
    get.mockClear()

    const second = await open()
    await second.letter('G')
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/api/geo/hot_city'])
    expect(second.wrapper.findAll('.city-search__city')).toHaveLength(3)
    // Index 1 is the second city in ascending code order: 440100, 450300, 520100.
    await second.wrapper.findAll('.city-search__city')[1]!.trigger('click')
    await flushPromises()
    expect(second.store.select_city).toMatchObject({ city_id: '450300', city_name: '桂林市' })
  })

  test('a refused letter shows no cities, caches nothing and closes the indicator', async () => {
    const { cities, letter } = await open()
    await letter('Z')
    expect(cities()).toHaveLength(0)
    expect(localStorage.getItem('city_list_letters_Z')).toBeNull()
    expect(isLoadingOpen()).toBe(false)
  })

  test('a slow reply for a letter the traveller has left does not fill the current one', async () => {
    // Holds the resolver of G's request, so the test can release that reply after H is open. The
    // empty function is a placeholder until G is requested.
    let deliverG: (value: HttpReply<unknown>) => void = () => {}
    get.mockImplementation((path: string) => {
      if (path === '/api/geo/hot_city') return ok(HOT)
      if (path.endsWith('/G')) return new Promise<HttpReply<unknown>>((resolve) => (deliverG = resolve))
      return ok(LETTERS.H)
    })
    const { opened, cities, letter } = await open()
    await letter('G')
    // The first H click closes the list that G opened, the second opens it for H; G's request is
    // still pending through both.
    await letter('H')
    await letter('H')
    deliverG(reply(0, LETTERS.G))
    await flushPromises()
    expect(opened()).toEqual(['H'])
    expect(cities()).toEqual(['哈尔滨市', '杭州市'])
    // The late reply is kept out of the list on screen but still goes into G's own cache.
    expect(getData('city_list_letters_G')).toEqual(LETTERS.G)
  })
})

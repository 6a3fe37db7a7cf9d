/**
 * The main road under faults, in Chromium against the stand-in: the hotel screens and the sign-in
 * they lead to, with every booking-server call refused with and without an envelope, answered with
 * a body that is not JSON, or cut off; a reply that never comes; a 401 in the middle of a flow;
 * double taps on submit controls. After each step no loading indicator stays over the screen, no
 * uncaught error happened, the screen shows what it shows for that failure, and it still works.
 * The other subsystems' screens under faults: faults-<subsystem>.e2e.ts.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO_USER } from '../mock-server/state/index.ts'
import type { FaultRule } from '../mock-server/state/faults.ts'
import { FIXED_CODE, openPage, useStandIn } from './harness.ts'
import {
  callsTo,
  everyCall,
  expectNoLoading,
  expectNoScriptRan,
  faultRules,
  FAULTS,
  goTo,
  pageErrors,
  policyErrors,
  rule,
  settled,
  signIn,
  signInHere,
  waitForRoute,
  watchForScripts,
} from './faultKit.ts'

const HOTEL = '30001'
const LIST = '/api/search/hotel_list'

const server = useStandIn()

const rules = faultRules(server)

/** Opens the home screen, whose calls fail too, as the way into every other screen. */
async function openHome(page: Page) {
  await settled(page, '/api/mini/home/carousel', () => page.goto(`${server.url}/#/home`))
  await page.locator('.home__card').waitFor()
}

/**
 * Each screen of the main road with every call failing, entered as a traveller gets there. Each
 * then still shows what it shows without its data, works, and no indicator stays over it.
 */
const roadScreens: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'home',
    async (page) => {
      // The search card works without the home record; the position line comes back.
      await openHome(page)
      await expectNoLoading(page, 'home')
      await settled(page, '/api/mini/map/geocode', () => page.locator('.home__locate').click())
      await page.locator('.home__city-name', { hasText: '广州市' }).waitFor()
    },
  ],
  [
    'destination picker',
    async (page) => {
      // No hot cities, no suggestions, no cities of a letter; nothing stuck.
      await openHome(page)
      await settled(page, '/api/geo/hot_city', () => page.locator('.home__city').click())
      await expectNoLoading(page, 'destination picker')
      await settled(page, '/api/search/key_list', () => page.getByPlaceholder('搜索城市/行政区').fill('广'))
      assert.equal(await page.locator('.city-search__result').count(), 0)
      await page.getByPlaceholder('搜索城市/行政区').fill('')
      await settled(page, /\/api\/geo\/city_initial\//, () =>
        page.locator('.city-search__letter', { hasText: 'G' }).click(),
      )
      await expectNoLoading(page, 'cities of a letter')
      await page.locator('.search-header__back').click()
      await waitForRoute(page, '/home')
    },
  ],
  [
    'keyword picker',
    async (page) => {
      // No suggestions, and the typed text still becomes the keyword.
      await openHome(page)
      await page.locator('.home__field-main').first().click()
      await waitForRoute(page, '/keyword')
      await settled(page, '/api/search/key_list', () =>
        page.getByPlaceholder('输入酒店名、地址等').fill('花园'),
      )
      await page.locator('.keyword__go').click()
      await waitForRoute(page, '/home')
      await page.locator('.home__value', { hasText: '花园' }).waitFor()
    },
  ],
  [
    'hotel list',
    async (page) => {
      // The failed page offers its retry; a layer still opens and restarts the list.
      await openHome(page)
      await settled(page, LIST, () => page.getByRole('button', { name: '查找' }).click())
      await page.getByText('加载失败，点击重试').waitFor()
      await expectNoLoading(page, 'hotel list', 1000)
      await page.locator('[data-tab="sort"]').click()
      await settled(page, LIST, () => page.locator('[data-layer="sort"]').getByText('价格 低-高').click())
      await page.getByText('加载失败，点击重试').waitFor()
      await expectNoLoading(page, 'hotel list after a new sort', 1000)
      await page.locator('[data-tab="category"]').click()
      await page.locator('[data-layer="category"]').waitFor()
      await page.locator('.hotel-list__backdrop').click({ position: { x: 20, y: 620 } })
      await page.locator('[data-layer="category"]').waitFor({ state: 'detached' })
    },
  ],
  [
    'special offers',
    async (page) => {
      await openHome(page)
      await settled(page, LIST, () => goTo(page, '/discount'))
      await page.getByText('加载失败，点击重试').waitFor()
      await expectNoLoading(page, 'special offers', 1000)
    },
  ],
  // The hotel detail and its screens: empty, never stuck.
  ...(
    [
      ['hotel detail', '/api/mini/hotel/products', `/hotel/hoteldetail?hotel_id=${HOTEL}`],
      ['hotel photos', `/api/mobile/hotel/image/${HOTEL}`, `/hotel/hotelphoto?hotel_id=${HOTEL}`],
      ['hotel reviews', `/api/mini/hotel/comment/${HOTEL}`, `/hotel/comment?hotel_id=${HOTEL}&score=4.3`],
      ['hotel information', `/api/mini/hotel/detail/${HOTEL}`, `/hotel/hotelMoreInfo?hotel_id=${HOTEL}`],
    ] as const
  ).map(([screen, call, path]): [string, (page: Page) => Promise<void>] => [
    screen,
    async (page) => {
      await openHome(page)
      await settled(page, call, () => goTo(page, path))
      await expectNoLoading(page, screen)
    },
  ]),
  [
    'sign-in',
    async (page) => {
      // A failed password sign-in leaves the form as typed and can be sent again; a failed SMS
      // sign-in says "登录失败".
      // (Counted as the page sends them: the browser itself sends a cut-off request once more.)
      let signIns = 0
      page.on('request', (request) => {
        if (request.url().endsWith('/api/mini/user/account_login')) signIns += 1
      })
      await openHome(page)
      await goTo(page, '/login')
      await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
      await page.locator('input[name="password"]').fill(DEMO_USER.password)
      for (let attempt = 1; attempt <= 2; attempt++) {
        await settled(page, '/api/mini/user/account_login', () => page.locator('.sign-in__submit').click())
        assert.equal(signIns, attempt)
      }
      assert.equal(await page.locator('input[name="mobile"]').inputValue(), DEMO_USER.mobile)
      assert.equal(await page.locator('input[name="password"]').inputValue(), DEMO_USER.password)
      await page.getByText('短信快捷登录').click()
      await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
      await page.locator('input[name="code"]').fill(FIXED_CODE)
      await settled(page, '/api/mini/user/sms_login', () => page.locator('.sign-in__submit').click())
      await page.locator('.van-toast', { hasText: '登录失败' }).waitFor()
      await waitForRoute(page, '/login')
    },
  ],
]

describe('every call failing', () => {
  for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
    describe(name, () => {
      for (const [screen, walk] of roadScreens) {
        test(screen, async () => {
          const { page, close, errors } = await openPage()
          page.setDefaultTimeout(5000)
          await watchForScripts(page)
          await rules(everyCall(fault))
          await walk(page)
          // One indicator serves every screen: route changes close it, never throw it away.
          assert.ok((await page.locator('.van-toast').count()) <= 1, 'a second indicator was made')
          assert.deepEqual(pageErrors(errors), [])
          assert.deepEqual(policyErrors(errors), [])
          await expectNoScriptRan(page, `${screen} under ${name}`)
          await close()
        })
      }
    })
  }
})

describe('a reply that never comes', () => {
  test('the client gives up after 20 s: the list offers its retry, the sign-in form works again', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    // The page's clock runs on as usual; the test moves it on past the client's time-out.
    await page.clock.install()
    await rules(rule(LIST, { fault: 'hang' }), rule('/api/mini/user/account_login', { fault: 'hang' }))
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === LIST)
    await page.goto(`${server.url}/#/hotellist`)
    await sent
    await page.waitForFunction(() => !!document.querySelector('.van-toast--loading'))
    await page.clock.fastForward(19_000)
    assert.equal(await page.getByText('加载失败，点击重试').count(), 0, 'not given up before 20 s')
    await page.clock.fastForward(1_500)
    await page.getByText('加载失败，点击重试').waitFor()
    await expectNoLoading(page, 'hotel list after the time-out', 1000)
    await rules()
    await page.getByText('加载失败，点击重试').click()
    await page.locator('.hotel-row').first().waitFor()

    // A sign-in that hangs: taps meanwhile send nothing; after the time-out the form is sent again.
    await rules(rule('/api/mini/user/account_login', { fault: 'hang' }))
    await goTo(page, '/login')
    await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
    await page.locator('input[name="password"]').fill(DEMO_USER.password)
    const signInSent = page.waitForRequest((request) => request.url().endsWith('/account_login'))
    await page.locator('.sign-in__submit').click()
    await signInSent
    await page.locator('.sign-in__submit').click()
    await page.waitForTimeout(100)
    assert.equal(await callsTo(server, '/api/mini/user/account_login'), 1)
    await page.clock.fastForward(20_500)
    await rules()
    await signInHere(page)
    assert.equal(await callsTo(server, '/api/mini/user/account_login'), 2)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('the list with its filters', () => {
  test('without the filter lists the layers work on what the store holds; a late page is dropped', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await page.goto(`${server.url}/#/home`)
    await page.getByRole('button', { name: '查找' }).click()
    await page.locator('.hotel-row').first().waitFor()
    await page.locator('[data-tab="category"]').click()
    const brand = page.locator('[data-layer="category"] button').filter({ hasText: /\S/ }).nth(3)
    const brandName = (await brand.innerText()).trim()
    await page.locator('[data-tab="category"]').click()
    await page.locator('.hotel-list__back').click()
    await waitForRoute(page, '/home')

    // In again with the filter lists refused and the first page slow: the layer still shows the
    // lists of before, and the slow page of the list the new sort replaced never shows.
    await rules(
      rule('/api/geo/filter_list/*', FAULTS['a dropped connection']),
      rule(LIST, { fault: 'delay', delayMs: 1500, times: 1 }),
    )
    const first = page.waitForResponse((response) => new URL(response.url()).pathname === LIST)
    await page.getByRole('button', { name: '查找' }).click()
    await page.locator('[data-tab="sort"]').click()
    await page.locator('[data-layer="sort"]').getByText('价格 低-高').click()
    // The list draws a page's rows over a few frames: read them once the whole page is there.
    await page.locator('.hotel-row').nth(19).waitFor()
    const sorted = await page.locator('.hotel-row__name').allTextContents()
    await first
    await page.waitForTimeout(300)
    assert.deepEqual(await page.locator('.hotel-row__name').allTextContents(), sorted)
    const prices = (await page.locator('.hotel-row__amount').allTextContents()).map(Number)
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    )
    await page.locator('[data-tab="category"]').click()
    await page.locator('[data-layer="category"]').getByText(brandName, { exact: true }).waitFor()
    await expectNoLoading(page, 'hotel list')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('a 401 in the middle of a flow', () => {
  test('on the favourite mark: sign-in with the way back, and the traveller goes on from there', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await page.goto(`${server.url}/#/hotel/hoteldetail?hotel_id=${HOTEL}`)
    await page.locator('.hotel-detail__room').first().waitFor()
    await rules(
      rule('/api/mini/collection', { fault: 'status', status: 401, code: 10328, msg: '请先登录', times: 1 }),
    )
    await page.locator('.hotel-detail__favorite').click()
    await waitForRoute(page, '/login')
    const redirect = new URL(page.url().replace('#', '')).searchParams.get('redirect')
    assert.equal(redirect, `/hotel/hoteldetail?hotel_id=${HOTEL}`)
    await expectNoLoading(page, 'sign-in after the 401')

    await signInHere(page)
    await waitForRoute(page, '/hotel/hoteldetail')
    await page.locator('.hotel-detail__room').first().waitFor()
    await page.locator('.hotel-detail__favorite[aria-label="收藏"]').click()
    await page.locator('.van-toast', { hasText: '收藏成功' }).waitFor()
    await page.locator('.hotel-detail__favorite[aria-label="取消收藏"]').waitFor()
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('a 401 on every call of a screen leads to sign-in once, with no storm of requests', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await rules(rule(`/api/mini/hotel/*`, { fault: 'status', status: 401, code: 10328, msg: '请先登录' }))
    await page.goto(`${server.url}/#/hotel/hoteldetail?hotel_id=${HOTEL}`)
    await waitForRoute(page, '/login')
    await page.waitForTimeout(1000)
    await waitForRoute(page, '/login')
    const calls = await server.calls()
    assert.equal(calls[`/api/mini/hotel/detail/${HOTEL}`], 1)
    assert.equal(calls['/api/mini/hotel/products'], 1)
    assert.equal(await page.evaluate(() => sessionStorage.getItem('IS_USER_LOGINED')), 'N')
    await expectNoLoading(page, 'sign-in')
    await close()
  })
})

describe('double taps', () => {
  test('send one request: sign-in, the SMS code, the favourite mark, the list retry', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    const slow = { fault: 'delay', delayMs: 400 } as const
    await rules(
      rule('/api/mini/user/account_login', slow),
      rule('/api/mini/user/send_login_sms', slow),
      rule('/api/mini/collection', slow),
    )
    await page.goto(`${server.url}/#/login`)
    await page.getByText('短信快捷登录').click()
    await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
    await page.locator('.sign-in__send').dblclick()
    await page.locator('.van-toast', { hasText: '验证码发送成功' }).waitFor()
    assert.equal(await callsTo(server, '/api/mini/user/send_login_sms'), 1)

    await page.getByText('账号密码登录').click()
    await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
    await page.locator('input[name="password"]').fill(DEMO_USER.password)
    await page.locator('.sign-in__submit').dblclick()
    await page.waitForFunction(() => sessionStorage.getItem('IS_USER_LOGINED') === 'Y')
    assert.equal(await callsTo(server, '/api/mini/user/account_login'), 1)

    await page.goto(`${server.url}/#/hotel/hoteldetail?hotel_id=${HOTEL}`)
    await page.locator('.hotel-detail__room').first().waitFor()
    await page.locator('.hotel-detail__favorite').dblclick()
    await page.locator('.van-toast', { hasText: '收藏成功' }).waitFor()
    const puts = (await server.requests()).filter(
      (r) => r.method === 'PUT' && r.path === '/api/mini/collection',
    )
    assert.equal(puts.length, 1)

    await rules(rule(LIST, FAULTS['500 with the envelope'], { times: 1 }), rule(LIST, slow))
    await goTo(page, '/hotellist')
    await page.getByText('加载失败，点击重试').dblclick()
    await page.locator('.hotel-row').first().waitFor()
    assert.equal(await callsTo(server, LIST), 2)
    await close()
  })
})

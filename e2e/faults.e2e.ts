/**
 * The main road under faults, in Chromium against the stand-in: every booking-server call
 * refused with and without an envelope, answered with a body that is not JSON, or cut off; a
 * reply that never comes; a 401 in the middle of a flow; double taps on submit controls. After
 * each step no loading indicator stays over the screen, no uncaught error happened, the screen
 * shows what it shows for that failure, and it still works.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO_USER } from '../mock-server/state/index.ts'
import { SAMPLE_ADDRESS } from '../mock-server/data/regions.ts'
import type { FaultRule } from '../mock-server/state/faults.ts'
import { FIXED_CODE, openPage, useStandIn } from './harness.ts'
import {
  bookingPath,
  callsTo,
  fillTwoRooms,
  formValues,
  ID_PLAN,
  VALID_ID,
  EVERY_API_CALL,
  expectNoLoading,
  expectNoScriptRan,
  FAULTS,
  MORE_FAULTS,
  goTo,
  pageErrors,
  policyErrors,
  rule,
  signIn,
  signInHere,
  waitForRoute,
  watchForScripts,
} from './faultKit.ts'
import { SEEDED_PAY_PASSWORD, signInAs, WALLET_TRAVELLERS } from './walletKit.ts'

const HOTEL = '30001'
const LIST = '/api/search/hotel_list'

const server = useStandIn()

const rules = (...list: FaultRule[]) => server.faults({ rules: list })

/** Waits until the page has sent a request to the path and it has ended, answered or not. */
async function settled(page: Page, path: string | RegExp, act: () => Promise<unknown>) {
  // A string must equal the whole path, so '/api/mini/wallet' doesn't match
  // '/api/mini/wallet/detail/all'. A regular expression is tried against the full address, for
  // calls whose path ends in a varying part.
  const matcher = typeof path === 'string' ? (url: string) => new URL(url).pathname === path : path
  // Listening starts before the action runs. A request sent right away by the tap or the
  // navigation would otherwise be gone before anyone looked for it.
  const sent = page.waitForRequest((request) =>
    typeof matcher === 'function' ? matcher(request.url()) : matcher.test(request.url()),
  )
  await act()
  const request = await sent
  // A cut-off request has no response, and that counts as ended here. A request under a "hang"
  // rule doesn't end in this way, so the tests with hanging calls wait for the request alone.
  await request.response().catch(() => null)
  // A failed request ends before its handlers have run: let them.
  await page.waitForTimeout(50)
}

/** Opens the home screen, whose calls fail too, as the way into every other screen. */
async function openHome(page: Page) {
  // Waits for the carousel call to have ended and then for the search card, so the walks start
  // from a home screen that has already met its failure.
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
      // The locate button asks for the position again. The lookup fails, and the city line must
      // then read "广州市" instead of staying empty or busy.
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
      // Suggestions are counted only after their request has ended. Counting doesn't wait, so
      // reading earlier would give zero even if rows were about to come.
      await settled(page, '/api/search/key_list', () => page.getByPlaceholder('搜索城市/行政区').fill('广'))
      assert.equal(await page.locator('.city-search__result').count(), 0)
      await page.getByPlaceholder('搜索城市/行政区').fill('')
      // Matched by a pattern because the rest of the path goes on after "city_initial/".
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
      // The typed text has to travel back to the home screen by itself, as the failed suggestions
      // offer nothing to pick.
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
      // Choosing a sort order starts the list again from its first page, so a new list request
      // goes out and fails in its turn. The retry must come back for this one too.
      await settled(page, LIST, () => page.locator('[data-layer="sort"]').getByText('价格 低-高').click())
      await page.getByText('加载失败，点击重试').waitFor()
      await expectNoLoading(page, 'hotel list after a new sort', 1000)
      await page.locator('[data-tab="category"]').click()
      await page.locator('[data-layer="category"]').waitFor()
      // A click lands in the middle of its target by default, where the open layer may lie over
      // the backdrop. The fixed point near the left edge is meant for the bare backdrop.
      await page.locator('.hotel-list__backdrop').click({ position: { x: 20, y: 620 } })
      await page.locator('[data-layer="category"]').waitFor({ state: 'detached' })
    },
  ],
  [
    'special offers',
    async (page) => {
      await openHome(page)
      // The offers use the same list call as the hotel list, so this path's end is the one to wait
      // for.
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
      // The table names one call per screen to wait for. The screen's other booking calls fail
      // under the same rule, but their end isn't awaited by name.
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
      // The listener is attached before the sign-in screen opens, so the count covers all taps
      // that follow. It must stand at 1 after the first attempt and at 2 after the second.
      page.on('request', (request) => {
        if (request.url().endsWith('/api/mini/user/account_login')) signIns += 1
      })
      await openHome(page)
      await goTo(page, '/login')
      await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
      await page.locator('input[name="password"]').fill(DEMO_USER.password)
      for (let attempt = 1; attempt <= 2; attempt++) {
        // The second pass of the loop is the real check: the button must send again after a
        // failure, so the first attempt may not leave the form locked.
        await settled(page, '/api/mini/user/account_login', () => page.locator('.sign-in__submit').click())
        assert.equal(signIns, attempt)
      }
      assert.equal(await page.locator('input[name="mobile"]').inputValue(), DEMO_USER.mobile)
      assert.equal(await page.locator('input[name="password"]').inputValue(), DEMO_USER.password)
      await page.getByText('短信快捷登录').click()
      // Switching to the SMS form is followed by typing the number again, so this step doesn't
      // rely on the two forms sharing it.
      await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
      await page.locator('input[name="code"]').fill(FIXED_CODE)
      await settled(page, '/api/mini/user/sms_login', () => page.locator('.sign-in__submit').click())
      await page.locator('.van-toast', { hasText: '登录失败' }).waitFor()
      await waitForRoute(page, '/login')
    },
  ],
]

describe('every call failing', () => {
  // Every fault is paired with every one of the ten screens, and each pair is a test with a page
  // of its own. A failure then names both, and no pair inherits state from the one before.
  for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
    describe(name, () => {
      for (const [screen, walk] of roadScreens) {
        test(screen, async () => {
          const { page, close, errors } = await openPage()
          page.setDefaultTimeout(5000)
          // Set up before the walk opens anything, so that it's already watching when the first
          // screen loads.
          await watchForScripts(page)
          // The faults go on before the first page load as well, so even the home screen that
          // leads to the others has to stand up without its data.
          await rules(rule(EVERY_API_CALL.path, fault, { except: EVERY_API_CALL.except }))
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
  // The clock is put in place before the page loads, so the client's timers run on it from the
  // beginning and can be moved ahead in one jump.
  test('the client gives up after 20 s: the list offers its retry, the sign-in form works again', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    // The page's clock runs on as usual; the test moves it on past the client's time-out.
    await page.clock.install()
    await rules(rule(LIST, { fault: 'hang' }), rule('/api/mini/user/account_login', { fault: 'hang' }))
    // The list request must be out before the clock is moved, or the jump would pass before the
    // client's time-out had started to count.
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === LIST)
    await page.goto(`${server.url}/#/hotellist`)
    await sent
    await page.waitForFunction(() => !!document.querySelector('.van-toast--loading'))
    // Two jumps close in on the limit: 19 s must not be enough, and 19 + 1.5 = 20.5 s must be. The
    // clock also runs on between the steps, so what happens before the check has to take less than
    // the second that is left.
    await page.clock.fastForward(19_000)
    assert.equal(await page.getByText('加载失败，点击重试').count(), 0, 'not given up before 20 s')
    await page.clock.fastForward(1_500)
    await page.getByText('加载失败，点击重试').waitFor()
    await expectNoLoading(page, 'hotel list after the time-out', 1000)
    // The faults are lifted before the retry is tapped, or the new request would hang like the
    // first.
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
    // The first sign-in is known to be out at this point, so this tap meets a form that is busy.
    // The short pause after it gives a wrong second request time to arrive before the count.
    await page.locator('.sign-in__submit').click()
    await page.waitForTimeout(100)
    assert.equal(await callsTo(server, '/api/mini/user/account_login'), 1)
    // Moves past the 20 s limit in one go, measured from the hanging sign-in. This frees the form
    // for the next attempt.
    await page.clock.fastForward(20_500)
    await rules()
    await signInHere(page)
    // One sign-in that hung and one that went through. The tap made in between must not show up
    // here.
    assert.equal(await callsTo(server, '/api/mini/user/account_login'), 2)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('a request still out', () => {
  // Counts a loading toast only when it can be seen; one that is closed but still in the document
  // doesn't satisfy it.
  const indicatorShows = (page: Page) =>
    page.waitForFunction(() =>
      [...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility()),
    )

  test("keeps no one on a screen: the back arrow and the back key leave; the centre's rows open at once", async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await rules(rule('/api/mini/statistics/center', { fault: 'hang' }))
    // The counters only decorate the centre: its rows and its arrow answer while they load.
    await goTo(page, '/home')
    // Set up ahead of the navigation that triggers the request. Waiting for it afterwards makes
    // sure that the row is tapped while the counters are unanswered.
    const counters = page.waitForRequest((request) => request.url().includes('/api/mini/statistics/center'))
    await goTo(page, '/order')
    await counters
    // The short limit turns an indicator lying over the row into a quick failure, because a click
    // waits until its target can receive it.
    await page.locator('.order-center__row[data-type="1"]').click({ timeout: 1000 })
    await waitForRoute(page, '/order/orderlist')
    await page.goBack()
    await waitForRoute(page, '/order')
    await page.locator('.screen-bar__back').click({ timeout: 1000 })
    await waitForRoute(page, '/home')

    // Screens whose own load hangs under their indicator: the arrow, then the back key, leave.
    // Leaving gives their requests up: the next screen's requests are not held behind them.
    await rules(rule('/api/mini/find_orders', { fault: 'hang' }), rule('/api/mini/wallet', { fault: 'hang' }))
    // Puts a lookup into session storage, as the result screen is entered by its route and not
    // through the query form.
    await page.evaluate(() =>
      sessionStorage.setItem('ORDER_QUERY', JSON.stringify({ mobile: '13800138000', code: '246810' })),
    )
    for (const [path, leave] of [
      ['/order/queryresult', () => page.locator('.screen-bar__back').click({ timeout: 1000 })],
      ['/mywallet', () => page.locator('.screen-bar__back').click({ timeout: 1000 })],
      ['/order/queryresult', () => page.goBack()],
      ['/mywallet', () => page.goBack()],
    ] as const) {
      await goTo(page, path)
      // Leaving counts for something only once the indicator is up. Without this wait the step
      // could be over before the screen had begun to load.
      await indicatorShows(page)
      await leave()
      // Being on any other route is enough, since the arrow and the back key may lead to different
      // places.
      await page.waitForFunction((left) => !location.hash.startsWith(`#${left}`), path)
      await expectNoLoading(page, `after leaving ${path}`)
    }
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('the list with its filters', () => {
  test('without the filter lists the layers work on what the store holds; a late page is dropped', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await page.goto(`${server.url}/#/home`)
    // This first visit runs without faults, so the filter lists load and are kept. The second
    // visit relies on them.
    await page.getByRole('button', { name: '查找' }).click()
    await page.locator('.hotel-row').first().waitFor()
    await page.locator('[data-tab="category"]').click()
    const brand = page.locator('[data-layer="category"] button').filter({ hasText: /\S/ }).nth(3)
    const brandName = (await brand.innerText()).trim()
    // A second tap on the same tab closes the layer again, which leaves the back arrow free.
    await page.locator('[data-tab="category"]').click()
    await page.locator('.hotel-list__back').click()
    await waitForRoute(page, '/home')

    // In again with the filter lists refused and the first page slow: the layer still shows the
    // lists of before, and the slow page of the list the new sort replaced never shows.
    await rules(
      rule('/api/geo/filter_list/*', FAULTS['a dropped connection']),
      rule(LIST, { fault: 'delay', delayMs: 1500, times: 1 }),
    )
    // Waits for the slow answer, the first one this path gives. The delay applies once, so the
    // request of the new sort, sent later, is answered earlier.
    const first = page.waitForResponse((response) => new URL(response.url()).pathname === LIST)
    await page.getByRole('button', { name: '查找' }).click()
    await page.locator('[data-tab="sort"]').click()
    await page.locator('[data-layer="sort"]').getByText('价格 低-高').click()
    // The list draws a page's rows over a few frames: read them once the whole page is there.
    await page.locator('.hotel-row').nth(19).waitFor()
    const sorted = await page.locator('.hotel-row__name').allInnerTexts()
    // By now the sorted rows are on the screen. Only after the slow page has arrived, plus a
    // moment for it to be drawn, does comparing the names show that it was dropped.
    await first
    await page.waitForTimeout(300)
    assert.deepEqual(await page.locator('.hotel-row__name').allInnerTexts(), sorted)
    const prices = (await page.locator('.hotel-row__amount').allInnerTexts()).map(Number)
    // The prices are copied before sorting, because sort changes the array it's called on and the
    // list would otherwise be compared with itself. The comparison by difference puts 200 before
    // 1000, which sorting as text would not.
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
    // The refusal is spent on the first tap, so the same button works after the sign-in without a
    // change of rules.
    await rules(
      rule('/api/mini/collection', { fault: 'status', status: 401, code: 10328, msg: '请先登录', times: 1 }),
    )
    await page.locator('.hotel-detail__favorite').click()
    await waitForRoute(page, '/login')
    // The route and its query stand behind the "#". Taking the "#" out turns "/#/login?redirect=X"
    // into something whose query can be read, and the value comes back decoded and comparable as a
    // whole.
    const redirect = new URL(page.url().replace('#', '')).searchParams.get('redirect')
    assert.equal(redirect, `/hotel/hoteldetail?hotel_id=${HOTEL}`)
    await expectNoLoading(page, 'sign-in after the 401')

    await signInHere(page)
    await waitForRoute(page, '/hotel/hoteldetail')
    await page.locator('.hotel-detail__room').first().waitFor()
    // The label "收藏" says that the hotel is not marked yet: the tap that met the 401 isn't
    // repeated by the app, and the traveller taps again.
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
    // The pattern covers all calls below the hotel path and has no limit, so several requests of
    // one screen are refused, not just the first.
    await rules(rule(`/api/mini/hotel/*`, { fault: 'status', status: 401, code: 10328, msg: '请先登录' }))
    await page.goto(`${server.url}/#/hotel/hoteldetail?hotel_id=${HOTEL}`)
    await waitForRoute(page, '/login')
    // The route is checked again after a second, to catch a sign-in screen that is left or
    // replaced by late refusals.
    await page.waitForTimeout(1000)
    await waitForRoute(page, '/login')
    // One call each, although every answer was a 401: the screen must not ask again on its own
    // after being refused.
    const calls = await server.calls()
    assert.equal(calls[`/api/mini/hotel/detail/${HOTEL}`], 1)
    assert.equal(calls['/api/mini/hotel/products'], 1)
    // The refusal must also clear the client's own idea of being signed in, which it keeps in
    // session storage.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('IS_USER_LOGINED')), 'N')
    await expectNoLoading(page, 'sign-in')
    await close()
  })
})

describe('double taps', () => {
  test('send one request: sign-in, the SMS code, the favourite mark, the list retry', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    // 400 ms keeps the first request unanswered while the second tap lands. With instant replies a
    // form that doesn't guard itself might still pass.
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
    // The flag in session storage shows that the sign-in has finished, wherever the app goes next.
    // Counting before that could miss a second request.
    await page.waitForFunction(() => sessionStorage.getItem('IS_USER_LOGINED') === 'Y')
    assert.equal(await callsTo(server, '/api/mini/user/account_login'), 1)

    await page.goto(`${server.url}/#/hotel/hoteldetail?hotel_id=${HOTEL}`)
    await page.locator('.hotel-detail__room').first().waitFor()
    await page.locator('.hotel-detail__favorite').dblclick()
    await page.locator('.van-toast', { hasText: '收藏成功' }).waitFor()
    // Filtered by method as well as path, so that a call with another method on the same path
    // isn't taken for a second mark.
    const puts = (await server.requests()).filter(
      (r) => r.method === 'PUT' && r.path === '/api/mini/collection',
    )
    assert.equal(puts.length, 1)

    // Two rules for one path are used in order: the first fails the opening page once, and the
    // slow one then takes over for the retry.
    await rules(rule(LIST, FAULTS['500 with the envelope'], { times: 1 }), rule(LIST, slow))
    await goTo(page, '/hotellist')
    await page.getByText('加载失败，点击重试').dblclick()
    await page.locator('.hotel-row').first().waitFor()
    // The failed first page and one retry make 2. If both taps on the retry had been sent, this
    // would be 3.
    assert.equal(await callsTo(server, LIST), 2)
    await close()
  })
})

describe('booking and payment', () => {
  const CHECK = '/api/mini/booking/order_check'
  const CREATE = '/api/mini/order/create'
  // An exact name, because a role's name is otherwise matched as part of a longer label.
  const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })

  // Enters the form by its route with a signed-in traveller. Waiting for the room name means the
  // indicator is checked on a form that has been drawn.
  async function openForm(page: Page) {
    await signIn(page, server)
    await goTo(page, bookingPath())
    await page.locator('.order-info__room-name').waitFor()
    await expectNoLoading(page, 'booking form')
  }

  test('a refused or cut-off order check and a refused creation keep the form as typed; then it books', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    // What the form holds now is the measure for the rest of the test; each failure below compares
    // the form with it again.
    const typed = await fillTwoRooms(page)

    // (A browser sends a request once more by itself when its connection was cut, so that fault
    // stays on until the next one replaces it.)
    for (const [name, fault] of [
      ['refused', { fault: 'status', status: 502, code: 10413, msg: '房价已变动，请重新预订' }],
      ['cut off', FAULTS['a dropped connection']],
    ] as const) {
      await rules(rule(CHECK, fault))
      await settled(page, CHECK, () => button(page, '在线支付').click())
      // Only the refusal brings words of its own, so only there a given text is expected in the
      // toast.
      if ('msg' in fault) await page.locator('.van-toast', { hasText: fault.msg }).waitFor()
      await expectNoLoading(page, `order check ${name}`)
      await waitForRoute(page, '/hotel/orderinfo')
      assert.deepEqual(await formValues(page), typed, `order check ${name}`)
    }

    await rules(rule(CREATE, { fault: 'status', status: 409, code: 10402, msg: '该房型已满房' }))
    // The order check passes here, because its fault was replaced by the one on the creation. The
    // tap therefore gets as far as the creation and is refused there.
    await settled(page, CREATE, () => button(page, '在线支付').click())
    const box = page.locator('.van-dialog', { hasText: '该房型已满房' })
    await box.getByText('提示').waitFor()
    await box.getByRole('button', { name: '确认' }).click()
    // Waits for the box to have closed, since a box still fading out would cover the button used
    // next.
    await box.waitFor({ state: 'hidden' })
    await waitForRoute(page, '/hotel/orderinfo')
    assert.deepEqual(await formValues(page), typed, 'creation refused')

    // Now it goes through, once for a double tap.
    await rules(rule(CHECK, { fault: 'delay', delayMs: 300 }))
    // Both paths were called in the rounds before, so the tap is measured by the difference. If
    // the creation stood at 1 and now stands at 2, one order was sent; a second from the double
    // tap would make it 3.
    const before = await server.calls()
    await button(page, '在线支付').dblclick()
    await waitForRoute(page, '/order/orderpay')
    const after = await server.calls()
    assert.equal(after[CHECK]! - before[CHECK]!, 1)
    assert.equal(after[CREATE]! - before[CREATE]!, 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('a creation answered with a 5xx or not at all: the box, no second order, then the open orders', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    await fillTwoRooms(page)
    for (const [name, fault] of [
      ['a 5xx', FAULTS['500 with the envelope']],
      ["a proxy's 502", FAULTS['502 without an envelope']],
      ['no reply', FAULTS['a body that is not JSON']],
    ] as const) {
      await goTo(page, bookingPath())
      // The button is enabled once a quote has come in, so this is the sign that the new form can
      // be sent.
      await page.locator('.order-info__submit:not([disabled])').waitFor()
      await fillTwoRooms(page)
      await rules(rule(CREATE, fault))
      // Read anew in each round, since the rounds before have added their own creations to the
      // total.
      const before = await callsTo(server, CREATE)
      await settled(page, CREATE, () => button(page, '在线支付').click())
      // The order may have been stored: a second tap behind the box books nothing.
      await page.locator('.order-info__submit').dispatchEvent('click')
      // Leaves time for an unwanted second creation to arrive, as there is no event that would
      // announce its absence.
      await page.waitForTimeout(300)
      assert.equal((await callsTo(server, CREATE)) - before, 1, name)
      // The client's words, never an empty box or the server's own text: where the order would be.
      const box = page.locator('.van-dialog')
      // Compared in full for each of the three faults: the outcome is equally unknown in all of
      // them, so the wording may not vary with the reply.
      assert.equal(
        (await box.locator('.van-dialog__message').innerText()).trim(),
        '下单结果未知，订单可能已生成，请到“待支付”订单中查看，请勿重复预订',
        name,
      )
      await box.getByRole('button', { name: '确认' }).click()
      // The open orders are a screen of their own, still to come: its route is where we go.
      await page.waitForURL(/#\/(order\/orderlist|error404)\?type=1$/)
    }
    await close()
  })

  test('a failed re-quote keeps the form; a failed first quote goes back after its box', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    const typed = await fillTwoRooms(page)
    await rules(rule('/api/mini/booking/booking_check', FAULTS['a dropped connection']))
    await page.locator('.order-info__rooms').click()
    // The tap on a room count asks for a new quote. The wait covers that request, so the box is
    // looked for only after it has failed.
    await settled(page, '/api/mini/booking/booking_check', () =>
      page.locator('.order-info__count').nth(0).click(),
    )
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await waitForRoute(page, '/hotel/orderinfo')
    assert.deepEqual(await formValues(page), typed)
    // The room count has changed and no quote stands for it, so the form may keep its text but
    // must not offer to pay.
    assert.equal(await page.locator('.order-info__submit').isDisabled(), true, '"在线支付" waits for a quote')
    await expectNoLoading(page, 'after a failed re-quote')

    await rules(
      rule('/api/mini/booking/booking_check', { fault: 'status', status: 500, msg: '房价查询失败' }),
    )
    // Puts the hotel screen into the history right before the form. Without it, going back from
    // the failed quote wouldn't have this screen to return to.
    await goTo(page, `/hotel/hoteldetail?hotel_id=${ID_PLAN.hotel_id}`)
    await goTo(page, bookingPath())
    await page
      .locator('.van-dialog', { hasText: '房价查询失败' })
      .getByRole('button', { name: '确认' })
      .click()
    await waitForRoute(page, '/hotel/hoteldetail')
    await close()
  })

  test('a 401 on the order check: sign-in, back to a blank form, and on to pay', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    const typed = await fillTwoRooms(page)
    // Limited to one use: the check sent after the sign-in has to succeed under the same rules.
    await rules(rule(CHECK, { fault: 'status', status: 401, code: 10328, msg: '请先登录' }, { times: 1 }))
    await button(page, '在线支付').click()
    await waitForRoute(page, '/login')
    const redirect = new URL(page.url().replace('#', '')).searchParams.get('redirect')!
    // Only the beginning is compared, as the rest of the way back is the query that describes the
    // chosen room and dates.
    assert.ok(redirect.startsWith('/hotel/orderinfo?'), redirect)
    await signInHere(page)
    await waitForRoute(page, '/hotel/orderinfo')
    await page.locator('.order-info__room-name').waitFor()
    // A fresh form, blank: the sign-out took the remembered booker with it, since whoever signs in
    // next need not be the one who typed them.
    const values = await formValues(page)
    assert.equal(values['guest-1'], '')
    assert.equal(values.mobile, '')
    // The blank fields are filled by hand from the earlier snapshot, and reaching the payment
    // screen shows that the form after the sign-in is a working one.
    await page.locator('input[name="guest-1"]').fill(typed['guest-1']!)
    await page.locator('input[name="mobile"]').fill(typed.mobile!)
    await page.locator('input[name="id_card"]').fill(VALID_ID)
    await button(page, '在线支付').click()
    await waitForRoute(page, '/order/orderpay')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('payment: a refused Alipay request and a cut-off browser payment lead to "支付失败"; the result check', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await openForm(page)
    await fillTwoRooms(page)
    await button(page, '在线支付').click()
    await waitForRoute(page, '/order/orderpay')
    // Read out of the hash route by dropping the "#". The number is needed below to open the
    // payment screen again and to name the result check.
    const orderNumber = new URL(page.url().replace('#', '')).searchParams.get('order_number')!
    await page.getByText('应付总额：').waitFor()

    // Alipay refused (a double tap sends one request): the failed result replaces the screen.
    await rules(
      rule('/api/mini/order/pay_order', FAULTS['502 without an envelope'], { times: 1 }),
      rule('/api/mini/order/pay_order', { fault: 'delay', delayMs: 300 }),
    )
    await page.locator('.pay-way__row', { hasText: '支付宝' }).click()
    // The second rule would serve a second request with a delay, so a double payment shows up as a
    // count of 2 and not as another failure.
    await button(page, '去支付').dblclick()
    await waitForRoute(page, '/order/orderpayresult')
    await page.locator('.pay-result__title', { hasText: '支付失败' }).waitFor()
    assert.equal(await callsTo(server, '/api/mini/order/pay_order'), 1)

    // The browser payment cut off: the failed result is pushed.
    await rules(rule('/api/mini/order/pay_order_h5', FAULTS['a dropped connection']))
    await goTo(page, `/order/orderpay?order_number=${orderNumber}`)
    await page.getByText('应付总额：').waitFor()
    // The browser payment is the way already selected on a newly opened screen, so the button is
    // tapped without choosing a row.
    await settled(page, '/api/mini/order/pay_order_h5', () => button(page, '去支付').click())
    await waitForRoute(page, '/order/orderpayresult')

    // The return box: a failed result check keeps the box for another answer. (A browser sends
    // a request again by itself when its connection was cut: refuse it here, to count the taps.)
    await rules(rule(`/api/mini/order/pay_result/${orderNumber}`, FAULTS['500 with the envelope']))
    // A different query in front of the "#" forces a full load, so nothing of the earlier visit is
    // kept in memory. "tip=yes" makes the screen ask how the payment went.
    await page.goto(`${server.url}/?visit=2#/order/orderpay?order_number=${orderNumber}&tip=yes`)
    await page.getByText('您是否已成功完成订单支付？').waitFor()
    await button(page, '支付成功').dblclick()
    await page.locator('.van-toast', { hasText: '订单未支付成功' }).waitFor()
    // Looks for the question once more after the toast: it must still be there to take another
    // answer.
    await page.getByText('您是否已成功完成订单支付？').waitFor()
    assert.equal(await callsTo(server, `/api/mini/order/pay_result/${orderNumber}`), 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('wallet screens under faults', () => {
  const READY = WALLET_TRAVELLERS.ready
  // Fails the booking calls all together, with the same exceptions the road screens use.
  const everyCall = (fault: Omit<FaultRule, 'path'>) =>
    rule(EVERY_API_CALL.path, fault, { except: EVERY_API_CALL.except })
  // Toasts of an earlier round can still be in the document, so hidden ones are left out and the
  // last match is taken.
  const visibleToast = (page: Page, text: string) =>
    page.locator('.van-toast:visible', { hasText: text }).last().waitFor()
  // Reads the screen at once and doesn't wait. It has a meaning only after the caller has seen the
  // outcome, as the callers do by waiting for a toast or a box first.
  const noSuccess = async (page: Page, text: string) =>
    assert.equal(await page.locator('.van-toast:visible', { hasText: text }).count(), 0, `"${text}" shown`)

  /** Signs the traveller in before the faults go on, and walks `act` under each of them. */
  async function underEachFault(mobile: string, act: (page: Page, name: string) => Promise<void>) {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    // The sign-in needs working calls, so it comes before the loop. After that the same session is
    // used under all faults.
    await signInAs(page, server, mobile)
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(everyCall(fault))
      // Going home between the rounds makes the next visit a fresh entry, which loads its data
      // again under the new fault.
      await goTo(page, '/home')
      await act(page, name)
      await expectNoLoading(page, name)
    }
    await rules()
    assert.deepEqual(pageErrors(errors), [])
    await close()
  }

  test('wallet: empty amounts, the rows unset, and the commission then asks for a password', async () => {
    await underEachFault(READY.mobile, async (page) => {
      await settled(page, '/api/mini/wallet', () => goTo(page, '/mywallet'))
      // Matched from start to end, so "0" passes but an amount such as "10" doesn't.
      await page.locator('.wallet__total', { hasText: /^0$/ }).waitFor()
      await page.locator('[data-row="setpwd"]', { hasText: '去设置' }).waitFor()
      await page.locator('.wallet__amount--link').click()
      // The commission screen is reached from a wallet that failed to load. It therefore takes the
      // password as not set and asks for one, instead of opening the password panel.
      await waitForRoute(page, '/commission')
      await page.getByRole('button', { name: '确认' }).click()
      await visibleToast(page, '请设置支付密码')
    })
  })

  test('wallet detail: the tabs still switch and the end line stays', async () => {
    await underEachFault(READY.mobile, async (page) => {
      await settled(page, /\/api\/mini\/wallet\/detail\/all$/, () => goTo(page, '/walletinfo'))
      // The tab sends its own request, which fails too. Waiting for it shows that a failed first
      // tab doesn't block the second.
      await settled(page, /\/api\/mini\/wallet\/detail\/expend$/, () =>
        page.locator('.van-tab', { hasText: '支出明细' }).click(),
      )
      await page.getByText('没有更多记录了').waitFor()
    })
  })

  test('cash records: no rows, the indicator closed, and the retry loads the records once the faults end', async () => {
    await underEachFault(READY.mobile, async (page) => {
      await settled(page, '/api/mini/award/list', () => goTo(page, '/mycashlist'))
      await page.getByText('加载失败，点击重试').waitFor()
      assert.equal(await page.locator('.cash-list__row').count(), 0)
      // A failure must not be shown as an empty record: "no records" would be a claim the screen
      // can't make here.
      assert.equal(await page.getByText('暂无现金明细').count(), 0)
    })
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, READY.mobile)
    // Refused once only, so the tap on the retry meets a working call. The twentieth row, at
    // position 19, shows that a page of records has been drawn.
    await rules(rule('/api/mini/award/list', FAULTS['500 with the envelope'], { times: 1 }))
    await settled(page, '/api/mini/award/list', () => goTo(page, '/mycashlist'))
    await page.getByText('加载失败，点击重试').click()
    await page.locator('.cash-list__row').nth(19).waitFor()
    await close()
  })

  test('commission withdrawal: a failed withdrawal is never reported as submitted; one request for six digits typed twice', async () => {
    // The amounts and flags come in with the route, so the form can be used although the wallet
    // can't be loaded. The 20 typed below lies between the smallest withdrawal of 10.00 and the
    // 128.50 at hand, and so gets past the form to the password panel.
    const commission = `/commission?commission=128.50&min_withdraw=10.00&if_sitepay=true&if_verified=true`
    await underEachFault(READY.mobile, async (page) => {
      await goTo(page, commission)
      await page.getByPlaceholder('请输入提现金额').fill('20')
      await page.getByRole('button', { name: '确认' }).click()
      // The sixth digit sends the withdrawal by itself; there is no button to tap. The typing
      // therefore has to happen inside the action that is being waited for.
      await settled(page, '/api/mini/wallet/withdraw', async () => {
        await page.locator('.pay-panel__boxes').click()
        await page.keyboard.type(SEEDED_PAY_PASSWORD)
      })
      await page.locator('.pay-panel').waitFor({ state: 'hidden' })
      // The server may have taken it: never "请重试", but where to look.
      const box = page.locator('.van-dialog', { hasText: '提现结果未知' })
      await box.waitFor()
      await box.getByRole('button', { name: '确认' }).click()
      await box.waitFor({ state: 'hidden' })
      // The outcome is unknown, so neither wording may appear: the first would claim a success,
      // and the second would invite a second withdrawal.
      await noSuccess(page, '提交成功,等待审核')
      await noSuccess(page, '提交失败，请重试')
    })

    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, READY.mobile)
    // The answer is held back for 600 ms so that the second set of digits is typed while the first
    // withdrawal is still out.
    await rules(rule('/api/mini/wallet/withdraw', { fault: 'delay', delayMs: 600 }))
    const before = await callsTo(server, '/api/mini/wallet/withdraw')
    await goTo(page, commission)
    await page.getByPlaceholder('请输入提现金额').fill('20')
    await page.getByRole('button', { name: '确认' }).click()
    await page.locator('.pay-panel__boxes').click()
    await page.keyboard.type(SEEDED_PAY_PASSWORD)
    await page.keyboard.type(SEEDED_PAY_PASSWORD)
    await visibleToast(page, '提交成功,等待审核')
    assert.equal((await callsTo(server, '/api/mini/wallet/withdraw')) - before, 1)
    await close()
  })

  test('payment password: a failed send starts no countdown; a failed setting is no success', async () => {
    await underEachFault(WALLET_TRAVELLERS.fresh.mobile, async (page, name) => {
      await goTo(page, '/setpwd')
      await page.getByPlaceholder('请输入手机号').fill(WALLET_TRAVELLERS.fresh.mobile)
      await settled(page, '/api/sms/change_code', () => page.locator('.pay-password__send').click())
      // Of these faults, only the one with the envelope carries a message that the screen can
      // show. The others have to fall back on the client's own words.
      const withMessage = name === '500 with the envelope'
      await visibleToast(page, withMessage ? 'stand-in fault 500' : '发送失败')
      // A button that is enabled and bears its first label shows that no countdown runs, so the
      // code can be asked for again at once.
      await page.locator('.pay-password__send:not([disabled])', { hasText: '获取验证码' }).waitFor()
      await page.getByPlaceholder('输入验证码').fill(FIXED_CODE)
      await page.getByPlaceholder('输入6位数字支付密码（不能与登录密码相同）').fill('864209')
      await page.getByPlaceholder('再次输入数字支付密码').fill('864209')
      // The setting is sent although the code was never delivered: the form is filled completely,
      // so the failure comes from the server call and not from the form's own checks.
      await settled(page, '/api/mini/wallet/set_pwd', () =>
        page.getByRole('button', { name: '确定' }).click(),
      )
      await visibleToast(page, withMessage ? 'stand-in fault 500' : '提交失败')
      await noSuccess(page, '提交成功')
    })
  })

  test('real-name verification: a failed record leaves only the header; a failed submission is no success', async () => {
    await underEachFault(WALLET_TRAVELLERS.fresh.mobile, async (page) => {
      await settled(page, '/api/mini/wallet/user_verified/info', () => goTo(page, '/realname'))
      await page.locator('.van-nav-bar__title', { hasText: '账户实名认证' }).waitFor()
      // Without the record the screen can't know whether the traveller is verified, so it must
      // show neither the form nor a state.
      assert.equal(await page.locator('.real-name__form, .real-name__state').count(), 0)
    })
    // The second half needs a form, and the form needs a record that loads. It therefore starts on
    // a new page, after the helper has lifted its faults.
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, WALLET_TRAVELLERS.fresh.mobile)
    await goTo(page, '/realname')
    await page.getByPlaceholder('真实姓名').fill('张三')
    await page.getByPlaceholder('身份证号').fill(VALID_ID)
    await page.getByPlaceholder('支付宝手机号/邮箱').fill('zhangsan@example.com')
    // Set only once the form is filled. The rule names the submission's path and not the record's,
    // which ends in "/info".
    await rules(rule('/api/mini/wallet/user_verified', FAULTS['502 without an envelope']))
    await settled(page, '/api/mini/wallet/user_verified', () =>
      page.getByRole('button', { name: '确定' }).click(),
    )
    await visibleToast(page, '提交失败，请重试')
    await noSuccess(page, '提交成功')
    await close()
  })
})

/* ------------------------------------------------------------------ the order screens */

const ORDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Refuses the given paths with the envelope. They go into one call, because a second call would
 * replace the first.
 */
const failing = (...paths: string[]) =>
  rules(...paths.map((path) => rule(path, FAULTS['500 with the envelope'])))

describe('the order screens under faults', () => {
  test('OrderCenterPage: failed counters leave the four rows, without dots or indicator', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await failing('/api/mini/statistics/center')
    // The wait wraps the navigation, so the checks that follow look at a screen whose counters
    // have already failed.
    await settled(page, '/api/mini/statistics/center', () => goTo(page, '/order'))
    await expectNoLoading(page, 'order centre')
    assert.equal(await page.locator('.order-center__row').count(), 4)
    // No dots, since a dot would claim something is waiting that the failed counters never said.
    assert.equal(await page.locator('.van-badge--dot').count(), 0)
    await page.locator('.order-center__row[data-type="1"]').click()
    await waitForRoute(page, '/order/orderlist')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('OrderListPage: a failed page offers its retry, which then loads; a failed cancellation says so', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    // No limit on this fault: a browser may send a cut-off request once more by itself, and a rule
    // used up by the first try would let that one succeed.
    await rules(rule('/api/mini/order/list', FAULTS['a dropped connection']))
    await settled(page, '/api/mini/order/list', () => goTo(page, '/order/orderlist?type=1'))
    await page.getByText('加载失败，点击重试').waitFor()
    await expectNoLoading(page, 'order list')
    // Replaces the fault on the list with one on the cancellation. The retry can therefore load
    // the rows that the cancellation needs.
    await rules(rule('/api/mini/order/cancel', FAULTS['502 without an envelope']))
    await page.getByText('加载失败，点击重试').click()
    await page.locator('.order-row').first().waitFor()
    await page.locator('.order-row').first().getByRole('button', { name: '取消' }).click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '订单取消失败！' }).waitFor()
    assert.ok((await page.locator('.order-row').count()) >= 10, 'the row stays')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test("OrderDetailPage: a failed order leaves no indicator; a refused cancellation shows the server's words", async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    // Spent on the first opening; the later visit to the same order is answered in full.
    await rules(rule('/api/mini/order/LDDS20001', FAULTS['a body that is not JSON'], { times: 1 }))
    await settled(page, '/api/mini/order/LDDS20001', () =>
      goTo(page, '/order/orderdetail?order_number=LDDS20001'),
    )
    await expectNoLoading(page, 'order detail')
    // Without an order there is nothing to cancel, so the button must not be offered.
    assert.equal(await page.getByRole('button', { name: '取消', exact: true }).count(), 0)
    // A value that is no id never reaches the path.
    await goTo(page, '/order/orderdetail?order_number=..%2F..%2Fuser%2Finfo')
    await expectNoLoading(page, 'order detail of a bad number')
    // Goes through another screen first, so that the detail screen is entered anew and loads the
    // order again.
    await goTo(page, '/order')
    await goTo(page, '/order/orderdetail?order_number=LDDS20001')
    await page.getByRole('button', { name: '取消', exact: true }).waitFor()
    await rules(
      rule('/api/mini/order/cancel', { fault: 'status', status: 400, code: 10440, msg: '该订单不可取消' }),
    )
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '该订单不可取消' }).waitFor()
    const orderPaths = (await server.requests())
      .map((r) => r.path)
      .filter((p) => p.startsWith('/api/mini/order/'))
    assert.ok(
      orderPaths.every((p) => /^\/api\/mini\/order\/(LDDS20001|cancel)$/.test(p)),
      orderPaths.join(),
    )
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('OrderQueryPage: a failed lookup keeps the form as typed and closes the indicator', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await page.goto(`${server.url}/#/order/query`)
    await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
    await page.locator('input[name="code"]').fill(FIXED_CODE)
    // Each pair holds a reply and the words it must lead to. The second has "x" as its msg and
    // still expects the client's sentence, so the text is chosen by the code and not taken from
    // the server.
    for (const [fault, text] of [
      [FAULTS['a dropped connection'], '查询失败，请重试'],
      [{ fault: 'status', status: 422, code: 10302, msg: 'x' }, '验证码错误！'],
    ] as const) {
      await rules(rule('/api/mini/find_orders', fault))
      await settled(page, '/api/mini/find_orders', () => page.getByRole('button', { name: '查询' }).click())
      await page.locator('.van-toast', { hasText: text }).waitFor()
      await expectNoLoading(page, `lookup: ${text}`)
      assert.equal(await page.locator('input[name="code"]').inputValue(), FIXED_CODE)
    }
    await waitForRoute(page, '/order/query')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('OrderQueryResultPage: a failed page closes the indicator and offers its retry', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await page.goto(`${server.url}/#/order/query`)
    await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
    // The code is asked for here, unlike in the test before, because the lookup itself has to
    // succeed to reach the result screen.
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('input[name="code"]').fill(FIXED_CODE)
    // Three requests, three outcomes: the zero delay is used up by the form's lookup, the 502 by
    // the result screen's own load, and the retry is left without a rule and succeeds.
    await rules(
      rule('/api/mini/find_orders', { fault: 'delay', delayMs: 0 }, { times: 1 }),
      rule('/api/mini/find_orders', FAULTS['502 without an envelope'], { times: 1 }),
    )
    await page.getByRole('button', { name: '查询' }).click()
    await waitForRoute(page, '/order/queryresult')
    await page.getByText('加载失败，点击重试').waitFor()
    await expectNoLoading(page, 'lookup result')
    await page.getByText('加载失败，点击重试').click()
    await page.locator('.order-row').first().waitFor()
    await expectNoLoading(page, 'lookup result after the retry')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('OrderCommentPage: a failed upload and a failed submission say so; the text stays; one request per double tap', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await goTo(page, '/order/orderlist?type=3')
    await page.locator('.order-row').first().getByRole('button', { name: '去点评' }).click()
    await waitForRoute(page, '/order/comment')
    // Goes through all score rows and taps the fourth star, at position 3, so that no row is left
    // without a score.
    for (const row of await page.locator('.order-comment__score').all()) {
      await row.locator('.order-comment__star').nth(3).click()
    }
    await page.locator('.order-comment__trip', { hasText: '其他' }).click()
    const text = '不错的一次入住体验'
    await page.locator('textarea[name="content"]').fill(text)

    const input = page.locator('.picture-upload__input')
    await input.setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await page.locator('.van-toast', { hasText: '请选择PNG、JPEG或GIF图片' }).waitFor()
    // The upload goes to a path of its own, so it needs its own rule. The text file was refused
    // before this one was set.
    await rules(rule('/__fake/upload', FAULTS['a dropped connection']))
    await input.setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: ORDER_PNG })
    await page.locator('.van-toast', { hasText: '上传失败，请重试' }).waitFor()
    // No thumbnail may stay behind, or the review would seem to contain a picture that was never
    // stored.
    assert.equal(await page.locator('.order-comment__cell img').count(), 0)

    await rules(rule('/api/mini/order/comment', FAULTS['a body that is not JSON']))
    await page.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast', { hasText: '提交失败，请重试' }).waitFor()
    await waitForRoute(page, '/order/comment')
    assert.equal(await page.locator('textarea[name="content"]').inputValue(), text)
    await expectNoLoading(page, 'review form')

    // Sent again, with a double tap: one request, and the review goes through.
    await rules(rule('/api/mini/order/comment', { fault: 'delay', delayMs: 300 }))
    // The delay keeps the first request open while the second tap arrives. Together with the
    // failed submission the total must come to 2.
    await page.getByRole('button', { name: '提交' }).dblclick()
    await page.locator('.van-toast', { hasText: '提交评论成功！' }).waitFor()
    assert.equal(await callsTo(server, '/api/mini/order/comment'), 2)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('membership and addresses under faults', () => {
  /** Signs in, then runs the walk once under each fault of every booking-server call. */
  async function underEveryFault(walk: (page: Page, name: string) => Promise<void>) {
    // One page and one session serve all the faults. The sign-in comes first, because under the
    // faults it would fail as well.
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(rule(EVERY_API_CALL.path, fault, { except: EVERY_API_CALL.except }))
      // A stop at home before the walk makes the screen under test load again, not stay as the
      // last round left it.
      await goTo(page, '/home')
      await walk(page, name)
      await expectNoLoading(page, name)
    }
    assert.deepEqual(pageErrors(errors), [])
    await close()
  }
  const GOLD = '/vipSubmit?product_id=102&level_id=12&buy_type=member&is_supper=1'

  test('MemberPage: the fixed parts stay, a refusal says its msg', async () => {
    await underEveryFault(async (page, name) => {
      await settled(page, '/api/mini/super', () => goTo(page, '/member'))
      await page.getByText('开通超级会员').waitFor()
      await page.getByText('身份特权').waitFor()
      // The levels come from the failed call, so none may be drawn, while the fixed texts above
      // must be there without it.
      assert.equal(await page.locator('.member__level').count(), 0, name)
    })
  })

  test('MemberGradePage: the validity line and the title stay, nothing else happens', async () => {
    await underEveryFault(async (page) => {
      await settled(page, '/api/mini/user/welfare/super', () => goTo(page, '/memberGrade?type=1'))
      await page.getByText('我的专属特权').waitFor()
      await page.getByText('有效期：').waitFor()
    })
  })

  test('PrivilegeDetailPage: an empty page under its bar', async () => {
    await underEveryFault(async (page) => {
      await settled(page, '/api/mini/privilege/2', () => goTo(page, '/equityDetail?id=2'))
      // Compared with an empty string, so not even a placeholder or an error text may be left in
      // the body.
      assert.equal(await page.locator('.privilege-detail__body').innerHTML(), '')
    })
  })

  test('GoodsDetailPage: "¥" without an amount, and "购买会员" still leads on', async () => {
    await underEveryFault(async (page) => {
      await settled(page, '/api/mini/product/102', () => goTo(page, '/goodsDetail?id=12&product_id=102'))
      // The whole text has to be the sign alone. This also catches an amount drawn from absent
      // data, such as "undefined" or "NaN".
      assert.equal(await page.locator('.goods-detail__price').textContent(), '¥')
      await page.getByRole('button', { name: '购买会员', exact: true }).click()
      await waitForRoute(page, '/vipSubmit')
    })
  })

  test('VipSubmitPage: a failed creation says so and closes the indicator; a reply after leaving does nothing', async () => {
    // Stores an address for the traveller before the sign-in. The order form shows it, and the
    // rounds below wait for its name before they tap.
    await server.post('/__stand-in/addresses/10001', SAMPLE_ADDRESS)
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      // Only the creation fails in this test, as the form needs its address and product to be
      // usable at all.
      await rules(rule('/api/mini/order/super', fault))
      await goTo(page, '/home')
      await goTo(page, GOLD)
      await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()
      await settled(page, '/api/mini/order/super', () => page.locator('.vip-submit__go').click())
      // The wording differs from fault to fault, so any text will do. Toasts without text are
      // passed over, as they would tell the traveller nothing.
      await page.locator('.van-toast--text').filter({ hasText: /./ }).first().waitFor()
      await expectNoLoading(page, name)
      assert.equal(await page.locator('.pay-way__go').isVisible(), false, name)
    }
    // Left while the order is being created: its late reply opens no popup elsewhere.
    await rules(rule('/api/mini/order/super', { fault: 'delay', delayMs: 800 }))
    await goTo(page, '/home')
    await goTo(page, GOLD)
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()
    // The end of the request isn't awaited here: the test has to go back while the creation is
    // still unanswered.
    await page.locator('.vip-submit__go').click()
    await page.goBack()
    await waitForRoute(page, '/home')
    // Longer than the 800 ms of the delay, so the late reply has come in by the time the popup is
    // looked for.
    await page.waitForTimeout(1200)
    assert.equal(await page.locator('.pay-way__go').count(), 0)
    await expectNoLoading(page, 'left mid-creation')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('AddressListPage: the tabs and "新增常用地址" stay', async () => {
    await underEveryFault(async (page) => {
      await settled(page, '/api/mini/address/lists', () => goTo(page, '/addressList'))
      await page.getByText('报销凭证').waitFor()
      await page.getByRole('button', { name: '新增常用地址' }).waitFor()
    })
  })

  test('SetAddressPage: usable without the region tree; a failed save keeps what was typed', async () => {
    await underEveryFault(async (page, name) => {
      await settled(page, '/api/geo/all_region', () => goTo(page, '/setAddress'))
      await page.locator('input[name="name"]').fill('林小朵')
      // The picker opens with no regions to choose from and has to close again by its own bar, or
      // it would stay over the save button.
      await page.locator('.set-address__region').click()
      assert.equal(await page.locator('.province-list__row').count(), 0, name)
      await page.locator('.province-list .van-nav-bar__left').click()
      // The save is refused by the server call and not by the form, which is why its request can
      // be waited for with only the name typed.
      await settled(page, '/api/mini/address/create', () =>
        page.getByRole('button', { name: '保存', exact: true }).click(),
      )
      await page.locator('.van-toast--text').filter({ hasText: /./ }).first().waitFor()
      await waitForRoute(page, '/setAddress')
      assert.equal(await page.locator('input[name="name"]').inputValue(), '林小朵', name)
    })
  })
})

describe('the account centre and its screens under faults', () => {
  const CENTER = '/api/mini/statistics/center'

  test('account centre', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    // A locator is looked up again each time it's used, so this one serves all rounds and also
    // finds the button gone at the end.
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    // Failed counters keep the traveller: the name, and a retry in place of the numbers.
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(rule(CENTER, fault))
      await goTo(page, '/home')
      await settled(page, CENTER, () => goTo(page, '/account'))
      await retry.waitFor()
      // The name is still known although the counters failed, so a failure here must not look like
      // being signed out.
      await page.locator('.account__name', { hasText: '朵朵旅人' }).waitFor()
      await expectNoLoading(page, `account centre, ${name}`)
    }
    await rules()
    // The retry on the screen belongs to the last round. With the rules cleared, a tap on it
    // brings the numbers without leaving the screen.
    await retry.click()
    await page.locator('.account__stats').waitFor()

    // Log-out refused or cut off: still signed in, and told so.
    for (const fault of [FAULTS['500 with the envelope'], FAULTS['a dropped connection']]) {
      await rules(rule('/api/mini/user/logout', fault))
      await page.getByRole('button', { name: '退出' }).click()
      await page.locator('.van-toast', { hasText: '退出失败，请重试' }).waitFor()
      await expectNoLoading(page, 'failed log-out')
      // Still "Y": the server hasn't confirmed the log-out, so the client may not act as if it
      // had.
      assert.equal(await page.evaluate(() => sessionStorage.getItem('IS_USER_LOGINED')), 'Y')
      // Waits for the toast to go, because the second round expects the same words and would
      // otherwise be satisfied by the first one's toast.
      await page.locator('.van-toast', { hasText: '退出失败，请重试' }).waitFor({ state: 'hidden' })
    }

    // The server no longer knows the session: the screen stays, as a visitor's, with nobody's name.
    await rules(rule(CENTER, { fault: 'status', status: 401, code: 10328, msg: '请先登录' }))
    await goTo(page, '/home')
    await settled(page, CENTER, () => goTo(page, '/account'))
    await page.locator('.account__name', { hasText: '登录/注册' }).waitFor()
    // On this screen a 401 doesn't lead to the sign-in form, as it does on the hotel screen; the
    // route stays and the name gives way to the invitation to sign in.
    await waitForRoute(page, '/account')
    assert.equal(await retry.count(), 0)
    await expectNoLoading(page, 'account centre after a 401')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('feedback', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    // The feedback form is entered through the settings, so that a successful submission has them
    // to return to, which the last step checks.
    await goTo(page, '/systemSet')
    await page.locator('.van-cell', { hasText: '意见反馈' }).click()
    await waitForRoute(page, '/feedback')
    await page.locator('textarea').fill('早餐很好')
    const FEEDBACK = '/api/mini/feedback'
    const submit = page.locator('.van-nav-bar__right')
    // Keyed by the names in FAULTS, so a fault added there needs its words here. Without them the
    // filter would have no text to look for, and any toast would do.
    const expected: Record<string, string> = {
      '500 with the envelope': 'stand-in fault 500',
      '502 without an envelope': '提交失败，请重试',
      'a body that is not JSON': '提交失败，请重试',
      'a dropped connection': '提交失败，请重试',
    }
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(rule(FEEDBACK, fault))
      await submit.click()
      await page.locator('.van-toast', { hasText: expected[name] }).waitFor()
      // Three of the texts are the same, so a toast must have gone before the next round, or that
      // round could mistake it for its own.
      await page.locator('.van-toast', { hasText: expected[name] }).waitFor({ state: 'hidden' })
      assert.equal(await page.locator('textarea').inputValue(), '早餐很好', name)
      await waitForRoute(page, '/feedback')
    }
    // A double tap while the first is out sends one.
    await rules(rule(FEEDBACK, { fault: 'delay', delayMs: 400 }))
    // Read after the failed rounds, which have all added to the total. Only the double tap falls
    // between this reading and the next.
    const before = await callsTo(server, FEEDBACK)
    await submit.dblclick()
    await waitForRoute(page, '/systemSet')
    assert.equal((await callsTo(server, FEEDBACK)) - before, 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  // Screens without calls of their own: usable with every call failing, and the licence
  // picture's alternative text stands in when the picture fails too.
  for (const [screen, path, ready] of [
    ['settings', '/systemSet', '.van-cell'],
    ['about', '/aboutus', 'a.about__tel'],
    ['customer service', '/service', '.service'],
    ['service agreement', '/protocol', '.licence__button'],
    ['privacy policy', '/privacy', '.licence__button'],
  ] as const) {
    test(screen, async () => {
      const { page, close, errors } = await openPage()
      page.setDefaultTimeout(5000)
      // The second rule covers the pictures, which lie under another path than the booking calls,
      // so the licence picture fails together with everything else.
      await rules(
        rule(EVERY_API_CALL.path, FAULTS['500 with the envelope'], { except: EVERY_API_CALL.except }),
        rule('/__fake/pictures/static/*', FAULTS['502 without an envelope']),
      )
      await page.goto(`${server.url}/#${path}`)
      await page.locator(ready).first().waitFor()
      // The two legal screens are the ones with licence buttons, so the steps with the popup are
      // run for them only.
      if (ready === '.licence__button') {
        await page.getByRole('button', { name: '营业执照' }).click()
        await page.locator('.licence__missing', { hasText: '澜朵朵营业执照' }).waitFor()
        // A click near the corner of the window lands outside the popup and closes it, which frees
        // the next button.
        await page.mouse.click(10, 10)
        await page.locator('.licence__popup').waitFor({ state: 'hidden' })
        await page.getByRole('button', { name: 'ICP备案' }).click()
        await page.locator('.licence__popup img[alt="澜朵朵ICP备案"]').waitFor()
      }
      await expectNoLoading(page, screen)
      assert.deepEqual(pageErrors(errors), [])
      await close()
    })
  }
})

describe('the member screens with every call failing', () => {
  const member = { mobile: '13900139000', password: 'demo1234' }

  /** Signs a traveller in while the calls still answer, then fails every one of them. */
  async function signedInUnder(page: Page, fault: Omit<FaultRule, 'path'>, who = member) {
    await page.goto(`${server.url}/#/login`)
    await page.locator('input[name="mobile"]').fill(who.mobile)
    await page.locator('input[name="password"]').fill(who.password)
    await page.locator('.sign-in__submit').click()
    // Leaving the sign-in route shows that the sign-in has been answered. Faults set any earlier
    // could hit the sign-in itself.
    await page.waitForURL((url) => !url.hash.startsWith('#/login'))
    await rules(rule(EVERY_API_CALL.path, fault, { except: EVERY_API_CALL.except }))
  }

  /** A list screen: the failed page offers its retry, no indicator stays, and the retry works. */
  async function failedList(page: Page, path: string, call: string, row: string, where: string) {
    // Each round enters the list from the home screen, under one fault. The caller must have
    // signed in before, since no sign-in would get through here.
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(rule(EVERY_API_CALL.path, fault, { except: EVERY_API_CALL.except }))
      await settled(page, call, () => goTo(page, path))
      await page.getByText('加载失败，点击重试').waitFor()
      await expectNoLoading(page, `${where}, ${name}`)
      await goTo(page, '/home')
    }
    // Lifts all faults by sending no rules, so the last visit shows that the same screen fills
    // once its call is answered.
    await server.faults({})
    await goTo(page, path)
    await page.locator(row).first().waitFor()
    await expectNoLoading(page, `${where} once the calls answer`)
  }

  test('favourites', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signedInUnder(page, FAULTS['500 with the envelope'])
    // Besides its checks, this leaves the list loaded and the faults lifted, and the removal below
    // starts from there.
    await failedList(page, '/mycollection', '/api/mini/collection/list', '.collection__row', 'favourites')
    // A removal that fails keeps the rows and the selection.
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await page.locator('.collection__mark').first().click()
    // Set after the rows have loaded and names the removal alone, so a fault on the list can't be
    // the reason if rows disappear.
    await rules(rule('/api/mini/collection/cancel', FAULTS['a dropped connection']))
    await settled(page, '/api/mini/collection/cancel', () => page.locator('.collection__remove').click())
    // One mark still set means that the traveller can try the removal again without choosing anew.
    assert.equal(await page.locator('.collection__mark .van-icon-checked').count(), 1)
    assert.ok((await page.locator('.collection__row').count()) >= 20)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('browsing history', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    // Visiting the hotel is what writes the first entry of the history, so this has to work before
    // the faults go on.
    await page.goto(`${server.url}/#/hotel/hoteldetail?hotel_id=${HOTEL}`)
    await page.locator('.hotel-detail__name').waitFor()
    await rules(rule(EVERY_API_CALL.path, FAULTS['a dropped connection'], { except: EVERY_API_CALL.except }))
    // Nothing is asked of the server; a broken entry beside the good one counts as absent.
    await page.evaluate(() => {
      // Three broken entries are added to the stored one: a null, an object with nothing but a
      // name, and a plain string. One row must be left out of the four.
      const stored = JSON.parse(localStorage.getItem('hotel_history_list') ?? '[]') as unknown[]
      localStorage.setItem('hotel_history_list', JSON.stringify([...stored, null, { hotel_name: 'x' }, 'y']))
    })
    await goTo(page, '/myhistory')
    assert.equal(await page.locator('.history__row').count(), 1)
    // Here the stored text as a whole can't be parsed. After the reload the screen must show its
    // empty message and not stop with an error.
    await page.evaluate(() => localStorage.setItem('hotel_history_list', '{broken'))
    await page.reload()
    await page.getByText('暂无浏览历史记录！').waitFor()
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('own reviews', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signedInUnder(page, FAULTS['500 with the envelope'])
    await failedList(page, '/mycomment', '/api/mini/comments', '.my-comment__item', 'own reviews')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('relations', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    // Signs in as the demo user and not as the default member of this group, and then goes through
    // the same failing rounds as the other lists.
    await signedInUnder(page, FAULTS['500 with the envelope'], DEMO_USER)
    await failedList(page, '/myrelation', '/api/mini/connection/list', '.relation__row', 'relations')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('card share landing', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(rule(EVERY_API_CALL.path, fault, { except: EVERY_API_CALL.except }))
      // The fault's name goes into the query before the "#", so every round is a full page load.
      // Changing the hash alone would keep the app, and its state, from the round before.
      await settled(page, '/api/mini/card/info/share', () =>
        page.goto(`${server.url}/?visit=${encodeURIComponent(name)}#/cardshare?userid=610002`),
      )
      await page.getByText('暂时还没有名片哟~').waitFor()
      await expectNoLoading(page, `card share landing, ${name}`)
    }
    // A reply that never comes leaves the empty card, not a spinner; leaving drops it.
    await rules(rule('/api/mini/card/info/share', { fault: 'hang' }))
    await page.goto(`${server.url}/?visit=hang#/cardshare?userid=610002`)
    await page.locator('.card-share__card').waitFor()
    await expectNoLoading(page, 'card share landing, no reply')
    // While no reply has come, the screen can't say that there is no card. The sentence shown
    // after a failure must therefore be absent here.
    await page.getByText('暂时还没有名片哟~').waitFor({ state: 'detached', timeout: 500 })
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('my card and the card editor', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signedInUnder(page, FAULTS['502 without an envelope'])
    // The card fails to load: the empty card, no indicator, and "编辑" cannot start blind.
    await settled(page, '/api/mini/card/info', () => goTo(page, '/mycard?cardId=7002'))
    await expectNoLoading(page, 'my card')
    // Editing needs the card's data, and without it the tap has to end in a message instead of
    // opening an editor on nothing.
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await page.locator('.van-toast', { hasText: '数据错误！' }).waitFor()

    // The editor: the form stays empty and usable; failed saves say so, each sent once.
    await settled(page, '/api/mini/card/info', () => goTo(page, '/editcard'))
    // The editor loads the card with the same call as the card screen, so it fails in the same way
    // and leaves its fields blank.
    await expectNoLoading(page, 'card editor')
    await page.locator('input[name="name"]').fill('林小筑')
    await page.locator('input[name="mobile"]').fill('13900139000')
    await page.locator('input[name="wechat"]').fill('lin')
    const save = page.getByRole('button', { name: '生成名片' })
    // From here on the save alone is faulted, as this call replaces the rule that failed
    // everything.
    await rules(rule('/api/mini/card/save', FAULTS['a dropped connection']))
    await settled(page, '/api/mini/card/save', () => save.click())
    await page.locator('.van-toast', { hasText: '保存失败，请重试' }).waitFor()
    // The delayed rule is used up by the first save. A second one from the double tap would meet
    // the refusal behind it, and the count below would show it.
    await rules(
      rule('/api/mini/card/save', { fault: 'delay', delayMs: 300 }, { times: 1 }),
      rule('/api/mini/card/save', { fault: 'status', status: 422, msg: '手机号码有误' }),
    )
    const before = await callsTo(server, '/api/mini/card/save')
    await save.dblclick()
    await page.locator('.van-toast', { hasText: '生成名片成功~' }).waitFor()
    assert.equal((await callsTo(server, '/api/mini/card/save')) - before, 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('messages under faults', () => {
  test('MyMessagesPage: each failure of the relations leaves no indicator and no rows; a failed conversation list still shows the relations', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    for (const [name, fault] of Object.entries(FAULTS)) {
      // No other call is faulted in these rounds, so empty rows can be put down to the relations.
      await rules(rule('/api/mini/connection/list', fault))
      await settled(page, '/api/mini/connection/list', () => goTo(page, '/mymsg'))
      await expectNoLoading(page, `relations: ${name}`)
      assert.equal(await page.locator('.my-msg__row').count(), 0, name)
      // A failed load isn't the same as having no relations, so the sentence for an empty list
      // must not appear.
      assert.equal(await page.getByText('您还没有人脉关系哦').count(), 0, name)
      await goTo(page, '/home')
    }
    // Now the relations answer again and the conversations fail. The rows must come without
    // waiting for them, and with no badges, as there is nothing to count.
    await rules(rule('/api/mini/chat_msg/center', FAULTS['a dropped connection']))
    await goTo(page, '/mymsg')
    await page.locator('.my-msg__row').first().waitFor()
    await expectNoLoading(page, 'without conversations')
    assert.equal(await page.locator('.my-msg__badge').count(), 0)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('SystemMessagesPage: a refusal says its msg, no reply says so; a refused read call still marks the notice read', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    // The envelope brings its own words, which the toast must repeat. The cut-off call further
    // down has none, so there the client's general sentence is expected.
    await rules(rule('/api/mini/system_msg', MORE_FAULTS['502 with the envelope']))
    await goTo(page, '/systemMsg')
    await page.locator('.van-toast', { hasText: '网关错误' }).waitFor()
    await goTo(page, '/home')
    await rules(rule('/api/mini/system_msg', FAULTS['a dropped connection']))
    await goTo(page, '/systemMsg')
    await page.locator('.van-toast', { hasText: '网络异常，请稍后再试' }).waitFor()
    await goTo(page, '/home')

    // The pattern stands for the notice's number at the end of the path. The list itself loads
    // again, because the fault on it has been replaced.
    await rules(rule('/api/mini/system_msg/read/*', FAULTS['500 with the envelope']))
    await goTo(page, '/systemMsg')
    const first = page.locator('.system-msg__card').first()
    await first.click()
    await page.locator('.van-dialog').waitFor()
    // The mark must change on the screen although the server refused the call, and the notice
    // opens all the same.
    assert.equal(await first.locator('.system-msg__read').innerText(), '已读')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('ChatRoomPage: a cut-off socket keeps the draft while it is down, then reconnects once and asks page 1 again', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    // Collects the page asked for in every frame of type 4001 that the browser sends, in order.
    // The list is kept in the test and not in the page.
    const histories: unknown[] = []
    // Attached before the chat room opens. It's called for every new socket, so the frames sent
    // after the reconnection are recorded as well.
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { type?: string; page?: unknown }
        if (frame.type === '4001') histories.push(frame.page)
      }),
    )
    await signIn(page, server)
    await goTo(page, `/mychatroom?id=10701&to_name=x`)
    await page.locator('.chat-room__row').nth(19).waitFor()
    await expectNoLoading(page, 'chat room')
    await server.post('/__stand-in/push/drop', { user_id: '10001' })
    await page.waitForTimeout(300)
    await page.locator('.chat-room__field input').fill('断网时写的')
    await page.getByRole('button', { name: '发送' }).click()
    await page.locator('.van-toast', { hasText: '连接中，请稍后再试' }).waitFor()
    // The draft is cleared only by a message that went out, so after the refused tap it has to be
    // in the field unchanged.
    assert.equal(await page.locator('.chat-room__field input').inputValue(), '断网时写的')
    await expectNoLoading(page, 'socket down')

    // The reconnection is the client's own and comes after a delay, so the list is looked at every
    // 300 ms for up to 12 s. If nothing comes, the loop ends and the comparison below reports what
    // was there.
    const deadline = Date.now() + 12000
    while (histories.length < 2 && Date.now() < deadline) await page.waitForTimeout(300)
    // One request from opening the room and one from the reconnection, both for page 1 and both as
    // strings. Another page here would mean that the client went on from where it was.
    assert.deepEqual(histories, ['1', '1'])
    // The kept draft is sent as it stands, without being typed again, which shows that the new
    // connection works.
    await page.getByRole('button', { name: '发送' }).click()
    await page.locator('.chat-room__bubble', { hasText: '断网时写的' }).waitFor()
    const open = (await (await fetch(`${server.url}/__stand-in/push/sockets`)).json()) as {
      data: Record<string, { chat: number }>
    }
    assert.equal(open.data['10001']?.chat, 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

/**
 * Whose data is on the screen, in Chromium against the stand-in: a traveller signs out (by "退出"
 * or by a 401) and another signs in in the same tab without a reload; a visitor opens "我的" and
 * the login-only screens, whose re-login the server refuses; and two tabs of one browser,
 * where a sign-out or another traveller's sign-in in one reaches the other.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO_USER } from '../mock-server/state/index.ts'
import { CHAT_TRAVELLER } from '../mock-server/data/chat.ts'
import { SEED_MOBILE } from '../mock-server/data/orders.ts'
import { SAMPLE_ADDRESS } from '../mock-server/data/regions.ts'
import { WALLET_LOGIN_PASSWORD, WALLET_TRAVELLERS } from '../mock-server/data/wallet.ts'
import { FIXED_CODE, openPage, useStandIn } from './harness.ts'
import { bookingPath, goTo, ID_PLAN, signIn, signInHere, VALID_ID, waitForRoute } from './faultKit.ts'

const server = useStandIn()

const DEMO_USER_ID = '10001'
const MEMBER_GOLD = '/vipSubmit?product_id=102&level_id=12&buy_type=member&is_supper=1'
const CENTER = '/api/mini/statistics/center'
/** The chat room's heartbeat interval. */
const HEARTBEAT_MS = 5000
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })
const replyTo = (page: Page, path: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === path)

/** The demo traveller's part: an address chosen for the purchase, a booking, an order lookup. */
async function leaveTracesAsDemo(page: Page) {
  // Not the default address: the purchase shows it only once it has been chosen.
  await server.post(`/__stand-in/addresses/${DEMO_USER_ID}`, { ...SAMPLE_ADDRESS, is_default: 0 })
  await goTo(page, MEMBER_GOLD)
  await page.locator('.vip-submit__address').click()
  await waitForRoute(page, '/addressList')
  await page.locator('.address-list__street').first().click()
  await waitForRoute(page, '/vipSubmit')
  await page.locator('.vip-submit__name', { hasText: SAMPLE_ADDRESS.name }).waitFor()

  await goTo(page, bookingPath(ID_PLAN))
  await page.locator('.order-info__submit:not([disabled])').waitFor()
  await page.locator('input[name="guest-1"]').fill('朵朵')
  await page.locator('input[name="id_card"]').fill(VALID_ID)
  await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
  await button(page, '在线支付').click()
  await page.waitForURL(/#\/order\/orderpay\?order_number=/)

  await goTo(page, '/order/query')
  await page.locator('input[name="mobile"]').fill(SEED_MOBILE)
  await button(page, '获取验证码').click()
  await page.locator('.van-toast', { hasText: '验证码发送成功' }).waitFor()
  await page.locator('input[name="code"]').fill(FIXED_CODE)
  await button(page, '查询').click()
  await waitForRoute(page, '/order/queryresult')
  await page.locator('.order-row').first().waitFor()

  const counted = replyTo(page, CENTER)
  await goTo(page, '/account')
  await counted
  await page.locator('.account__name', { hasText: '朵朵旅人' }).waitFor()
}

/** What the account centre shows of the traveller: name, picture, unread count, unread dot. */
async function accountTraces(page: Page) {
  return {
    name: (await page.locator('.account__name').textContent())?.trim(),
    picture: await page.locator('img.account__avatar[src*="10001"]').count(),
    unread: await page.locator('.account__messages-count').count(),
    dot: await page.locator('.account__messages .van-badge--dot').count(),
  }
}

const signOutRoads: Array<[string, (page: Page) => Promise<void>]> = [
  ['"退出"', async (page) => button(page, '退出').click()],
  [
    'a 401',
    async (page) => {
      await server.faults({ rules: [{ path: '/api/mini/user/logout', fault: 'status', status: 401 }] })
      await button(page, '退出').click()
    },
  ],
]

describe('another traveller in the same tab', () => {
  for (const [road, signOut] of signOutRoads) {
    test(`after ${road}, the next traveller sees nothing of the one who left`, async () => {
      const { page, close } = await openPage()
      page.setDefaultTimeout(8000)
      await signIn(page, server)
      await leaveTracesAsDemo(page)
      assert.deepEqual(await accountTraces(page), { name: '朵朵旅人', picture: 1, unread: 1, dot: 1 })

      await signOut(page)
      await page.locator('.account__name', { hasText: '登录/注册' }).waitFor()
      await server.faults({})
      assert.deepEqual(await accountTraces(page), { name: '登录/注册', picture: 0, unread: 0, dot: 0 })

      // The next traveller signs in in the same tab, without a reload.
      await goTo(page, '/login')
      await signInHere(page, CHAT_TRAVELLER)
      await waitForRoute(page, '/account')
      await page.locator('.account__name', { hasText: '澜小溪' }).waitFor()

      // The purchase: no chosen address (the newcomer has none), and nothing to order with.
      const checked = replyTo(page, '/api/mini/order/produck_order_check/')
      await goTo(page, MEMBER_GOLD)
      await checked
      await page.locator('.vip-submit__money', { hasText: '¥9.90' }).waitFor()
      // Time for the default address, which the newcomer does not have, to come back empty.
      await page.waitForTimeout(500)
      assert.equal((await page.locator('.vip-submit__name').textContent())?.trim(), '')
      assert.equal((await page.locator('.vip-submit__street-text').textContent())?.trim(), '请选择收货地址')
      await button(page, '提交订单').click()
      await page.locator('.van-toast', { hasText: '请确认地址信息' }).waitFor()

      // The booking form starts blank.
      await goTo(page, bookingPath(ID_PLAN))
      await page.locator('.order-info__submit:not([disabled])').waitFor()
      assert.equal(await page.locator('input[name="guest-1"]').inputValue(), '')
      assert.equal(await page.locator('input[name="mobile"]').inputValue(), '')

      // The lookup's result is gone: its screen sends the newcomer to a lookup of their own.
      await goTo(page, '/order/query')
      await page.evaluate(() => (location.hash = '#/order/queryresult'))
      await waitForRoute(page, '/order/query')
      assert.equal(await page.locator('.order-row').count(), 0)
      assert.equal(await page.locator('input[name="mobile"]').inputValue(), '')
      await close()
    })
  }
})

/** Every local entry but the visitor token's own keys, which a refused token may take with it. */
async function keptLocally(page: Page) {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => !['ACCESS_TOKEN', 'ACCESS_TOKEN_EXP', 'TOKEN_REFRESHING'].includes(key))
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  )
}

describe('a visitor', () => {
  test('keeps the histories and the home pictures through "我的" and the login-only entries', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(8000)
    await page.goto(`${server.url}/#/home`)
    await page.waitForFunction(() => !!localStorage.getItem('HOME_PICTURES'))
    const hotelId = new URLSearchParams(bookingPath(ID_PLAN).split('?')[1]).get('hotel_id')!
    await goTo(page, `/hotel/hoteldetail?hotel_id=${hotelId}`)
    await page.waitForFunction(() => !!localStorage.getItem('hotel_history_list'))
    // The pickers' lists, as the destination and keyword pickers keep them.
    await page.evaluate((time) => {
      localStorage.setItem(
        'city_history_list',
        JSON.stringify({ data: '[{"city_id":"440300","city_name":"深圳市"}]', time }),
      )
      localStorage.setItem('search_hotel_history', JSON.stringify({ data: '[{"name":"天河"}]', time }))
    }, Date.now())
    const kept = await keptLocally(page)
    assert.deepEqual(Object.keys(kept), [
      'HOME_PICTURES',
      'city_history_list',
      'hotel_history_list',
      'search_hotel_history',
    ])

    for (const entry of ['/account', '/mywallet', '/order/orderlist?type=1', '/mycollection', MEMBER_GOLD]) {
      // Every screen's first request brings a visitor token again, which the re-login then shows.
      await goTo(page, '/home')
      await page.waitForFunction(() => !!localStorage.getItem('ACCESS_TOKEN'))
      const refused = replyTo(page, '/api/mini/user/re_login')
      await page.evaluate((target) => (location.hash = `#${target}`), entry)
      assert.equal((await refused).status(), 401, entry)
      await waitForRoute(page, entry === '/account' ? '/account' : '/login')
      assert.deepEqual(await keptLocally(page), kept, `after ${entry}`)
    }

    const [viewed] = JSON.parse(kept.hotel_history_list!) as Array<{ hotel_name: string }>
    await goTo(page, '/myhistory')
    await page.locator('.history__name', { hasText: viewed!.hotel_name }).waitFor()
    await close()
  })
})

/** A traveller's wallet in a second tab of the first tab's browser, once signed in there. */
async function walletInSecondTab(first: Page) {
  await signIn(first, server, { mobile: WALLET_TRAVELLERS.ready.mobile, password: WALLET_LOGIN_PASSWORD })
  // Something of the browser's own, which the sign-out in the other tab must leave alone.
  await first.evaluate(() => localStorage.setItem('search_hotel_history', '{"data":"[]","time":1}'))
  const second = await first.context().newPage()
  second.setDefaultTimeout(8000)
  await second.goto(`${server.url}/#/mywallet`)
  await second.locator('.wallet__total', { hasText: '193.50' }).waitFor()
  return second
}

const otherTabRoads: Array<[string, (first: Page) => Promise<void>, string]> = [
  [
    'a sign-out',
    async (first) => {
      const counted = replyTo(first, CENTER)
      await goTo(first, '/account')
      await counted
      await button(first, '退出').click()
      await first.locator('.account__name', { hasText: '登录/注册' }).waitFor()
    },
    // The wallet asks for a traveller again, and the visitor token left there is refused.
    '/login',
  ],
  [
    "another traveller's sign-in",
    async (first) => {
      await goTo(first, '/login')
      await signInHere(first, DEMO_USER)
      await first.waitForURL((url) => !url.hash.startsWith('#/login'))
    },
    // The newcomer's own wallet, which is empty.
    '/mywallet',
  ],
]

describe('two tabs', () => {
  for (const [road, inFirstTab, walletLeadsTo] of otherTabRoads) {
    test(`${road} in one tab signs out the other, which showed the first traveller's wallet`, async () => {
      const { page: first, close } = await openPage()
      first.setDefaultTimeout(8000)
      const second = await walletInSecondTab(first)

      await inFirstTab(first)

      // As a 401 would: off to sign-in with the way back, nobody shown, the wallet gone.
      await waitForRoute(second, '/login')
      assert.match(decodeURIComponent(second.url()), /redirect=\/mywallet/)
      assert.equal(await second.locator('.wallet__total').count(), 0)
      assert.notEqual(await second.evaluate(() => sessionStorage.getItem('IS_USER_LOGINED')), 'Y')
      assert.equal(
        await second.evaluate(() => localStorage.getItem('search_hotel_history')),
        '{"data":"[]","time":1}',
      )

      // Back to the wallet: the token this browser now holds decides whose it is.
      const renewed = replyTo(second, '/api/mini/user/re_login')
      await second.evaluate(() => (location.hash = '#/mywallet'))
      assert.equal((await renewed).status(), walletLeadsTo === '/mywallet' ? 200 : 401)
      await waitForRoute(second, walletLeadsTo)
      if (walletLeadsTo === '/mywallet') {
        await second.locator('.wallet__total', { hasText: /^0(\.00)?$/ }).waitFor()
      }
      assert.equal(await second.locator('.wallet__total', { hasText: '193.50' }).count(), 0)
      await close()
    })
  }

  test('a sign-out in one tab closes the chat open in the other, which then sends nothing', async () => {
    const { page: first, context, close } = await openPage()
    first.setDefaultTimeout(8000)
    await signIn(first, server)
    const second = await context.newPage()
    second.setDefaultTimeout(8000)
    const opened: string[] = []
    const closed: string[] = []
    const sentSinceLeft: string[] = []
    let left = false
    second.on('websocket', (socket) => {
      opened.push(socket.url())
      socket.on('close', () => closed.push(socket.url()))
      socket.on('framesent', (frame) => left && sentSinceLeft.push(String(frame.payload)))
    })
    await second.goto(`${server.url}/#/mychatroom?id=10701&to_name=${encodeURIComponent('澜小溪')}`)
    await second.locator('.chat-room__row').first().waitFor()

    const counted = replyTo(first, CENTER)
    await goTo(first, '/account')
    await counted
    await button(first, '退出').click()
    await first.locator('.account__name', { hasText: '登录/注册' }).waitFor()

    await waitForRoute(second, '/login')
    assert.equal(
      decodeURIComponent(new URL(second.url()).hash).split('redirect=')[1]?.split('?')[0],
      '/mychatroom',
    )
    await second.waitForFunction(() => sessionStorage.getItem('IS_USER_LOGINED') !== 'Y')
    for (let wait = 0; wait < 20 && closed.length === 0; wait++) await second.waitForTimeout(100)
    assert.deepEqual([opened.length, closed.length], [1, 1])
    // Past a heartbeat and a reconnect's first wait: no beat, no message, no socket opened again.
    left = true
    await second.waitForTimeout(HEARTBEAT_MS + 500)
    assert.deepEqual([opened.length, sentSinceLeft], [1, []])
    await close()
  })
})

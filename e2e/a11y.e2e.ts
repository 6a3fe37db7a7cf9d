/**
 * What a screen reader and a bright street need of the built screens. axe-core walks every route
 * (as a visitor, and signed in where the route needs it or shows the traveller's own) and every
 * popup and layer a screen opens: no serious or critical finding may remain. Beside it, a hand
 * audit of what axe does not look for, and the marks the calendar's days are named by.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { projectRoot } from '../mock-server/config.ts'
import { SAMPLE_ADDRESS } from '../mock-server/data/regions.ts'
import { openPage, useStandIn } from './harness.ts'
import { bookingPath, goTo, signIn } from './faultKit.ts'
import { axeFindings, findingLines } from './axeKit.ts'
import { signInAs, WALLET_TRAVELLERS } from './walletKit.ts'

const server = useStandIn()

const HOTEL = '30001'
/** A hotel whose first room holds more plans than it shows at once. */
const MANY_PLANS = '30002'
/** The demo traveller's user id in the sample data. */
const DEMO_USER_ID = '10001'
const TO_PAY_ORDER = 'LDDS20001'
const COMMISSION = '/commission?commission=128.50&min_withdraw=10.00&if_sitepay=true&if_verified=true'
const GOLD = '/vipSubmit?product_id=102&level_id=12&buy_type=member&is_supper=1'

/** Routes open to anyone, walked as a visitor. */
const VISITOR_ROUTES = [
  '/home',
  '/hotellist',
  `/hotel/hoteldetail?hotel_id=${HOTEL}`,
  `/hotel/hotelMoreInfo?hotel_id=${HOTEL}`,
  `/hotel/hotelphoto?hotel_id=${HOTEL}`,
  `/hotel/comment?hotel_id=${HOTEL}&score=4.6`,
  `/hoteldetail/map?hotel_name=${encodeURIComponent('澜朵朵酒店')}&lng=113.33&lat=23.13`,
  '/discount',
  '/calendar',
  '/keyword',
  '/searchcity',
  '/login',
  '/login/reg',
  '/login/resetpwd',
  '/error404',
  '/order',
  '/order/query',
  `/order/orderpayresult?order_number=${TO_PAY_ORDER}&ispay=${encodeURIComponent('支付成功')}`,
  '/account',
  '/systemSet',
  '/aboutus',
  '/service',
  '/protocol',
  '/privacy',
  '/member',
  '/equityDetail?id=2',
  '/cardshare?userid=610002',
  '/myhistory',
  '/test',
]

/** Routes that need a login, and open ones that show the traveller's own, walked signed in. */
const SIGNED_IN_ROUTES = [
  '/account',
  '/member',
  '/order',
  '/order/orderlist?type=0',
  `/order/orderdetail?order_number=${TO_PAY_ORDER}`,
  `/order/orderpay?order_number=${TO_PAY_ORDER}`,
  `/order/comment?room_name=${encodeURIComponent('高级大床房')}&hotel_id=${HOTEL}&order_number=LDDS20025`,
  bookingPath(),
  '/feedback',
  '/mywallet',
  '/walletinfo',
  '/mycashlist',
  COMMISSION,
  '/setpwd',
  '/realname',
  '/memberGrade?type=1',
  '/goodsDetail?id=12&product_id=102',
  GOLD,
  '/addressList',
  '/setAddress',
  '/mycard?cardId=12',
  '/editcard',
  '/mycollection',
  '/mycomment',
  '/myrelation',
  '/mymsg',
  '/systemMsg',
  `/mychatroom?id=10701&to_name=${encodeURIComponent('澜小溪')}`,
]

/** Reached only from another screen's action: the walk opens them as a traveller would. */
const REACHED_BY_ACTION = ['/order/queryresult']

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // Popups and layers fade in; axe reads colours as they end.
  await page.waitForTimeout(600)
}

/**
 * Controls without a name, and things that look tappable (a pointer cursor) without any role.
 * Written as page source: the test runner's transform would add helpers the page lacks.
 */
const AUDIT = `(() => {
  const controls = 'button, a[href], input:not([type=hidden]), textarea, select, [role]'
  const nameOf = (el) => {
    const label = (el.getAttribute('aria-label') || el.getAttribute('title') || '').trim()
    if (label) return label
    if (el.labels && el.labels.length) return [...el.labels].map((l) => l.textContent).join('').trim()
    if (el.placeholder) return el.placeholder
    const text = (el.textContent || '').trim()
    return text || [...el.querySelectorAll('img')].map((img) => img.alt).join('').trim()
  }
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const found = []
  for (const el of document.querySelectorAll('button, a[href], input:not([type=hidden]), [role=button], [role=link], [role=option], [role=tab]')) {
    if (shown(el) && !nameOf(el)) found.push('no name: ' + el.outerHTML.slice(0, 120))
  }
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el) || getComputedStyle(el).cursor !== 'pointer' || el.closest('[aria-hidden=true]')) continue
    if (el.closest(controls) || el.querySelector(controls)) continue
    const parent = el.parentElement
    if (parent && getComputedStyle(parent).cursor === 'pointer') continue
    found.push('no role: ' + el.outerHTML.slice(0, 120))
  }
  return found
})()`

/** axe's serious and critical findings on what the page shows, and the hand audit's. */
async function findingsAt(page: Page, where: string): Promise<string[]> {
  await settle(page)
  const audited = (await page.evaluate(AUDIT)) as string[]
  return [...findingLines(where, await axeFindings(page)), ...audited.map((fault) => `${where}: ${fault}`)]
}

/** Each route in turn, as a link inside the client would open it; one that leads elsewhere says so. */
async function walkRoutes(page: Page, paths: string[]): Promise<string[]> {
  const found: string[] = []
  for (const path of paths) {
    try {
      await goTo(page, path)
    } catch {
      found.push(`${path}: led elsewhere, to ${new URL(page.url()).hash}`)
      continue
    }
    found.push(...(await findingsAt(page, path)))
  }
  return found
}

interface LayerState {
  name: string
  /** Signs in first: the demo traveller, or a wallet traveller by mobile. */
  signedIn?: true | string
  /** Readies the stand-in's data first. */
  prepare?(): Promise<void>
  open(page: Page): Promise<void>
}

async function openFirstPlan(page: Page): Promise<void> {
  await goTo(page, `/hotel/hoteldetail?hotel_id=${MANY_PLANS}`)
  await page.locator('.hotel-detail__room-price').first().click()
  await page.locator('.hotel-detail__plan-minor').first().click()
  await page.locator('.plan-popup').getByText('预订须知').waitFor()
}

async function openListLayer(page: Page, key: string): Promise<void> {
  await goTo(page, '/hotellist')
  await page.locator(`[data-tab="${key}"]`).click()
  await page.locator(`[data-layer="${key}"]`).waitFor()
}

async function openPreview(page: Page, route: string, picture: string): Promise<void> {
  await goTo(page, route)
  await page.locator(picture).first().click()
  await page.locator('.picture-preview__img').waitFor()
}

/** A signed-in state that one tap on a route's control opens. */
function tapOpens(name: string, route: string, control: (page: Page) => Locator, shown: string): LayerState {
  return {
    name,
    signedIn: true,
    open: async (page) => {
      await goTo(page, route)
      await control(page).click()
      await page.locator(shown).waitFor()
    },
  }
}

const ORDER_DETAIL = `/order/orderdetail?order_number=${TO_PAY_ORDER}`

const LAYER_STATES: LayerState[] = [
  {
    name: 'home: star and price layer',
    open: async (page) => {
      await goTo(page, '/home')
      await page.locator('.home__field-main[aria-expanded]').click()
      await page.locator('.home__popup').waitFor()
    },
  },
  ...['sort', 'region', 'category', 'priceStar'].map((key) => ({
    name: `hotel list: ${key} layer`,
    open: (page: Page) => openListLayer(page, key),
  })),
  { name: 'hotel detail: rate plan popup', open: openFirstPlan },
  {
    name: 'hotel detail: licence',
    open: async (page) => {
      await openFirstPlan(page)
      await page.locator('.plan-popup').getByText('查看营业执照').click()
      await page.locator('.hotel-detail__licence img').waitFor()
    },
  },
  {
    name: 'hotel photos: picture preview',
    open: (page) => openPreview(page, `/hotel/hotelphoto?hotel_id=${HOTEL}`, '.hotel-photo__picture'),
  },
  {
    name: 'hotel reviews: picture preview',
    open: (page) => openPreview(page, `/hotel/comment?hotel_id=${HOTEL}&score=4.6`, '.hotel-review__picture'),
  },
  {
    name: 'agreement: licence popup',
    open: async (page) => {
      await goTo(page, '/protocol')
      await page.getByRole('button', { name: '营业执照' }).click()
      await page.locator('.licence__popup img').first().waitFor()
    },
  },
  {
    name: 'order lookup: result',
    open: async (page) => {
      await goTo(page, '/order/query')
      await page.locator('input[name="mobile"]').fill('13800138000')
      await page.getByRole('button', { name: '获取验证码' }).click()
      await page.locator('input[name="code"]').fill('246810')
      await page.getByRole('button', { name: '查询' }).click()
      await page.waitForURL(/#\/order\/queryresult/)
    },
  },
  tapOpens(
    'booking form: room-count popup',
    bookingPath(),
    (page) => page.locator('.order-info__rooms'),
    '.order-info__popup',
  ),
  tapOpens(
    'order detail: price breakdown',
    ORDER_DETAIL,
    (page) => page.locator('.order-detail__breakdown'),
    '.order-detail__popup',
  ),
  tapOpens(
    'order detail: booking rule',
    ORDER_DETAIL,
    (page) => page.locator('.order-detail__rule'),
    '.order-detail__rule-box',
  ),
  tapOpens(
    'order detail: cancel confirmation',
    ORDER_DETAIL,
    (page) => page.getByRole('button', { name: '取消', exact: true }),
    '.van-dialog',
  ),
  {
    name: 'order payment: return box',
    signedIn: true,
    open: async (page) => {
      await goTo(page, `/order/orderpay?order_number=${TO_PAY_ORDER}&tip=yes`)
      await page.locator('.order-pay__result').waitFor()
    },
  },
  {
    name: 'membership purchase: pay-way popup',
    signedIn: true,
    prepare: async () => {
      await server.post(`/__stand-in/addresses/${DEMO_USER_ID}`, SAMPLE_ADDRESS)
    },
    open: async (page) => {
      await goTo(page, GOLD)
      await page.locator('.vip-submit__name', { hasText: SAMPLE_ADDRESS.name }).waitFor()
      await page.getByRole('button', { name: '提交订单' }).click()
      await page.locator('.pay-way').waitFor()
    },
  },
  {
    name: 'withdrawal: payment-password panel',
    signedIn: WALLET_TRAVELLERS.ready.mobile,
    open: async (page) => {
      await goTo(page, COMMISSION)
      await page.getByPlaceholder('请输入提现金额').fill('20')
      await page.getByRole('button', { name: '确认' }).click()
      await page.locator('.pay-panel').waitFor()
    },
  },
  {
    name: 'address editor: region layer',
    signedIn: true,
    open: async (page) => {
      await goTo(page, '/setAddress')
      await page.locator('.set-address__region').click()
      await page.locator('.province-list__provinces .province-list__row', { hasText: '广东省' }).click()
      await page.locator('.province-list__cities .province-list__row--on').waitFor()
    },
  },
  {
    name: 'my reviews: picture preview',
    signedIn: true,
    open: (page) => openPreview(page, '/mycomment', '.my-comment__picture'),
  },
  {
    name: 'system messages: message box',
    signedIn: true,
    open: async (page) => {
      await goTo(page, '/systemMsg')
      await page.locator('.system-msg__card').first().click()
      await page.locator('.van-dialog').waitFor()
    },
  },
]

/** Every path of the route table, as its source writes them. */
function tablePaths(): string[] {
  const source = readFileSync(join(projectRoot, 'src/app/startup/router/routes.ts'), 'utf8')
  const paths = [...source.matchAll(/path: '([^':*]+)'/g)].map((match) => `/${match[1]!.replace(/^\//, '')}`)
  return paths.filter((path) => path !== '/')
}

describe('accessibility', () => {
  test('the walk opens every route of the route table', () => {
    const walked = new Set(
      [...VISITOR_ROUTES, ...SIGNED_IN_ROUTES, ...REACHED_BY_ACTION].map((path) =>
        path.split('?')[0]!.toLowerCase(),
      ),
    )
    const missing = tablePaths().filter((path) => !walked.has(path.toLowerCase()))
    assert.deepEqual(missing, [])
  })

  test('axe finds nothing serious on any route a visitor opens', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/home`)
    assert.deepEqual(await walkRoutes(page, VISITOR_ROUTES), [])
    await close()
  })

  test('axe finds nothing serious on any route a signed-in traveller opens', async () => {
    const { page, close } = await openPage()
    await signIn(page, server)
    assert.deepEqual(await walkRoutes(page, SIGNED_IN_ROUTES), [])
    await close()
  })

  test('axe finds nothing serious in any popup or layer', async () => {
    const found: string[] = []
    for (const state of LAYER_STATES) {
      const { page, close } = await openPage()
      page.setDefaultTimeout(8000)
      await state.prepare?.()
      if (state.signedIn === true) await signIn(page, server)
      else if (state.signedIn) await signInAs(page, server, state.signedIn)
      else await page.goto(`${server.url}/#/home`)
      try {
        await state.open(page)
        found.push(...(await findingsAt(page, state.name)))
      } catch (error) {
        found.push(`${state.name}: could not open (${(error as Error).message.split('\n')[0]})`)
      }
      await close()
    }
    assert.deepEqual(found, [])
  })
  test('a calendar day is named by its date and its mark', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/calendar`)
    // Today is the check-in day of the stay the screen opens with.
    const today = new Date()
    const name = `${today.getMonth() + 1}月${today.getDate()}日 入住`
    await page.getByRole('button', { name, exact: true }).waitFor()
    // Every day, as assistive technology names it: the date, then the mark it shows.
    const days = await page.locator('.calendar__cell[role="button"]').count()
    assert.ok(days > 28)
    const named = page.getByRole('button', { name: /^\d{1,2}月\d{1,2}日( \S+)?$/ })
    assert.equal(await named.count(), days)
    await close()
  })

  test('the theme’s blue, not the widget kit’s, colours the controls', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/home`)
    const search = page.getByRole('button', { name: '查找' })
    await search.waitFor()
    // #1370cf: white on it reaches 4.5:1, where the kit's #1989fa gives 3.5:1.
    assert.equal(await search.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(19, 112, 207)')
    await close()
  })
})

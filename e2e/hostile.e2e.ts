/**
 * The main road with data written by strangers, in Chromium against the stand-in: every text of
 * every reply carries markup, scripts or javascript: addresses (some a very long unbroken run),
 * and every picture or link address is one that is not http(s) (mock-server/faults.ts). After
 * each step: no script of the data ran or was even blocked by the page's policy, nothing of the
 * data became an element or an attribute, the texts show as the characters they are, and no
 * screen grows wider than the phone.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { HOSTILE_ADDRESSES, HOSTILE_MARKUP } from '../mock-server/faults.ts'
import { SAMPLE_ADDRESS } from '../mock-server/data/regions.ts'
import { openPage, useStandIn } from './harness.ts'
import {
  bookingPath,
  expectNoLoading,
  fillTwoRooms,
  expectNoScriptRan,
  goTo,
  pageErrors,
  policyErrors,
  signIn,
  signInHere,
  waitForRoute,
  watchForScripts,
} from './faultKit.ts'
import { signInAs, WALLET_TRAVELLERS } from './walletKit.ts'

/**
 * The hotel behind the detail, information, photo, comment and map tests. They put it into the
 * route, so they need no walk through the list to reach it.
 */
const HOTEL = '30001'

/**
 * Hostile data is on from the start, so a test that only reads screens needs no set-up. Tests that
 * want a refusal call `server.faults` and pass `hostile: true` again with their rules.
 */
const server = useStandIn({ faults: { hostile: true } })

/** The checks after each step of the walk. */
async function check(page: Page, where: string) {
  // Scripts come first, so a script that ran is reported as such and not hidden behind a failure
  // about the width.
  await expectNoScriptRan(page, where)
  // `scrollWidth` is the width of the content and `innerWidth` that of the window, both read in
  // the page in one go so they belong to the same moment. A long run without spaces that is not
  // broken pushes the first past the second: 412 against 390 fails, 390 against 390 passes.
  const width = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    phone: window.innerWidth,
  }))
  assert.ok(
    width.page <= width.phone,
    `${where}: the screen is ${width.page}px wide on a ${width.phone}px phone`,
  )
}

/**
 * Some text of these elements shows the data's markup as characters. Looked at until it does (or
 * 5 s pass): a toast shown a moment earlier ("登录成功！", the loading indicator) may still be the
 * first one there when the refusal's own arrives.
 */
async function showsMarkupAsText(page: Page, selector: string, where: string) {
  // `allInnerTexts` below does not wait for elements, so this does. `attached` is enough: the
  // first match may be an old toast that is already hidden, and waiting for that one to be visible
  // could time out although the right one is there.
  await page.locator(selector).first().waitFor({ state: 'attached' })
  // Looks for the characters of a tag in the rendered text. `<img src=x>` matches by the space
  // after the name, `<script>` needs the second pattern as no space follows it. Had the data
  // become an element, `innerText` would not contain these characters, so a match shows that they
  // were displayed as text.
  const markup = (text: string) => /<(img|script|svg|a|iframe) /.test(text) || /<script>/.test(text)
  let texts: string[] = []
  // Reads about every 100 ms and returns at the first match. The first reading comes without a
  // pause, so a screen that is already right costs no time. `some` is enough since an older toast
  // without markup may stand beside the right one.
  for (const deadline = Date.now() + 5000; Date.now() < deadline; await page.waitForTimeout(100)) {
    texts = await page.locator(selector).allInnerTexts()
    if (texts.some(markup)) return
  }
  // Cut to three texts and 300 characters, because the data contains very long runs that would
  // bury the message.
  assert.fail(
    `${where}: the data's markup should show as text, saw ${JSON.stringify(texts.slice(0, 3)).slice(0, 300)}`,
  )
}

async function suggestionsFor(page: Page, placeholder: string, text: string, row: string) {
  // The wait is set up before the field is filled: an answer that arrived between the two would
  // otherwise be missed and the wait would time out. `endsWith` means that the address must stop
  // at this path, with no query after it.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/search/key_list'))
  await page.getByPlaceholder(placeholder).fill(text)
  // The rows are waited for after the answer, so rows left from before the typing cannot pass for
  // the new suggestions.
  await answered
  await page.locator(row).first().waitFor()
}

/** A fresh page that keeps what an attack would leave; `finish` reads it at the end. */
async function openWatched() {
  // The order counts: `watchForScripts` has to be in place before a test opens its first address,
  // so nothing of the client loads unwatched. The timeout of 5 s for the page's actions is the
  // same length that `showsMarkupAsText` allows itself.
  const opened = await openPage()
  opened.page.setDefaultTimeout(5000)
  await watchForScripts(opened.page)
  return opened
}

/** What holds at the end of every test, whatever screen it walked. */
async function finish({ errors, close }: Awaited<ReturnType<typeof openPage>>) {
  // Both lists are compared with an empty one instead of being counted, so a failure prints the
  // errors themselves. They are read before the page is closed and cover the whole walk, not just
  // its last screen.
  assert.deepEqual(pageErrors(errors), [])
  assert.deepEqual(policyErrors(errors), [])
  await close()
}

async function openHome(page: Page) {
  // Opens the home screen without signing in. The card is waited for, so the fields and buttons
  // the tests press next have been drawn.
  await page.goto(`${server.url}/#/home`)
  await page.locator('.home__card').waitFor()
}

async function openDetail(page: Page) {
  // The first room is waited for because the rooms come from a reply: from here on the hotel's
  // data has reached the screen.
  await page.goto(`${server.url}/#/hotel/hoteldetail?hotel_id=${HOTEL}`)
  await page.locator('.hotel-detail__room').first().waitFor()
}

describe('hostile data', () => {
  test('home', async () => {
    const opened = await openWatched()
    const { page } = opened
    // Listening starts before the screen is opened, as the record is requested while it loads.
    // Waiting for the answer also gives the count below its meaning: before the record has come
    // there would be no pictures in any case.
    const homeRecord = page.waitForResponse((response) => response.url().endsWith('/api/mini/home/carousel'))
    await openHome(page)
    await homeRecord
    // Every picture of the record has an address that is not http(s): none is shown.
    assert.equal(await page.locator('.home__carousel-img, .home__promo-cell img').count(), 0)
    // Matched with `includes`, so a query after the path does not matter. As above, the wait is
    // made before the tap that causes the request.
    const geocoded = page.waitForResponse((response) => response.url().includes('/api/mini/map/geocode'))
    await page.locator('.home__locate').click()
    await geocoded
    await showsMarkupAsText(page, '.home__city-name', 'home: the located city')
    await check(page, 'home')
    await finish(opened)
  })

  test('destination picker', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    await page.locator('.home__city').click()
    await waitForRoute(page, '/searchcity')
    await showsMarkupAsText(page, '.city-search__chip', 'destination picker: hot cities')
    // Narrowing to a letter brings up the list of cities, which is a second source of names beside
    // the hot cities. The typed search after it is a third.
    await page.locator('.city-search__letter', { hasText: 'G' }).click()
    await page.locator('.city-search__city').first().waitFor()
    await suggestionsFor(page, '搜索城市/行政区', '广', '.city-search__result')
    await check(page, 'destination picker')
    // Only the server's `em` marks become emphasis.
    assert.deepEqual(
      await page
        .locator('.city-search__result em')
        .evaluateAll((nodes) => nodes.every((node) => node.children.length === 0)),
      true,
    )
    // The suggestion just checked is chosen, so its name travels from the picker to the home
    // screen, where it is shown again by different code.
    await page.locator('.city-search__result').first().click()
    await waitForRoute(page, '/home')
    // The suggestion's emphasis marks belong to the picker only. A name kept as `<em>广</em>州`
    // would show its marks here as characters; the pattern catches the opening and the closing
    // one.
    assert.doesNotMatch(await page.locator('.home__city-name').innerText(), /<\/?em>/)
    await check(page, 'home with a hostile destination')
    await finish(opened)
  })

  test('keyword picker', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    // The picker is opened from the home screen's field and left by its back button, so the way
    // back is walked too while the data is hostile.
    await page.locator('.home__field-main').first().click()
    await waitForRoute(page, '/keyword')
    await suggestionsFor(page, '输入酒店名、地址等', '酒店', '.keyword__result')
    await showsMarkupAsText(page, '.keyword__result', 'keyword picker')
    await check(page, 'keyword picker')
    await page.locator('.search-header__back').click()
    await waitForRoute(page, '/home')
    await finish(opened)
  })

  test('hotel list and its layers', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    await page.getByRole('button', { name: '查找' }).click()
    await page.locator('.hotel-row').first().waitFor()
    await showsMarkupAsText(page, '.hotel-row__name', 'hotel list')
    await check(page, 'hotel list')
    // Each layer is opened, checked and closed by a second tap on its tab. Waiting for `detached`
    // before the next round keeps two layers from overlapping, so a width that is too large
    // belongs to the layer named in the message.
    for (const tab of ['category', 'region', 'priceStar', 'sort']) {
      await page.locator(`[data-tab="${tab}"]`).click()
      await page.locator(`[data-layer="${tab}"]`).waitFor()
      await check(page, `hotel list, layer ${tab}`)
      await page.locator(`[data-tab="${tab}"]`).click()
      await page.locator(`[data-layer="${tab}"]`).waitFor({ state: 'detached' })
    }
    await finish(opened)
  })

  test('special offers', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    await goTo(page, '/discount')
    await page.locator('.hotel-row').first().waitFor()
    await check(page, 'special offers')
    // Comes after the check, so the width is measured with the rows there, and the test still
    // fails if the loading indicator stays.
    await expectNoLoading(page, 'special offers')
    await finish(opened)
  })

  test('hotel detail', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    await showsMarkupAsText(page, '.hotel-detail__name', 'hotel detail')
    // Tapping the price unfolds the room. Its plans are not on the screen before that, so the
    // check comes after the first plan has appeared.
    await page.locator('.hotel-detail__room-price').first().click()
    await page.locator('.hotel-detail__plan').first().waitFor()
    await check(page, 'hotel detail with a room open')
    await finish(opened)
  })

  test('hotel information', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    await goTo(page, `/hotel/hotelMoreInfo?hotel_id=${HOTEL}`)
    // Waits for a paragraph of the introduction, which shows that the hotel's text has arrived
    // before the screen is judged.
    await page.locator('.hotel-info__intro p').first().waitFor()
    await check(page, 'hotel information')
    await finish(opened)
  })

  test('hotel photos', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    await goTo(page, `/hotel/hotelphoto?hotel_id=${HOTEL}`)
    // There is no picture to wait for, as the data's addresses are not http(s). The end of loading
    // is the sign that the photos have been answered.
    await expectNoLoading(page, 'hotel photos')
    await check(page, 'hotel photos')
    await finish(opened)
  })

  test('hotel reviews', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    // The score is handed over in the route, while the texts looked at below come from the
    // replies.
    await goTo(page, `/hotel/comment?hotel_id=${HOTEL}&score=4.3`)
    await expectNoLoading(page, 'hotel reviews')
    await showsMarkupAsText(page, '.hotel-review__content', 'hotel reviews')
    await check(page, 'hotel reviews')
    await finish(opened)
  })

  test('hotel map', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openDetail(page)
    await page.locator('.hotel-detail__address').click()
    await waitForRoute(page, '/hoteldetail/map')
    // The detail's indicator fades out over the marker: tap once it has gone.
    await page.locator('.sm-marker').waitFor()
    await expectNoLoading(page, 'hotel map')
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
    // The event is sent straight to the marker. An ordinary click would first require the marker
    // to be visible, still and uncovered at its position, which is harder to rely on for an
    // element placed on a map.
    await page.locator('.sm-marker').dispatchEvent('click')
    await showsMarkupAsText(page, '.hotel-map__info-name', 'hotel map')
    await check(page, 'hotel map')
    await finish(opened)
  })

  test('sign-in', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openHome(page)
    await goTo(page, '/login')
    await signInHere(page)
    // The traveller's record is stored after sign-in. Checking before it is there would judge a
    // screen that does not have the hostile name yet.
    await page.waitForFunction(() => !!sessionStorage.getItem('USER_INFO'))
    await check(page, 'after signing in')
    await finish(opened)
  })
})

describe('hostile data when booking and paying', () => {
  // Signs in first, as the steps after it are a traveller's own booking, and returns once the
  // room's name has been drawn.
  async function openForm(page: Page) {
    await page.goto(`${server.url}/#/login`)
    await signInHere(page)
    await goTo(page, bookingPath())
    await page.locator('.order-info__room-name').waitFor()
  }
  // Looks the button up anew at each call, so it can be pressed again after the form has redrawn
  // itself following a refusal.
  const pay = (page: Page) => page.getByRole('button', { name: '在线支付', exact: true })

  // Takes the form through two refusals at different depths. The first press stops at the order
  // check and gives a toast. The second rule leaves the check alone and refuses the creation, so
  // the second press gets one request further and ends in a box.
  test('booking form', async () => {
    const opened = await openWatched()
    const { page } = opened
    await openForm(page)
    await showsMarkupAsText(page, '.order-info__room-name', 'booking form')
    await fillTwoRooms(page)
    await check(page, 'booking form')

    // The server's refusal texts are strangers' data too: the toast and the box show them as text.
    await server.faults({
      hostile: true,
      rules: [
        { path: '/api/mini/booking/order_check', fault: 'status', status: 400, msg: '房价已变动', times: 1 },
      ],
    })
    await pay(page).click()
    await showsMarkupAsText(page, '.van-toast', 'order check refused')
    await check(page, 'order check refused')
    await server.faults({
      hostile: true,
      rules: [{ path: '/api/mini/order/create', fault: 'status', status: 400, msg: '下单失败', times: 1 }],
    })
    await pay(page).click()
    await showsMarkupAsText(page, '.van-dialog__message', 'creation refused')
    await check(page, 'creation refused')
    await page.locator('.van-dialog__confirm').click()
    // Waits until the box is gone, so an error thrown while it closes is still among those
    // `finish` reads.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await finish(opened)
  })

  test("payment screen, with a payment address that is not WeChat's", async () => {
    const opened = await openWatched()
    const { page } = opened
    await openForm(page)
    await fillTwoRooms(page)
    // Unlike in the test above no rule is set, so the order is really created and the client moves
    // on to the payment screen.
    await pay(page).click()
    await waitForRoute(page, '/order/orderpay')
    await showsMarkupAsText(page, '.order-pay__hotel', 'payment screen')
    await check(page, 'payment screen')

    // The browser payment's address is a javascript: one: not followed.
    await page.getByRole('button', { name: '去支付', exact: true }).click()
    await page.locator('.van-toast', { hasText: '获取支付信息失败，请重试' }).waitFor()
    // Only means something after the toast: the client was on this route before the button was
    // pressed. Together they say that the address was handled, turned down and not opened.
    await waitForRoute(page, '/order/orderpay')
    await check(page, 'payment screen after the refused address')
    await finish(opened)
  })
})

describe('hostile data in the wallet', () => {
  // The travellers differ in what the wallet knows about them, and a test picks the one whose
  // state it needs: `fresh` sets a payment password, `refused` is offered a new real-name attempt.
  const { ready, fresh, refused } = WALLET_TRAVELLERS

  // The wallet's frame around `act`: a watched page of its own, sign-in by mobile number, then the
  // errors and the closing. The watch starts before sign-in, so that is covered as well. A test
  // may call it twice, as the real-name one does, and the second traveller then starts on a new
  // page.
  async function walk(mobile: string, act: (page: Page) => Promise<void>) {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await watchForScripts(page)
    await signInAs(page, server, mobile)
    await act(page)
    // A loading indicator that never ends would throw no error, so it is looked for separately
    // before the errors are read.
    await expectNoLoading(page, 'wallet')
    assert.deepEqual(pageErrors(errors), [])
    assert.deepEqual(policyErrors(errors), [])
    await close()
  }

  test('wallet', async () => {
    await walk(ready.mobile, async (page) => {
      await goTo(page, '/mywallet')
      // Amounts have to survive among hostile texts. `hasText` looks for a part of the text, so a
      // currency sign around the number does not matter.
      await page.locator('.wallet__total', { hasText: '193.50' }).waitFor()
      await check(page, 'wallet')
    })
  })

  test('wallet detail', async () => {
    await walk(ready.mobile, async (page) => {
      await goTo(page, '/walletinfo')
      await showsMarkupAsText(page, '.wallet-detail__remark', 'wallet detail')
      // The remarks of the first tab have been seen by now. The check then runs with the income
      // tab open.
      await page.locator('.van-tab', { hasText: '收入明细' }).click()
      await check(page, 'wallet detail')
    })
  })

  test('cash records', async () => {
    await walk(ready.mobile, async (page) => {
      await goTo(page, '/mycashlist')
      await showsMarkupAsText(page, '.cash-list__desc', 'cash records')
      await check(page, 'cash records')
    })
  })

  test('commission withdrawal', async () => {
    await walk(ready.mobile, async (page) => {
      // The limits arrive in the route: 128.50 to withdraw, at least 10.00. The 20 typed below
      // lies between them, so the form lets it through to the password panel and the refusal comes
      // from the server.
      await goTo(page, '/commission?commission=128.50&min_withdraw=10.00&if_sitepay=true&if_verified=true')
      await page.getByPlaceholder('请输入提现金额').fill('20')
      await page.getByRole('button', { name: '确认' }).click()
      // `keyboard.type` goes to whatever has the focus, so the boxes must be tapped first.
      await page.locator('.pay-panel__boxes').click()
      await page.keyboard.type('000000')
      // The message, not the indicator of the request, which may still be fading out.
      await showsMarkupAsText(page, '.van-toast--text:visible', 'withdrawal refused')
      await check(page, 'withdrawal refused')
    })
  })

  test('payment password', async () => {
    await walk(fresh.mobile, async (page) => {
      await goTo(page, '/setpwd')
      // The number typed belongs to `ready`, while `fresh` is the one signed in. The request is
      // therefore refused, and that refusal is the text under test.
      await page.getByPlaceholder('请输入手机号').fill(ready.mobile)
      await page.locator('.pay-password__send').click()
      await showsMarkupAsText(page, '.van-toast--text:visible', 'SMS code refused')
      await check(page, 'payment password')
    })
  })

  test('real-name verification', async () => {
    await walk(ready.mobile, async (page) => {
      await goTo(page, '/realname')
      await showsMarkupAsText(page, '.real-name__title', 'real-name record')
      await showsMarkupAsText(page, '.real-name__name', 'real-name record')
      await check(page, 'real-name record')
    })
    // The second walk needs another traveller: the record of the first is shown as it is, while
    // this one offers the button that opens the form again. The form is then sent, and the success
    // toast shows that hostile data around it does not hinder the way through.
    await walk(refused.mobile, async (page) => {
      await goTo(page, '/realname')
      await page.locator('.real-name__again').click()
      await page.getByPlaceholder('真实姓名').fill('赵重来')
      await page.getByPlaceholder('身份证号').fill('11010519491231002X')
      await page.getByPlaceholder('支付宝手机号/邮箱').fill('zhao@example.com')
      await page.getByRole('button', { name: '确定' }).click()
      await page.locator('.van-toast:visible', { hasText: '提交成功' }).waitFor()
      await check(page, 'real-name form')
    })
  })
})

describe('hostile data in membership and addresses', () => {
  /** A signed-in page watching for scripts; the demo traveller has one address. */
  async function signedIn() {
    // Stored before the page is opened, so the address list, the address editor and the purchase
    // screen find an address to show.
    await server.post('/__stand-in/addresses/10001', SAMPLE_ADDRESS)
    const opened = await openPage()
    opened.page.setDefaultTimeout(5000)
    await watchForScripts(opened.page)
    await opened.page.goto(`${server.url}/#/login`)
    await signInHere(opened.page)
    return opened
  }

  // The check belongs to the ending here, so a test names its last screen in `where`. A test that
  // has to look at an earlier state, such as the open region picker, calls `check` itself.
  async function done({ page, close, errors }: Awaited<ReturnType<typeof signedIn>>, where: string) {
    await check(page, where)
    assert.deepEqual(pageErrors(errors), [])
    assert.deepEqual(policyErrors(errors), [])
    await close()
  }

  test('MemberPage: names, descriptions and icon names are text; no class from a crafted icon name', async () => {
    const opened = await signedIn()
    await goTo(opened.page, '/member')
    await showsMarkupAsText(opened.page, '.member__level-name', 'offer levels')
    await showsMarkupAsText(opened.page, '.privilege-grid__title', 'offer privileges')
    // The whole attribute is compared, not just searched. An icon name that slipped in would
    // lengthen it, for example to `privilege-grid__icon iconfont x`, and fail.
    const classes = await opened.page.locator('.privilege-grid__icon').first().getAttribute('class')
    assert.equal(classes, 'privilege-grid__icon iconfont')
    assert.equal(await opened.page.locator('.member__ad img').count(), 0)
    await done(opened, 'offer')
  })

  test('MemberGradePage: the level and its privileges are text', async () => {
    const opened = await signedIn()
    await goTo(opened.page, '/memberGrade?type=2')
    await showsMarkupAsText(opened.page, '.member-grade__name', 'grade')
    await showsMarkupAsText(opened.page, '.privilege-grid__title', 'grade privileges')
    await done(opened, 'grade')
  })

  test('PrivilegeDetailPage: the introduction is sanitised markup', async () => {
    const opened = await signedIn()
    await goTo(opened.page, '/equityDetail?id=2')
    // This text is meant to be markup, so it is not expected as characters. A paragraph element
    // shows that permitted markup was kept, and the check in `done` shows that nothing in it ran.
    await opened.page.locator('.privilege-detail__body p').first().waitFor()
    await done(opened, 'privilege detail')
  })

  test('GoodsDetailPage: names as text, details sanitised, a picture that is not http(s) not shown', async () => {
    const opened = await signedIn()
    await goTo(opened.page, '/goodsDetail?id=12&product_id=102')
    await showsMarkupAsText(opened.page, '.goods-detail__name', 'product')
    // The details are rendered as markup while the name above is text, so the two are tested in
    // opposite ways on the same screen.
    await opened.page.locator('.goods-detail__details p').first().waitFor()
    assert.equal(await opened.page.locator('.goods-detail__picture img').count(), 0)
    // An exact comparison: markup in or around the price would change the string.
    assert.equal(await opened.page.locator('.goods-detail__price').textContent(), '¥9.90')
    await done(opened, 'product')
  })

  test('VipSubmitPage: the address and the product as text; the total stays a number', async () => {
    const opened = await signedIn()
    // The same product as on the product screen, so the total must again read ¥9.90, although the
    // texts beside it carry markup.
    await goTo(opened.page, '/vipSubmit?product_id=102&level_id=12&buy_type=member&is_supper=1')
    await showsMarkupAsText(opened.page, '.vip-submit__name', 'purchase address')
    await showsMarkupAsText(opened.page, '.vip-submit__product-name', 'purchase product')
    assert.equal(await opened.page.locator('.vip-submit__money').textContent(), '¥9.90')
    await done(opened, 'purchase')
  })

  test('AddressListPage: every field of an address is text', async () => {
    const opened = await signedIn()
    await goTo(opened.page, '/addressList')
    await showsMarkupAsText(opened.page, '.address-list__name', 'address list')
    await showsMarkupAsText(opened.page, '.address-list__street', 'address list street')
    await done(opened, 'address list')
  })

  test('SetAddressPage: the stored fields and the region names stay text in the form and the picker', async () => {
    const opened = await signedIn()
    const { page } = opened
    await goTo(page, '/addressList')
    await page.locator('.address-list__edit').first().click()
    await waitForRoute(page, '/setAddress')
    // A field shows its value as characters, so the tag has to be in the value unchanged, directly
    // after the stored name. A client that had stripped or encoded it would have altered the
    // traveller's data.
    assert.match(await page.locator('input[name="name"]').inputValue(), /林小朵<img /)
    // Opens the picker, whose province names come from the server too. It is checked while open,
    // since the last check sees only the form.
    await page.locator('.set-address__region').click()
    await showsMarkupAsText(page, '.province-list__provinces .province-list__row', 'region picker')
    await check(page, 'region picker')
    await page.locator('.province-list__districts .province-list__row').first().click()
    // Choosing a district leads back to the form. Its name field is waited for, so `done` judges
    // the editor and not the picker.
    await page.locator('input[name="name"]').waitFor()
    await done(opened, 'address editor')
  })
})

describe('hostile data in the account centre and its screens', () => {
  test('account centre', async () => {
    const opened = await openWatched()
    const { page } = opened
    await page.goto(`${server.url}/#/login`)
    await signInHere(page)
    await goTo(page, '/account')
    await page.locator('.account__stats').waitFor()
    // The name and the levels depend on the traveller's record, so the test goes on once that has
    // been stored.
    await page.waitForFunction(() => !!sessionStorage.getItem('USER_INFO'))
    await showsMarkupAsText(page, '.account__name', 'account centre name')
    await showsMarkupAsText(page, '.account__level', 'account centre levels')
    // Addresses that are not pictures are none: the client's own avatar, no carousel slides.
    assert.equal(await page.locator('.account__avatar-button').count(), 1)
    // A count does not wait, so it stands after the texts of the screen have been seen. Taken at
    // the start it would be zero for lack of data.
    assert.equal(await page.locator('.account__carousel-img').count(), 0)
    await expectNoLoading(page, 'account centre')
    await check(page, 'account centre')
    await finish(opened)
  })

  test('feedback', async () => {
    const opened = await openWatched()
    const { page } = opened
    await page.goto(`${server.url}/#/login`)
    await signInHere(page)
    await goTo(page, '/feedback')
    // An empty text is refused by the server, whose refusal text is strangers' data too.
    await page.locator('.van-nav-bar__right').click()
    await showsMarkupAsText(page, '.van-toast', 'feedback refused')
    await check(page, 'feedback refused')
    await finish(opened)
  })

  // Screens without server data: nothing of the data reaches them, and nothing runs.
  for (const [screen, path, ready] of [
    ['settings', '/systemSet', '.van-cell'],
    ['about', '/aboutus', 'a.about__tel'],
    ['customer service', '/service', '.service'],
    ['service agreement', '/protocol', '.licence__button'],
    ['privacy policy', '/privacy', '.licence__button'],
  ] as const) {
    // One test for each row of the table, so a failure names its screen. They open without signing
    // in, and `ready` is the element that shows the screen is up.
    test(screen, async () => {
      const opened = await openWatched()
      const { page } = opened
      await page.goto(`${server.url}/#${path}`)
      await page.locator(ready).first().waitFor()
      // Two of the rows have this selector, and it doubles as the sign that there is a licence to
      // open. The popup is opened before the check, so the width is measured with its picture
      // shown.
      if (ready === '.licence__button') {
        await page.getByRole('button', { name: '营业执照' }).click()
        await page.locator('.licence__popup img[alt="澜朵朵营业执照"]').waitFor()
      }
      await check(page, screen)
      await finish(opened)
    })
  }
})

describe('hostile data in the member area', () => {
  // Given to `signIn` where a test needs this traveller's favourites, own comments or card. The
  // relations test leaves it out and gets the default one.
  const member = { mobile: '13900139000', password: 'demo1234' }

  /** A picture address that is the client's own packaged picture or passed the picture check. */
  const ownOrChecked = (src: string) => !/^javascript:|^\/\//i.test(src) && !src.includes('__pwned')

  test('card share landing', async () => {
    // The sharer's card with markup in every text and a javascript: picture: nothing runs.
    const opened = await openWatched()
    const { page } = opened
    // Opened by a plain path, without the `#` of the other screens and without signing in: a
    // shared card is reached from outside.
    await page.goto(`${server.url}/cardshare?userid=610002`)
    await page.locator('.card-share__card').waitFor()
    await showsMarkupAsText(page, '.card-share__row dd', 'card share landing')
    await showsMarkupAsText(page, '.card-share__invite', 'card share landing, the invitation')
    const pictures = await page
      .locator('.card-share img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    // `every` is true for an empty list, so the length is tested first. By `ownOrChecked`,
    // `/a.png` passes, while `javascript:window.__pwned=1` and an address starting with `//` do
    // not. An image without a `src` counts as an empty string and passes.
    assert.ok(pictures.length > 0 && pictures.every(ownOrChecked), pictures.join())
    await check(page, 'card share landing')
    await finish(opened)
  })

  test('favourites', async () => {
    const opened = await openWatched()
    const { page } = opened
    await signIn(page, server, member)
    await goTo(page, '/mycollection')
    await showsMarkupAsText(page, '.collection__name', 'favourites')
    const covers = await page
      .locator('.collection__cover')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    // No length is asked for here, so a list of favourites without cover pictures passes as well.
    // The addresses are joined into the message, which shows the one that failed.
    assert.ok(covers.every(ownOrChecked), covers.join())
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await check(page, 'favourites in edit mode')
    await finish(opened)
  })

  test('browsing history', async () => {
    const opened = await openWatched()
    const { page } = opened
    // The history lives in the browser's storage, which belongs to an origin. The client has to be
    // open before anything can be written where it will look.
    await page.goto(`${server.url}/#/home`)
    // The function runs in the page and cannot see the test's variables, so the flag's name is
    // passed in. The record is hostile beyond its texts: the name ends in 800 letters without a
    // break, and `star_level` is an object whose `toString` is the number 1, so turning it into a
    // string throws. The screen has to show the row in spite of it.
    await page.evaluate((flag) => {
      const markup = `<img src=x onerror=window.${flag}=1>`
      localStorage.setItem(
        'hotel_history_list',
        JSON.stringify([
          {
            hotel_id: '30001',
            hotel_name: `酒店${markup}${'W'.repeat(800)}`,
            cover_image: `javascript:window.${flag}=1`,
            score: `<script>window.${flag}=1</script>`,
            address: markup,
            star_level: { toString: 1 },
            is_listing: 1,
          },
        ]),
      )
    }, '__pwned')
    // The history screen is opened after the record is written, so it finds the record when it
    // reads the storage.
    await goTo(page, '/myhistory')
    await showsMarkupAsText(page, '.history__name', 'browsing history')
    await check(page, 'browsing history')
    await finish(opened)
  })

  test('own reviews', async () => {
    const opened = await openWatched()
    const { page } = opened
    await signIn(page, server, member)
    await goTo(page, '/mycomment')
    await showsMarkupAsText(page, '.my-comment__content', 'own reviews')
    // The replies come from someone other than the writer and are drawn in an element of their
    // own, so they are looked at separately.
    await showsMarkupAsText(page, '.my-comment__reply', 'own reviews, the replies')
    await check(page, 'own reviews')
    await finish(opened)
  })

  test('relations', async () => {
    const opened = await openWatched()
    const { page } = opened
    await signIn(page, server)
    await goTo(page, '/myrelation')
    await showsMarkupAsText(page, '.relation__name', 'relations')
    await check(page, 'relations')
    await finish(opened)
  })

  test('my card and the card editor', async () => {
    // The traveller's own card as strangers would have written it: shown as text, no picture run.
    const opened = await openWatched()
    const { page } = opened
    await signIn(page, server, member)
    await goTo(page, '/mycard?cardId=7002')
    await page.locator('.card__advert, .card__rows').first().waitFor()
    // The field is there before the card's data fills it, so its presence is not enough: the wait
    // is for a value that is not empty.
    await page.waitForFunction(
      () => (document.querySelector<HTMLInputElement>('input[name="name"]')?.value ?? '') !== '',
    )
    const name = await page.locator('input[name="name"]').inputValue()
    // Read from the value, since the content of a field is not part of `innerText` and
    // `showsMarkupAsText` would not find it.
    assert.match(name, /<(img|script|svg|a|iframe)/)
    const pictures = await page
      .locator('.card img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    assert.ok(pictures.every(ownOrChecked), pictures.join())
    await check(page, 'my card')
    // The editor is opened from the card with the page still signed in. Its name field starts
    // empty too, hence the same wait for a value.
    await goTo(page, '/editcard')
    await page.waitForFunction(
      () => (document.querySelector<HTMLInputElement>('input[name="name"]')?.value ?? '') !== '',
    )
    await check(page, 'card editor')
    await finish(opened)
  })
})

describe('hostile data in messages', () => {
  test('MyMessagesPage: names, times and texts of conversations and relations', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await watchForScripts(page)
    await page.goto(`${server.url}/#/login`)
    await signInHere(page)
    await goTo(page, '/mymsg')
    // The conversations have to be loaded before their names can be judged, so the end of loading
    // is waited for first.
    await expectNoLoading(page, 'conversation list')
    await showsMarkupAsText(page, '.my-msg__name', 'conversation list')
    await check(page, 'conversation list')
    assert.deepEqual(pageErrors(errors), [])
    assert.deepEqual(policyErrors(errors), [])
    await close()
  })

  test('SystemMessagesPage: titles, and the whole text in the box', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await watchForScripts(page)
    await page.goto(`${server.url}/#/login`)
    await signInHere(page)
    await goTo(page, '/systemMsg')
    await showsMarkupAsText(page, '.system-msg__title', 'system messages')
    // The list shows the title only. The tap opens the box with the whole text, a second place
    // where the same message is drawn.
    await page.locator('.system-msg__card').first().click()
    await showsMarkupAsText(page, '.van-dialog__message', 'system message box')
    await check(page, 'system message box')
    assert.deepEqual(pageErrors(errors), [])
    assert.deepEqual(policyErrors(errors), [])
    await close()
  })

  test('ChatRoomPage: a hostile name in the address, and hostile history, echoes and peer messages', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await watchForScripts(page)
    await page.goto(`${server.url}/#/login`)
    await signInHere(page)
    // The other traveller's name is taken from the route. It is encoded because characters such as
    // `=` or a space would otherwise break the query apart, and it comes out again as the title
    // looked at below.
    await goTo(page, `/mychatroom?id=10701&to_name=${encodeURIComponent(HOSTILE_MARKUP[0]!)}`)
    // Messages are pushed only after a first row is there, so the room is open when the frames
    // arrive.
    await page.locator('.chat-room__row').first().waitFor()
    // Builds message `n`: `own` swaps sender and receiver, and the remainders walk through the
    // markup and the addresses, starting over at the end of each list. Message 3 also gets 1200
    // letters without a break, to test the width of a bubble.
    const message = (n: number, own: boolean) => ({
      to_user: own ? '10701' : '10001',
      from_user: own ? '10001' : '10701',
      content: `消息${HOSTILE_MARKUP[n % HOSTILE_MARKUP.length]}${n === 3 ? 'W'.repeat(1200) : ''}`,
      from_userPic: HOSTILE_ADDRESSES[n % HOSTILE_ADDRESSES.length],
      msg_type: 1,
    })
    // Pushes a frame to the traveller who is signed in. `frame` is `unknown` on purpose, since one
    // of them is not an object.
    const send = (frame: unknown) => server.post('/__stand-in/push/send', { user_id: '10001', frame })
    // One frame with a whole page of messages: 0 and 2 are the traveller's own, 1 is the other's.
    await send({
      type: '14003',
      data: { data: { current_page: 1, data: [0, 1, 2].map((n) => message(n, n % 2 === 0)) } },
    })
    // Single messages, as many as there are pieces of markup, so each piece is used once here.
    // With five pieces `n` runs from 3 to 7 and picks 3, 4, 0, 1, 2. Odd ones come from the other
    // traveller as `14000`, even ones are the traveller's own as `14001`.
    for (let n = 3; n < 3 + HOSTILE_MARKUP.length; n++) {
      await send({ type: n % 2 ? '14000' : '14001', data: { data: message(n, n % 2 === 0) } })
    }
    // A bare string in place of an object with `type` and `data`. The room must neither fail on it
    // nor show it as markup; an error it threw would appear in the list read at the end.
    await send('<script>window.__pwned=1</script>')
    // Three messages in the page and one for each piece of markup make 3 + length, so the last has
    // the index 2 + length: with five pieces, eight messages and index 7. Waiting for that row
    // keeps the check from judging a half-filled room.
    await page
      .locator('.chat-room__row')
      .nth(2 + HOSTILE_MARKUP.length)
      .waitFor()
    await showsMarkupAsText(page, '.chat-room__bubble', 'chat room')
    await showsMarkupAsText(page, '.van-nav-bar__title', 'chat room title')
    await check(page, 'chat room')
    assert.deepEqual(pageErrors(errors), [])
    assert.deepEqual(policyErrors(errors), [])
    await close()
  })
})

/* ------------------------------------------------------------------ the order screens */

describe('hostile data on the order screens', () => {
  // Signs in through the form and returns the watched page, so the tests differ only in the route
  // they open. The two lookup tests do without it, as they find orders by mobile number and code.
  async function signedIn() {
    const opened = await openWatched()
    await opened.page.goto(`${server.url}/#/login`)
    await signInHere(opened.page)
    return opened
  }

  test('OrderCenterPage', async () => {
    const opened = await signedIn()
    await goTo(opened.page, '/order')
    // Index 3 is the fourth row. Waiting for it means that at least four are drawn before the
    // loading and the width are judged.
    await opened.page.locator('.order-center__row').nth(3).waitFor()
    await expectNoLoading(opened.page, 'order centre')
    await check(opened.page, 'order centre')
    await finish(opened)
  })

  test('OrderListPage, with the penalty notice of a cancellation', async () => {
    const opened = await signedIn()
    const { page } = opened
    await goTo(page, '/order/orderlist?type=2')
    await showsMarkupAsText(page, '.order-row__hotel', 'order list')
    await check(page, 'order list')
    // The second to-stay order answers its cancellation with one notice.
    await page.locator('.order-row').nth(1).getByRole('button', { name: '取消' }).click()
    // The confirmation sends the cancellation, and its notice appears in a box once the answer is
    // there. The repeated reading in `showsMarkupAsText` covers the time between the two.
    await page.locator('.van-dialog__confirm').click()
    await showsMarkupAsText(page, '.van-dialog__message', 'penalty notice')
    await check(page, 'penalty notice')
    await finish(opened)
  })

  test('OrderDetailPage, with its booking rule', async () => {
    const opened = await signedIn()
    const { page } = opened
    await goTo(page, '/order/orderdetail?order_number=LDDS20014')
    await showsMarkupAsText(page, '.order-detail__hotel h3', 'order detail')
    await check(page, 'order detail')
    // The rule is hidden until it is tapped, so the screen is checked once closed and once with
    // the long text unfolded.
    await page.locator('.order-detail__rule').click()
    await showsMarkupAsText(page, '.order-detail__rule-text', 'booking rule')
    await check(page, 'booking rule')
    await finish(opened)
  })

  test("OrderQueryPage, with the server's refusal", async () => {
    const opened = await openWatched()
    const { page } = opened
    // The rule is set before the lookup is sent. As the answer is a refusal in any case, the code
    // is typed without having been requested.
    await server.faults({
      hostile: true,
      rules: [{ path: '/api/mini/find_orders', fault: 'status', status: 400, code: 10399, msg: '查询失败' }],
    })
    await page.goto(`${server.url}/#/order/query`)
    await page.locator('input[name="mobile"]').fill('13800138000')
    await page.locator('input[name="code"]').fill('246810')
    await page.getByRole('button', { name: '查询' }).click()
    await showsMarkupAsText(page, '.van-toast--text', 'lookup refused')
    await check(page, 'lookup refused')
    await finish(opened)
  })

  test('OrderQueryResultPage', async () => {
    const opened = await openWatched()
    const { page } = opened
    await page.goto(`${server.url}/#/order/query`)
    await page.locator('input[name="mobile"]').fill('13800138000')
    // Requested before the code is typed, since this lookup must be accepted for the result screen
    // to open.
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('input[name="code"]').fill('246810')
    await page.getByRole('button', { name: '查询' }).click()
    await waitForRoute(page, '/order/queryresult')
    await showsMarkupAsText(page, '.order-row__hotel', 'lookup result')
    await check(page, 'lookup result')
    await finish(opened)
  })

  test("OrderCommentPage, with the server's refusal; the text stays", async () => {
    const opened = await signedIn()
    const { page } = opened
    // The room's name comes from the route: `%3Cimg%20src%3Dx%3E` decodes to `<img src=x>`, so the
    // screen meets markup before any reply has come.
    await goTo(page, '/order/comment?room_name=%3Cimg%20src%3Dx%3E&hotel_id=30001&order_number=LDDS20025')
    // The form is filled in completely, with a third star in the score rows, a kind of trip and a
    // text, so that sending it reaches the server and the refusal is the server's.
    for (const row of await page.locator('.order-comment__score').all()) {
      await row.locator('.order-comment__star').nth(2).click()
    }
    await page.locator('.order-comment__trip', { hasText: '独自旅行' }).click()
    await page.locator('textarea[name="content"]').fill('<img src=x onerror=window.__pwned=1>很好')
    await server.faults({
      hostile: true,
      rules: [
        { path: '/api/mini/order/comment', fault: 'status', status: 400, code: 10451, msg: '点评内容有误' },
      ],
    })
    await page.getByRole('button', { name: '提交' }).click()
    await showsMarkupAsText(page, '.van-toast--text', 'review refused')
    await check(page, 'review refused')
    // The traveller's own text, which contains markup as well, must still be in the field after
    // the refusal so it can be sent again. The `$` requires its last characters too, so a
    // shortened text fails.
    assert.match(await page.locator('textarea[name="content"]').inputValue(), /很好$/)
    await finish(opened)
  })
})

/**
 * The member screens (wallet, membership, addresses, lists and the card) with data written by
 * strangers, in Chromium against the stand-in: every text of every reply carries markup, scripts
 * or javascript: addresses (some a very long unbroken run), and every picture or link address is
 * one that is not http(s) (mock-server/faults.ts). After each step: no script of the data ran or
 * was even blocked by the page's policy, nothing of the data became an element or an attribute,
 * the texts show as the characters they are, and no screen grows wider than the phone
 * (hostileKit.ts).
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { SAMPLE_ADDRESS } from '../mock-server/data/regions.ts'
import { openPage, useStandIn } from './harness.ts'
import {
  expectNoLoading,
  goTo,
  pageErrors,
  policyErrors,
  signIn,
  signInHere,
  waitForRoute,
  watchForScripts,
} from './faultKit.ts'
import { signInAs, WALLET_TRAVELLERS } from './walletKit.ts'
import { check, finish, openWatched, showsMarkupAsText } from './hostileKit.ts'

const server = useStandIn({ faults: { hostile: true } })

describe('hostile data in the wallet', () => {
  const { ready, fresh, refused } = WALLET_TRAVELLERS

  // Runs one wallet scenario on a page of its own: sign in with the given mobile, let act drive
  // the screens, then compare the collected errors with empty lists. The screen check is not part
  // of it, so act has to call check itself at the points that matter.
  async function walk(mobile: string, act: (page: Page) => Promise<void>) {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    // Comes before the sign-in so that the pages passed on the way to the wallet are watched too,
    // not just the screen under test.
    await watchForScripts(page)
    await signInAs(page, server, mobile)
    await act(page)
    await expectNoLoading(page, 'wallet')
    assert.deepEqual(pageErrors(errors), [])
    assert.deepEqual(policyErrors(errors), [])
    await close()
  }

  test('wallet', async () => {
    await walk(ready.mobile, async (page) => {
      await goTo(page, '/mywallet')
      // The amount has to appear as a plain number although the texts around it are hostile.
      // hasText looks for a part of the text, so a currency sign beside 193.50 does not matter.
      await page.locator('.wallet__total', { hasText: '193.50' }).waitFor()
      await check(page, 'wallet')
    })
  })

  test('wallet detail', async () => {
    await walk(ready.mobile, async (page) => {
      await goTo(page, '/walletinfo')
      await showsMarkupAsText(page, '.wallet-detail__remark', 'wallet detail')
      // The remarks are examined on the tab shown first; the check then runs after the switch to
      // the income tab.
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
      await goTo(page, '/commission?commission=128.50&min_withdraw=10.00&if_sitepay=true&if_verified=true')
      // 20 lies between the min_withdraw of 10.00 and the commission of 128.50 given in the
      // address, so the amount fits both limits and the form goes on to the password panel.
      await page.getByPlaceholder('请输入提现金额').fill('20')
      await page.getByRole('button', { name: '确认' }).click()
      // keyboard.type sends its keys to whatever has the focus, so the boxes are tapped first;
      // without that the six digits could land elsewhere.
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
      // The number typed is that of another traveller than the one signed in. The refusal this
      // brings is the text under test.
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
    // A second walk, because this part needs a traveller in a different state. The first page is
    // already closed, so the two sign-ins do not share a session.
    await walk(refused.mobile, async (page) => {
      await goTo(page, '/realname')
      await page.locator('.real-name__again').click()
      await page.getByPlaceholder('真实姓名').fill('赵重来')
      await page.getByPlaceholder('身份证号').fill('11010519491231002X')
      await page.getByPlaceholder('支付宝手机号/邮箱').fill('zhao@example.com')
      await page.getByRole('button', { name: '确定' }).click()
      // Limited to visible toasts with this text, so that a hidden toast left from an earlier step
      // cannot satisfy the wait.
      await page.locator('.van-toast:visible', { hasText: '提交成功' }).waitFor()
      await check(page, 'real-name form')
    })
  })
})

describe('hostile data in membership and addresses', () => {
  /** A signed-in page watching for scripts; the demo traveller has one address. */
  async function signedIn() {
    // Posted before the page opens, so the address list, the purchase screen and the address
    // editor find an address when they first ask for it.
    await server.post('/__stand-in/addresses/10001', SAMPLE_ADDRESS)
    const opened = await openPage()
    opened.page.setDefaultTimeout(5000)
    await watchForScripts(opened.page)
    await opened.page.goto(`${server.url}/#/login`)
    await signInHere(opened.page)
    return opened
  }

  // The closing half of signedIn, taking the object it returned. The check needs the live page and
  // so comes first; the error lists are compared after it, which lets them include what happened
  // during the check.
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
    const classes = await opened.page.locator('.privilege-grid__icon').first().getAttribute('class')
    // Compared as a whole string, not searched: one more class built from the icon name, as in
    // "privilege-grid__icon iconfont x", makes the test fail.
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
    // The introduction may contain elements, so it is not compared as text like the names. Finding
    // a real p shows that permitted markup is still rendered; done then looks for what must not be
    // there.
    await opened.page.locator('.privilege-detail__body p').first().waitFor()
    await done(opened, 'privilege detail')
  })

  test('GoodsDetailPage: names as text, details sanitised, a picture that is not http(s) not shown', async () => {
    const opened = await signedIn()
    await goTo(opened.page, '/goodsDetail?id=12&product_id=102')
    await showsMarkupAsText(opened.page, '.goods-detail__name', 'product')
    await opened.page.locator('.goods-detail__details p').first().waitFor()
    // The name and the details are waited for first, so the product is on screen and a count of
    // zero means a picture left out, not one still to come.
    assert.equal(await opened.page.locator('.goods-detail__picture img').count(), 0)
    assert.equal(await opened.page.locator('.goods-detail__price').textContent(), '¥9.90')
    await done(opened, 'product')
  })

  test('VipSubmitPage: the address and the product as text; the total stays a number', async () => {
    const opened = await signedIn()
    // The same product as in the test before, id 102, now bought as a membership. The total must
    // therefore again read exactly ¥9.90.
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
    // The stored name reaches the input as its value with the markup unchanged: the pattern wants
    // the name directly followed by the characters of an img tag.
    assert.match(await page.locator('input[name="name"]').inputValue(), /林小朵<img /)
    await page.locator('.set-address__region').click()
    await showsMarkupAsText(page, '.province-list__provinces .province-list__row', 'region picker')
    await check(page, 'region picker')
    // Choosing a district ends the picker. The name field is waited for again so that the last
    // check looks at the form and not at the picker closing.
    await page.locator('.province-list__districts .province-list__row').first().click()
    await page.locator('input[name="name"]').waitFor()
    await done(opened, 'address editor')
  })
})

describe('hostile data in the member area', () => {
  const member = { mobile: '13900139000', password: 'demo1234' }

  /** A picture address that is the client's own packaged picture or passed the picture check. */
  const ownOrChecked = (src: string) => !/^javascript:|^\/\//i.test(src) && !src.includes('__pwned')

  test('card share landing', async () => {
    // The sharer's card with markup in every text and a javascript: picture: nothing runs.
    const opened = await openWatched()
    const { page } = opened
    // Opened by path, without the # of the other screens and without signing in, as somebody
    // following a shared card would arrive.
    await page.goto(`${server.url}/cardshare?userid=610002`)
    await page.locator('.card-share__card').waitFor()
    await showsMarkupAsText(page, '.card-share__row dd', 'card share landing')
    await showsMarkupAsText(page, '.card-share__invite', 'card share landing, the invitation')
    // getAttribute gives the address as written. The src property would give it resolved, and an
    // address starting with // would then carry a scheme and slip past ownOrChecked.
    const pictures = await page
      .locator('.card-share img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    // every() is true for an empty list, so the length is tested as well. "/a.png" passes
    // ownOrChecked; "javascript:x", "//host/a.png" and an address containing __pwned do not.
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
    // No minimum here, unlike on the landing page: a list without cover images passes, and just
    // the covers present are judged.
    assert.ok(covers.every(ownOrChecked), covers.join())
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await check(page, 'favourites in edit mode')
    await finish(opened)
  })

  test('browsing history', async () => {
    const opened = await openWatched()
    const { page } = opened
    // localStorage belongs to an origin, so a page of the client has to be open before the history
    // can be written.
    await page.goto(`${server.url}/#/home`)
    // The function runs in the browser and cannot see variables of this file, so the flag name is
    // handed over as an argument.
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
    // The replies are a separate element from the reviews, so they are compared on their own.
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
    // The input may be missing or still empty while the card loads; both count as '' here and the
    // wait goes on. Without it inputValue could return an empty name and the match below would
    // fail.
    await page.waitForFunction(
      () => (document.querySelector<HTMLInputElement>('input[name="name"]')?.value ?? '') !== '',
    )
    const name = await page.locator('input[name="name"]').inputValue()
    assert.match(name, /<(img|script|svg|a|iframe)/)
    const pictures = await page
      .locator('.card img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    assert.ok(pictures.every(ownOrChecked), pictures.join())
    await check(page, 'my card')
    await goTo(page, '/editcard')
    // The editor is checked once its name field is filled, for an empty form would have none of
    // the hostile values in it.
    await page.waitForFunction(
      () => (document.querySelector<HTMLInputElement>('input[name="name"]')?.value ?? '') !== '',
    )
    await check(page, 'card editor')
    await finish(opened)
  })
})

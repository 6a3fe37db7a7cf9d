import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { SAMPLE_ADDRESS } from '../mock-server/data/regions.ts'
import { openPage, useStandIn } from './harness.ts'
import { goTo, signIn, waitForRoute } from './faultKit.ts'

const server = useStandIn()

/** Screenshots of these screens go where the one who built them looks at them. */
const SHOTS = process.env.MEMBER_SHOT_DIR ?? '/tmp/shots-membership'
/** A screenshot once the message toasts (the sign-in's "登录成功！") and popup motions are over. */
async function shot(page: Page, name: string, fullPage = false) {
  // With no message in the document the condition holds at once, because every is true for an
  // empty list. Hidden toasts may stay in the document, so visibility is tested and not presence.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.van-toast')].every((toast) => !toast.checkVisibility()),
  )
  await page.waitForTimeout(350)
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })

const DEMO_USER_ID = '10001'
/**
 * Both addresses name product 102 and level 12; buy_type and is_supper alone set the membership
 * purchase apart from the goods purchase.
 */
const MEMBER_GOLD = '/vipSubmit?product_id=102&level_id=12&buy_type=member&is_supper=1'
const GOODS_GOLD = '/vipSubmit?product_id=102&level_id=12&buy_type=commodity&is_supper=0'

interface StandInMemberOrder {
  order_number: string
  kind: string
  num: number
  price: number
  paid: boolean
  pay_type: string
}

async function memberOrders(): Promise<StandInMemberOrder[]> {
  return (await (await fetch(`${server.url}/__stand-in/member/orders`)).json()) as StandInMemberOrder[]
}

/**
 * Stores the sample address for the demo user, with the fields of extra taking precedence, and
 * gives its id as text, ready to be put into a route.
 */
async function giveAddress(extra: Record<string, unknown> = {}): Promise<string> {
  const reply = (await server.post(`/__stand-in/addresses/${DEMO_USER_ID}`, {
    ...SAMPLE_ADDRESS,
    ...extra,
  })) as {
    data: { addr_id: number }
  }
  return String(reply.data.addr_id)
}

async function storedAddresses(): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${server.url}/__stand-in/addresses/${DEMO_USER_ID}`)).json()) as Array<
    Record<string, unknown>
  >
}

describe('the member offer and the purchase outside WeChat', () => {
  test('offer → goods → purchase; an address added through the region picker; paid by Alipay', async () => {
    const { page, close, errors } = await openPage()
    await signIn(page, server)
    await goTo(page, '/member')
    await page.locator('.member__level', { hasText: '黄金会员' }).waitFor()
    await page.locator('.privilege-grid__cell').first().waitFor()
    await shot(page, 'member')
    await shot(page, 'member-whole', true)

    // The silver product costs one hundredth of a yuan.
    await page.locator('.member__level', { hasText: '白银会员' }).click()
    await waitForRoute(page, '/goodsDetail')
    await page.locator('.goods-detail__price', { hasText: '¥0.01' }).waitFor()
    // Back on the offer, so that the gold product is opened from the same list as the silver one.
    await page.goBack()
    await page.locator('.member__level', { hasText: '黄金会员' }).click()
    // Waiting for the gold price also rules out that the silver ¥0.01 is still on display when the
    // next lines read the screen.
    await page.locator('.goods-detail__price', { hasText: '¥9.90' }).waitFor()
    assert.equal(await page.locator('.goods-detail__market').textContent(), '¥199.00')
    assert.match(await page.locator('.goods-detail__details').innerHTML(), /<h3>黄金会员年卡<\/h3>/)
    await shot(page, 'goods-detail')

    await button(page, '购买会员').click()
    await waitForRoute(page, '/vipSubmit')
    await page.locator('.vip-submit__money', { hasText: '¥9.90' }).waitFor()
    await shot(page, 'vip-submit-empty')

    // No address yet: one is added from the address list and comes back chosen.
    await page.locator('.vip-submit__address').click()
    await waitForRoute(page, '/addressList')
    await shot(page, 'address-list-empty')
    await button(page, '新增常用地址').click()
    await waitForRoute(page, '/setAddress')
    await page.locator('input[name="name"]').fill('林小朵')
    await page.locator('input[name="tel"]').fill('13800138000')
    await page.locator('input[name="address"]').fill('天河路385号')
    await page.locator('.set-address__region').click()
    await page.locator('.province-list__provinces .province-list__row', { hasText: '广东省' }).click()
    // Choosing the province already marks its city. Waiting for that mark makes sure the districts
    // clicked next are those of 广州市.
    await page.locator('.province-list__cities .province-list__row--on', { hasText: '广州市' }).waitFor()
    await shot(page, 'region-picker')
    await page.locator('.province-list__districts .province-list__row', { hasText: '天河区' }).click()
    // The editor joins the three names with slashes; the card in the list, checked further down,
    // shows them without.
    assert.equal(await page.locator('.set-address__region input').inputValue(), '广东省/广州市/天河区')
    await shot(page, 'set-address')
    await button(page, '保存').click()
    await waitForRoute(page, '/addressList')
    const card = page.locator('.address-list__card', { hasText: '林小朵' })
    await card.waitFor()
    assert.match((await card.textContent()) ?? '', /广东省广州市天河区天河路385号/)
    await shot(page, 'address-list')
    // A tap on the street picks the address and leads back to the purchase, whereas the card's
    // edit control opens the editor.
    await card.locator('.address-list__street').click()
    await waitForRoute(page, '/vipSubmit')
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()

    await button(page, '提交订单').click()
    await page.locator('.pay-way__row--alipay').waitFor()
    await shot(page, 'pay-way-popup')
    await page.locator('.pay-way__row--alipay').click()
    await button(page, '去支付').click()
    await page.waitForURL(/\/__fake\/alipay\/gateway\.do/)
    await page.getByRole('button', { name: '确认付款' }).click()
    await page.waitForURL(/#\/member/)

    const [order] = await memberOrders()
    assert.deepEqual(
      [order?.kind, order?.price, order?.paid, order?.pay_type],
      ['member', 990, true, 'alipay'],
    )
    assert.deepEqual(errors, [])
    await close()
  })

  test('a double tap on "提交订单" creates one order', async () => {
    await giveAddress()
    const { page, close } = await openPage()
    await signIn(page, server)
    // Holds the reply to the order back for 600 ms, so the later taps fall while the first request
    // is still under way. With an instant reply the test could pass without meeting that case.
    await server.faults({ rules: [{ path: '/api/mini/order/super', fault: 'delay', delayMs: 600 }] })
    await goTo(page, MEMBER_GOLD)
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()
    await page.locator('.vip-submit__go').dblclick()
    // A third tap, forced: Playwright then skips its own check that the button can be clicked,
    // which would otherwise wait until the button is free again.
    await page.locator('.vip-submit__go').click({ force: true })
    await page.locator('.pay-way__row--weixin').waitFor()
    // Counted after the payment popup is up, when the order has been answered.
    assert.equal((await memberOrders()).length, 1)
    await close()
  })

  test('an open goods order shows its quantity, amount and countdown, and "付款" offers the ways', async () => {
    // Plants an unpaid order for three pieces made four minutes ago, before the screen looks for
    // one. Three times ¥9.90 gives the ¥29.70 expected below.
    await server.post('/__stand-in/member/open-order', {
      product_id: '102',
      kind: 'commodity',
      num: 3,
      minutesAgo: 4,
    })
    const { page, close } = await openPage()
    await signIn(page, server)
    await goTo(page, GOODS_GOLD)
    await page.locator('.vip-submit__money', { hasText: '¥29.70' }).waitFor()
    const residue = await page.locator('.vip-submit__residue').textContent()
    // Four minutes after its creation the order has 26:00 left at most, and a moment later 25:59,
    // so both minutes are accepted.
    assert.match(residue ?? '', /^剩余:2[56]:\d{1,2}$/)
    // The quantity belongs to the existing order, so there is no control to change it.
    assert.equal(await page.locator('.vip-submit__stepper').count(), 0)
    await shot(page, 'vip-submit-open-order')
    // Its address is the order's: the row leads nowhere.
    await page.locator('.vip-submit__address').click()
    // That nothing happens cannot be waited for, so a wrong change of route is given a moment to
    // show itself before the route is checked.
    await page.waitForTimeout(200)
    await waitForRoute(page, '/vipSubmit')
    await button(page, '付款').click()
    await page.locator('.pay-way__row--alipay').waitFor()
    await close()
  })

  test('a reload on the address editor, then "保存", keeps the stored fields', async () => {
    // The postcode is set here and never touched in the editor, so it shows whether a save keeps
    // fields the traveller did not change.
    const id = await giveAddress({ zip_code: '510000' })
    const { page, close } = await openPage()
    await signIn(page, server)
    await goTo(page, `/setAddress?id=${id}`)
    // Drops what the client held in memory; the editor has to find the address again from the id
    // in the route.
    await page.reload()
    await page.locator('input[name="name"]').waitFor()
    // The stored name must be in the form before anything is typed, or the record arriving late
    // could overwrite the new number.
    await page.waitForFunction(
      () => (document.querySelector('input[name="name"]') as HTMLInputElement | null)?.value === '林小朵',
    )
    await page.locator('input[name="tel"]').fill('13900139000')
    await button(page, '保存').click()
    // Saved, it goes back to where the editor was opened from.
    await page.waitForURL((url) => !url.hash.startsWith('#/setAddress'))
    const [stored] = await storedAddresses()
    // Only the telephone number differs from what was stored; a lost field would show up here as
    // empty or missing.
    assert.deepEqual(
      [stored?.name, stored?.tel, stored?.address, stored?.zip_code, stored?.district_name],
      ['林小朵', '13900139000', '天河路385号', '510000', '天河区'],
    )
    await close()
  })
})

test('the grade and a privilege', async () => {
  const { page, close, errors } = await openPage()
  await signIn(page, server)
  await goTo(page, '/memberGrade?type=2')
  await page.getByText('推广人数：0 / 0').waitFor()
  await page.locator('.privilege-grid__cell').first().waitFor()
  await shot(page, 'member-grade')
  await page.locator('.privilege-grid__cell').first().click()
  await waitForRoute(page, '/equityDetail')
  await page.locator('.privilege-detail__body h3').waitFor()
  await shot(page, 'privilege-detail')
  assert.deepEqual(errors, [])
  await close()
})

describe('the purchase inside WeChat', () => {
  test('silent authorisation once, the in-WeChat payment, and no second code after the address list', async () => {
    await giveAddress()
    const { page, close, errors } = await openPage({ wechat: true })
    await signIn(page, server)
    // Set up before the move, because the reply may arrive while goTo is still running and would
    // then be missed.
    const openIdReply = page.waitForResponse((response) =>
      response.url().endsWith('/api/mini/wechat/get_openid'),
    )
    // The purchase screen leaves for the authorisation page and comes back, which can break off
    // the wait inside goTo. That rejection is ignored, and the reply to get_openid is what shows
    // that the detour is done.
    await goTo(page, MEMBER_GOLD).catch(() => {})
    await openIdReply
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()

    // To the address list and back: the openid is kept, no code goes out again.
    await page.locator('.vip-submit__address').click()
    await waitForRoute(page, '/addressList')
    await page.locator('.address-list__street').first().click()
    await waitForRoute(page, '/vipSubmit')
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()

    await button(page, '提交订单').click()
    await page.locator('.pay-way__row--weixin').waitFor()
    // Inside WeChat only its own payment is offered, so the Alipay row must be absent and not just
    // unselected.
    assert.equal(await page.locator('.pay-way__row--alipay').count(), 0)
    await button(page, '去支付').click()
    await page.locator('[data-fake-wx="确认支付"]').click()
    await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()

    // The counts cover the whole test, including the trip to the address list. One authorisation
    // and one exchange mean that the second visit used the openid it already had.
    const calls = await server.calls()
    assert.equal(calls['/__fake/wechat/authorize'], 1)
    assert.equal(calls['/api/mini/wechat/get_openid'], 1)
    const [order] = await memberOrders()
    assert.deepEqual([order?.paid, order?.pay_type], [true, 'wechat_jsppay'])
    assert.deepEqual(errors, [])
    await close()
  })
})

describe('a failed payment request inside WeChat', () => {
  test('says it failed: another code with its message, a refusal with ours when it has none', async () => {
    await giveAddress()
    const { page, close } = await openPage({ wechat: true })
    // Makes waits on this page give up after eight seconds unless they name a limit of their own.
    page.setDefaultTimeout(8000)
    await signIn(page, server)
    await goTo(page, MEMBER_GOLD).catch(() => {})
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()
    await button(page, '提交订单').click()
    await page.locator('.pay-way__row--weixin').waitFor()
    const pay = '/api/mini/order/super/pay_h5'
    // Each pair is a fault and the message it must lead to. The first reply has status 200 but
    // code 10422, and its own message is shown; the second is a bare 502 without a message, so the
    // client's own text appears.
    for (const [fault, told] of [
      [{ fault: 'status', status: 200, code: 10422, msg: '未获取到openid' }, '未获取到openid'],
      [{ fault: 'status', status: 502, envelope: false }, '支付失败，请重试'],
    ] as const) {
      await server.faults({ rules: [{ path: pay, ...fault }] })
      // The popup stays open after a failure, so the second turn can press the same button again
      // for the same order.
      await button(page, '去支付').click()
      // An earlier toast with the same text may still be in the document; taking the last match
      // avoids an error over several matches.
      await page.locator('.van-toast', { hasText: told }).last().waitFor()
      // The message has to be gone before the next turn, so that it cannot cover the button or be
      // taken for the next one.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.van-toast')].every((toast) => !toast.checkVisibility()),
      )
    }
    await close()
  })
})

describe('the purchase as the server may answer it', () => {
  /** The form fields of the next request to `path`, once it leaves. */
  const sentTo = (page: Page, path: string) =>
    page
      .waitForRequest((request) => new URL(request.url()).pathname === path && request.method() === 'POST')
      .then((request) => Object.fromEntries(new URLSearchParams(request.postData() ?? '')))
  // The text of a successful reply, code 0, around the given data. Handed to a "not-json" rule as
  // its body, it lets a test choose the exact shape of an answer.
  const reply = (data: unknown, msg = '') => JSON.stringify({ code: 0, data, msg })

  test("a membership order waits for its product and leaves with the product's price and level", async () => {
    await giveAddress()
    const { page, close } = await openPage()
    await signIn(page, server)
    // Keeps the product away for 1.5 seconds, so the order button is pressed before price and
    // level are known.
    await server.faults({ rules: [{ path: '/api/mini/product/102', fault: 'delay', delayMs: 1500 }] })
    // The address names a level the product does not sell.
    await goTo(page, '/vipSubmit?product_id=102&level_id=99&buy_type=member&is_supper=1')
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()
    // Started before the click and awaited after it, since the request may leave at once.
    const sent = sentTo(page, '/api/mini/order/super')
    await button(page, '提交订单').click()
    // The level sent is the product's 12 and not the 99 of the route, and the price is the
    // product's ¥9.90, which shows that the order did not leave before the product had arrived.
    assert.deepEqual(await sent, {
      product_id: '102',
      pay_price: '9.90',
      address_id: String((await storedAddresses())[0]!.addr_id),
      buy_grade: '12',
    })
    await page.locator('.pay-way__row--weixin').waitFor()
    await close()
  })

  test('an order number given as a number is paid with its digits; a yes without one opens no popup', async () => {
    await giveAddress()
    const { page, close } = await openPage()
    await signIn(page, server)
    await goTo(page, MEMBER_GOLD)
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()
    // The product is loaded at this point, so what follows depends on the order's reply alone.
    await page.locator('.vip-submit__money', { hasText: '¥9.90' }).waitFor()

    const super_ = '/api/mini/order/super'
    // Code 0 and a friendly message, but no order number: there is nothing to pay, so the client
    // has to report a failure.
    await server.faults({ rules: [{ path: super_, fault: 'not-json', body: reply({}, '操作成功') }] })
    await button(page, '提交订单').click()
    await page.locator('.van-toast', { hasText: '下单失败，请重试' }).waitFor()
    assert.equal(await page.locator('.pay-way__row--weixin').count(), 0)

    // The number is far below the largest integer JavaScript holds exactly, so its digits come
    // through JSON unchanged and must reach the payment request as the same text.
    await server.faults({
      rules: [{ path: super_, fault: 'not-json', body: reply({ order_number: 2026123100017 }, '下单成功') }],
    })
    await button(page, '提交订单').click()
    await page.locator('.pay-way__row--alipay').click()
    const paid = sentTo(page, '/api/mini/order/super/pay_h5')
    await button(page, '去支付').click()
    assert.equal((await paid).order_number, '2026123100017')
    await close()
  })

  test('an open order created at an ISO time or in epoch seconds counts down; with no time, no countdown', async () => {
    const { page, close } = await openPage()
    await signIn(page, server)
    const fiveMinutesAgo = Date.now() - 5 * 60_000
    // The same moment as ISO text and as whole seconds since the epoch, then a word that is no
    // time at all.
    const forms = [new Date(fiveMinutesAgo).toISOString(), Math.floor(fiveMinutesAgo / 1000), 'soon']
    for (const created_at of forms) {
      // The price is in hundredths of a yuan: 1980 for two pieces is the ¥19.80 awaited below.
      const open = { order_number: 88001, address: SAMPLE_ADDRESS, num: 2, pay_price: 1980, created_at }
      await server.faults({
        rules: [{ path: '/api/mini/order/produck_order_check/', fault: 'not-json', body: reply(open) }],
      })
      // Leaves the purchase screen first. Its address is the same in each turn, so without the
      // detour there would be no change of route to make it ask for the open order again.
      await goTo(page, '/home')
      await goTo(page, GOODS_GOLD)
      await page.locator('.vip-submit__money', { hasText: '¥19.80' }).waitFor()
      // Gives a countdown time to appear, so its absence in the last turn means something.
      await page.waitForTimeout(1200)
      const residue = page.locator('.vip-submit__residue')
      // Five minutes after creation 25:00 is left at most, then 24:59. The time form is passed as
      // the failure message, to tell the turns apart.
      if (created_at === 'soon') assert.equal(await residue.count(), 0)
      else assert.match((await residue.textContent()) ?? '', /^剩余:2[45]:\d{1,2}$/, String(created_at))
    }
    await close()
  })

  test('after the chosen address is edited or deleted the purchase shows it as it now stands', async () => {
    // Stored as not the default; the test then picks it by hand in the list.
    await giveAddress({ is_default: 0 })
    const { page, close } = await openPage()
    await signIn(page, server)
    await goTo(page, MEMBER_GOLD)
    await page.locator('.vip-submit__address').click()
    await waitForRoute(page, '/addressList')
    await page.locator('.address-list__street').first().click()
    await waitForRoute(page, '/vipSubmit')
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()

    await page.locator('.vip-submit__address').click()
    await waitForRoute(page, '/addressList')
    await page.locator('.address-list__edit').first().click()
    await waitForRoute(page, '/setAddress')
    await page.locator('input[name="name"]').fill('林小朵新')
    await button(page, '保存').click()
    await waitForRoute(page, '/addressList')
    await goTo(page, MEMBER_GOLD)
    // The new name contains the old one, so the longer text is awaited: the shorter would match a
    // stale copy as well.
    await page.locator('.vip-submit__name', { hasText: '林小朵新' }).waitFor()

    await goTo(page, '/addressList')
    await page.locator('.address-list__edit').first().click()
    await waitForRoute(page, '/setAddress')
    await page.locator('.set-address__remove').click()
    await waitForRoute(page, '/addressList')
    await goTo(page, MEMBER_GOLD)
    // After the removal the purchase must ask for an address again and not keep showing the one
    // chosen earlier.
    await page.getByText('请选择收货地址').waitFor()
    // Matches part of the text, so it rules out both the old name and the edited one.
    assert.equal(await page.locator('.vip-submit__name', { hasText: '林小朵' }).count(), 0)
    await close()
  })
})

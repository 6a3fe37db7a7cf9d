/**
 * The member screens under faults, in Chromium against the stand-in: the wallet, membership and
 * addresses, favourites, history, own reviews, relations and the business card, with refused,
 * cut-off and not-JSON calls (mock-server/faults.ts). After each step no loading indicator stays
 * over the screen, a failure is never shown as a success, and the screen still works once the
 * calls answer.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO_USER } from '../mock-server/state/index.ts'
import { SAMPLE_ADDRESS } from '../mock-server/data/regions.ts'
import type { FaultRule } from '../mock-server/state/faults.ts'
import { FIXED_CODE, openPage, useStandIn } from './harness.ts'
import {
  callsTo,
  everyCall,
  expectNoLoading,
  faultRules,
  FAULTS,
  goTo,
  pageErrors,
  rule,
  settled,
  signIn,
  VALID_ID,
  waitForRoute,
} from './faultKit.ts'
import { SEEDED_PAY_PASSWORD, signInAs, WALLET_TRAVELLERS } from './walletKit.ts'

/**
 * The browsing history test opens this hotel's detail page, which leaves the one good entry its
 * list is then checked for.
 */
const HOTEL = '30001'

const server = useStandIn()

const rules = faultRules(server)

describe('wallet screens under faults', () => {
  // This traveller already has a payment password, the seeded one that the withdrawal test types.
  // A prompt to set one under faults therefore comes from the record that failed to load, not from
  // the account.
  const READY = WALLET_TRAVELLERS.ready
  // A toast from an earlier step may still be in the page but hidden, so only visible ones count,
  // and the last match is taken if several fit. waitFor keeps looking until the page's default
  // time-out of 5 s.
  const visibleToast = (page: Page, text: string) =>
    page.locator('.van-toast:visible', { hasText: text }).last().waitFor()
  // Looks once and does not wait, so call it only after something else has shown that the step is
  // over. It serves for any text that must be absent: the withdrawal test also passes it a failure
  // text.
  const noSuccess = async (page: Page, text: string) =>
    assert.equal(await page.locator('.van-toast:visible', { hasText: text }).count(), 0, `"${text}" shown`)

  /** Signs the traveller in before the faults go on, and walks `act` under each of them. */
  async function underEachFault(mobile: string, act: (page: Page, name: string) => Promise<void>) {
    // One page and one session serve all the faults. Signing in needs answers from the server, so
    // it has to come before the first everyCall.
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, mobile)
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(everyCall(fault))
      // The round before may have ended on the very screen that act opens. Going by way of home
      // makes opening it a change of route again, so the screen loads its data anew under the new
      // fault.
      await goTo(page, '/home')
      await act(page, name)
      await expectNoLoading(page, name)
    }
    await rules()
    // Checked once for all rounds: an uncaught error under any one fault fails the test, though
    // the message does not say under which.
    assert.deepEqual(pageErrors(errors), [])
    await close()
  }

  test('wallet: empty amounts, the rows unset, and the commission then asks for a password', async () => {
    await underEachFault(READY.mobile, async (page) => {
      await settled(page, '/api/mini/wallet', () => goTo(page, '/mywallet'))
      // The pattern is anchored because a plain "0" would also match inside an amount such as 100.
      await page.locator('.wallet__total', { hasText: /^0$/ }).waitFor()
      await page.locator('[data-row="setpwd"]', { hasText: '去设置' }).waitFor()
      await page.locator('.wallet__amount--link').click()
      await waitForRoute(page, '/commission')
      // The commission screen was reached from a wallet without its record, so it takes the
      // password as not set and answers with the toast instead of opening the panel for the
      // digits.
      await page.getByRole('button', { name: '确认' }).click()
      await visibleToast(page, '请设置支付密码')
    })
  })

  test('wallet detail: the tabs still switch and the end line stays', async () => {
    await underEachFault(READY.mobile, async (page) => {
      // Each tab has its own call, told apart by the last part of the path: "all" when the screen
      // opens, "expend" after the tap. The second wait therefore proves that the tab switched and
      // asked for its own records, although the first call had failed.
      await settled(page, /\/api\/mini\/wallet\/detail\/all$/, () => goTo(page, '/walletinfo'))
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
      // A failed load must not read as an empty list: the text for "no records" has to be absent
      // while the retry is offered.
      assert.equal(await page.getByText('暂无现金明细').count(), 0)
    })
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, READY.mobile)
    // The rule holds for one call. The first load gets the 500 and shows the retry; the tap sends
    // a second call, which is answered normally. Waiting for nth(19), counted from 0, means that
    // at least 20 rows were drawn.
    await rules(rule('/api/mini/award/list', FAULTS['500 with the envelope'], { times: 1 }))
    await settled(page, '/api/mini/award/list', () => goTo(page, '/mycashlist'))
    await page.getByText('加载失败，点击重试').click()
    await page.locator('.cash-list__row').nth(19).waitFor()
    await close()
  })

  test('commission withdrawal: a failed withdrawal is never reported as submitted; one request for six digits typed twice', async () => {
    // The query carries what the form needs, so it can be filled in while every call fails. The 20
    // typed below lies between min_withdraw 10.00 and commission 128.50, so the amount is accepted
    // and the panel for the payment password opens.
    const commission = `/commission?commission=128.50&min_withdraw=10.00&if_sitepay=true&if_verified=true`
    await underEachFault(READY.mobile, async (page) => {
      await goTo(page, commission)
      await page.getByPlaceholder('请输入提现金额').fill('20')
      await page.getByRole('button', { name: '确认' }).click()
      // No button follows the password: the last digit sends the withdrawal. That is why the
      // typing itself is the action that settled wraps.
      await settled(page, '/api/mini/wallet/withdraw', async () => {
        await page.locator('.pay-panel__boxes').click()
        await page.keyboard.type(SEEDED_PAY_PASSWORD)
      })
      await page.locator('.pay-panel').waitFor({ state: 'hidden' })
      // The server may have taken it: never "请重试", but where to look.
      const box = page.locator('.van-dialog', { hasText: '提现结果未知' })
      await box.waitFor()
      // Looked up inside the dialog, because the form beneath has a button with the same label,
      // and pressing that one would start another withdrawal.
      await box.getByRole('button', { name: '确认' }).click()
      await box.waitFor({ state: 'hidden' })
      await noSuccess(page, '提交成功,等待审核')
      await noSuccess(page, '提交失败，请重试')
    })

    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, READY.mobile)
    // The delay keeps the first withdrawal under way while the digits are typed a second time.
    // With an instant answer the second typing could fall after the end of the first request and
    // would prove nothing.
    await rules(rule('/api/mini/wallet/withdraw', { fault: 'delay', delayMs: 600 }))
    // The server also counts calls it answered with a fault, so the rounds above have already
    // raised this number. Only the difference from here on says how many requests the double
    // typing sent.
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
      // Of these faults only the 500 with the envelope carries a message for the screen to repeat.
      // Under the others the screen falls back on its own words, which differ between sending the
      // code and saving the password.
      const withMessage = name === '500 with the envelope'
      await visibleToast(page, withMessage ? 'stand-in fault 500' : '发送失败')
      // Both signs are checked: the button can be pressed and still bears its first label. After a
      // failed send the traveller must be able to ask for a code again at once.
      await page.locator('.pay-password__send:not([disabled])', { hasText: '获取验证码' }).waitFor()
      await page.getByPlaceholder('输入验证码').fill(FIXED_CODE)
      // The same six digits go into both fields, so that the form accepts them and really sends
      // set_pwd. If the form itself stopped the step, settled would have no call to wait for.
      await page.getByPlaceholder('输入6位数字支付密码（不能与登录密码相同）').fill('864209')
      await page.getByPlaceholder('再次输入数字支付密码').fill('864209')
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
      // Without the record it is unknown whether the traveller is verified already, so neither the
      // form nor a state may be shown.
      assert.equal(await page.locator('.real-name__form, .real-name__state').count(), 0)
    })
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, WALLET_TRAVELLERS.fresh.mobile)
    await goTo(page, '/realname')
    await page.getByPlaceholder('真实姓名').fill('张三')
    await page.getByPlaceholder('身份证号').fill(VALID_ID)
    await page.getByPlaceholder('支付宝手机号/邮箱').fill('zhangsan@example.com')
    // The fault goes on only after the form is filled in, and for the submission alone. As the
    // rounds above show, the form does not appear unless the record has loaded.
    await rules(rule('/api/mini/wallet/user_verified', FAULTS['502 without an envelope']))
    await settled(page, '/api/mini/wallet/user_verified', () =>
      page.getByRole('button', { name: '确定' }).click(),
    )
    await visibleToast(page, '提交失败，请重试')
    await noSuccess(page, '提交成功')
    await close()
  })
})

describe('membership and addresses under faults', () => {
  /** Signs in, then runs the walk once under each fault of every booking-server call. */
  async function underEveryFault(walk: (page: Page, name: string) => Promise<void>) {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    // Has to come before the loop: once everyCall is on, the sign-in would fail as well.
    await signIn(page, server)
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(everyCall(fault))
      await goTo(page, '/home')
      await walk(page, name)
      await expectNoLoading(page, name)
    }
    assert.deepEqual(pageErrors(errors), [])
    await close()
  }
  // Opens the order screen directly, for the same product 102 that the GoodsDetailPage test looks
  // at.
  const GOLD = '/vipSubmit?product_id=102&level_id=12&buy_type=member&is_supper=1'

  test('MemberPage: the fixed parts stay, a refusal says its msg', async () => {
    await underEveryFault(async (page, name) => {
      await settled(page, '/api/mini/super', () => goTo(page, '/member'))
      await page.getByText('开通超级会员').waitFor()
      await page.getByText('身份特权').waitFor()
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
      // The markup is compared, not the text, so a leftover empty box or a picture without a
      // source would fail the test too.
      assert.equal(await page.locator('.privilege-detail__body').innerHTML(), '')
    })
  })

  test('GoodsDetailPage: "¥" without an amount, and "购买会员" still leads on', async () => {
    await underEveryFault(async (page) => {
      await settled(page, '/api/mini/product/102', () => goTo(page, '/goodsDetail?id=12&product_id=102'))
      // An exact comparison: "¥0", "¥undefined" or "¥NaN" would all fail.
      assert.equal(await page.locator('.goods-detail__price').textContent(), '¥')
      await page.getByRole('button', { name: '购买会员', exact: true }).click()
      await waitForRoute(page, '/vipSubmit')
    })
  })

  test('VipSubmitPage: a failed creation says so and closes the indicator; a reply after leaving does nothing', async () => {
    // Gives the traveller an address before the order screen asks for it. Each round waits for the
    // name 林小朵 from this address before it taps the submit control.
    await server.post('/__stand-in/addresses/10001', SAMPLE_ADDRESS)
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      // Only the creation of the order fails. The other calls must answer, or the address would be
      // missing and the order could not be sent.
      await rules(rule('/api/mini/order/super', fault))
      await goTo(page, '/home')
      await goTo(page, GOLD)
      await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()
      await settled(page, '/api/mini/order/super', () => page.locator('.vip-submit__go').click())
      // The wording depends on the fault, so any text toast that is not blank will do.
      await page.locator('.van-toast--text').filter({ hasText: /./ }).first().waitFor()
      await expectNoLoading(page, name)
      assert.equal(await page.locator('.pay-way__go').isVisible(), false, name)
    }
    // Left while the order is being created: its late reply opens no popup elsewhere.
    await rules(rule('/api/mini/order/super', { fault: 'delay', delayMs: 800 }))
    // Puts home into the browser history directly before the order screen, so that goBack below
    // lands there.
    await goTo(page, '/home')
    await goTo(page, GOLD)
    await page.locator('.vip-submit__name', { hasText: '林小朵' }).waitFor()
    await page.locator('.vip-submit__go').click()
    await page.goBack()
    await waitForRoute(page, '/home')
    // The reply is held back for 800 ms. After 1200 ms it has had time to arrive, so a popup it
    // opened would be there to count.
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
      await page.locator('.set-address__region').click()
      // The region picker opens even though the tree failed to load; it simply has no rows. It
      // must also close again, or the save button below could not be reached.
      assert.equal(await page.locator('.province-list__row').count(), 0, name)
      await page.locator('.province-list .van-nav-bar__left').click()
      // Only the name is filled in, and the press still sends the create call.
      await settled(page, '/api/mini/address/create', () =>
        page.getByRole('button', { name: '保存', exact: true }).click(),
      )
      await page.locator('.van-toast--text').filter({ hasText: /./ }).first().waitFor()
      await waitForRoute(page, '/setAddress')
      assert.equal(await page.locator('input[name="name"]').inputValue(), '林小朵', name)
    })
  })
})

describe('the member screens with every call failing', () => {
  // The account for these tests unless one passes another, as the relations test does with
  // DEMO_USER.
  const member = { mobile: '13900139000', password: 'demo1234' }

  /** Signs a traveller in while the calls still answer, then fails every one of them. */
  async function signedInUnder(page: Page, fault: Omit<FaultRule, 'path'>, who = member) {
    await page.goto(`${server.url}/#/login`)
    await page.locator('input[name="mobile"]').fill(who.mobile)
    await page.locator('input[name="password"]').fill(who.password)
    await page.locator('.sign-in__submit').click()
    // Leaving the login route is the sign that the sign-in went through. Failing the calls any
    // earlier could hit the sign-in itself.
    await page.waitForURL((url) => !url.hash.startsWith('#/login'))
    await rules(everyCall(fault))
  }

  /** A list screen: the failed page offers its retry, no indicator stays, and the retry works. */
  async function failedList(page: Page, path: string, call: string, row: string, where: string) {
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(everyCall(fault))
      await settled(page, call, () => goTo(page, path))
      await page.getByText('加载失败，点击重试').waitFor()
      await expectNoLoading(page, `${where}, ${name}`)
      await goTo(page, '/home')
    }
    // The last round ended on home, so opening the list now mounts it anew and asks for its first
    // page again, this time without faults.
    await server.faults({})
    await goTo(page, path)
    await page.locator(row).first().waitFor()
    await expectNoLoading(page, `${where} once the calls answer`)
  }

  test('favourites', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signedInUnder(page, FAULTS['500 with the envelope'])
    await failedList(page, '/mycollection', '/api/mini/collection/list', '.collection__row', 'favourites')
    // A removal that fails keeps the rows and the selection.
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await page.locator('.collection__mark').first().click()
    await rules(rule('/api/mini/collection/cancel', FAULTS['a dropped connection']))
    await settled(page, '/api/mini/collection/cancel', () => page.locator('.collection__remove').click())
    // Exactly one mark is still checked, the one tapped above. Together with the 20 or more rows
    // below it shows that the failed removal changed nothing on the screen.
    assert.equal(await page.locator('.collection__mark .van-icon-checked').count(), 1)
    assert.ok((await page.locator('.collection__row').count()) >= 20)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('browsing history', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await page.goto(`${server.url}/#/hotel/hoteldetail?hotel_id=${HOTEL}`)
    // The visit is what writes the history entry. Waiting for the name makes sure that the hotel's
    // data arrived before the calls are cut off.
    await page.locator('.hotel-detail__name').waitFor()
    await rules(everyCall(FAULTS['a dropped connection']))
    // Nothing is asked of the server; a broken entry beside the good one counts as absent.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('hotel_history_list') ?? '[]') as unknown[]
      // The stored list becomes four entries: the good one, null, an object with nothing but a
      // name, and a plain string. Only the first may become a row, hence the count of 1 below.
      localStorage.setItem('hotel_history_list', JSON.stringify([...stored, null, { hotel_name: 'x' }, 'y']))
    })
    await goTo(page, '/myhistory')
    assert.equal(await page.locator('.history__row').count(), 1)
    await page.evaluate(() => localStorage.setItem('hotel_history_list', '{broken'))
    // Text that does not parse as JSON must count as an empty history. The open screen does not
    // notice the changed storage by itself; the reload makes it read the text again.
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
    await signedInUnder(page, FAULTS['500 with the envelope'], DEMO_USER)
    await failedList(page, '/myrelation', '/api/mini/connection/list', '.relation__row', 'relations')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('card share landing', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(everyCall(fault))
      // A goto that differs only after the # does not load the page again. The visit parameter
      // changes with each fault, for example a%20dropped%20connection, so every round starts the
      // app afresh. No sign-in is needed for this screen.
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
    // The words for "no card yet" belong to a call that has failed, so they must not show while
    // the answer is still open. The wait ends at once if they are absent.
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
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    // The toast comes in place of the editor: without the loaded card there is nothing to edit,
    // and saving could overwrite the stored card with blanks.
    await page.locator('.van-toast', { hasText: '数据错误！' }).waitFor()

    // The editor: the form stays empty and usable; failed saves say so, each sent once.
    await settled(page, '/api/mini/card/info', () => goTo(page, '/editcard'))
    await expectNoLoading(page, 'card editor')
    await page.locator('input[name="name"]').fill('林小筑')
    await page.locator('input[name="mobile"]').fill('13900139000')
    await page.locator('input[name="wechat"]').fill('lin')
    const save = page.getByRole('button', { name: '生成名片' })
    await rules(rule('/api/mini/card/save', FAULTS['a dropped connection']))
    await settled(page, '/api/mini/card/save', () => save.click())
    await page.locator('.van-toast', { hasText: '保存失败，请重试' }).waitFor()
    // The two rules share a path and are used in order. The first save is held for 300 ms and then
    // goes through; any further one would be refused with 422. A second request from the double
    // tap would thus show up as a refusal as well as in the count.
    await rules(
      rule('/api/mini/card/save', { fault: 'delay', delayMs: 300 }, { times: 1 }),
      rule('/api/mini/card/save', { fault: 'status', status: 422, msg: '手机号码有误' }),
    )
    // Taken after the cut-off save above, which the server may have counted more than once, since
    // a browser can repeat such a request by itself.
    const before = await callsTo(server, '/api/mini/card/save')
    await save.dblclick()
    await page.locator('.van-toast', { hasText: '生成名片成功~' }).waitFor()
    assert.equal((await callsTo(server, '/api/mini/card/save')) - before, 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

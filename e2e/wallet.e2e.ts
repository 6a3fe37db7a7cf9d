/**
 * The wallet in Chromium against the stand-in: balances and records, paging of the cash
 * records, a withdrawal behind the payment-password panel (right, wrong, and wrong answered
 * with a 2xx), setting the payment password with the SMS code, and the real-name verification.
 * After each, no password, code or identity number is left in storage, the address or the console.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { FIXED_CODE, openPage, SHOT_DIR, useStandIn } from './harness.ts'
import { expectNoLoading, goTo, pageErrors, waitForRoute } from './faultKit.ts'
import { SEEDED_PAY_PASSWORD, signInAs, WALLET_TRAVELLERS, watchForLeaks } from './walletKit.ts'

/**
 * The tests count on these two being opposites: ready starts with balances, 45 cash records, a
 * payment password and a verified name, fresh with no cash records, no password and no
 * verification.
 */
const { ready, fresh } = WALLET_TRAVELLERS
const NEW_PAY_PASSWORD = '864209'
const WRONG_PAY_PASSWORD = '975310'
/**
 * READY_ID and NEW_ID differ only in the case of the final X. The masked number keeps that letter
 * as it was entered, so the two expectations further down end in 002X and 002x.
 */
const READY_ID = '11010519491231002X'
const NEW_ID = '11010519491231002x'

const server = useStandIn()

/** A screenshot once the toasts of the steps before have faded (they would hide what is looked at). */
async function shot(page: Page, name: string) {
  // Closed toasts can stay in the document, so visibility is checked, not presence; with no toast
  // at all the condition holds at once. A toast that outlasts the 4 seconds is ignored, since a
  // spoilt picture should not fail the test.
  await page
    .waitForFunction(
      () => [...document.querySelectorAll('.van-toast')].every((toast) => !toast.checkVisibility()),
      undefined,
      {
        timeout: 4000,
      },
    )
    .catch(() => {})
  await page.screenshot({ path: join(SHOT_DIR, `wallet-${name}.png`) })
}
/**
 * Matches part of the text, so '提交成功' also finds '提交成功,等待审核'. An earlier toast with the same words
 * satisfies it too, so a caller expecting the same message twice must first wait for the old one
 * to go.
 */
const toast = (page: Page, text: string) =>
  page.locator('.van-toast:visible', { hasText: text }).last().waitFor()
const rows = (page: Page) => page.locator('.cash-list__row')

/**
 * The click gives the panel the focus, because the keys go to whatever holds it. No button
 * follows: the sixth digit sends the request, so a caller that wants the response must start
 * waiting for it before calling this.
 */
async function typePayPassword(page: Page, digits: string) {
  await page.locator('.pay-panel__boxes').click()
  await page.keyboard.type(digits)
}

describe('the wallet', () => {
  test('shows the seeded balances, its three detail lists, and the cash records page by page to the end', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, ready.mobile)
    await goTo(page, '/mywallet')
    await page.locator('.wallet__total', { hasText: '193.50' }).waitFor()
    // The three parts add up to the total above: 128.50 + 45.00 + 20.00 = 193.50.
    assert.deepEqual(await page.locator('.wallet__amount-value').allInnerTexts(), [
      '128.50',
      '45.00',
      '20.00',
    ])
    await page.locator('[data-row="realname"]', { hasText: '已认证' }).waitFor()
    await page.locator('[data-row="setpwd"]', { hasText: '已设置' }).waitFor()
    await expectNoLoading(page, 'wallet')
    await shot(page, 'wallet')

    await goTo(page, '/walletinfo')
    // count() does not wait, so the first row must be there before the rows are counted.
    await page.locator('.wallet-detail__row').first().waitFor()
    const count = () => page.locator('.wallet-detail__row').count()
    const all = await count()
    await page.locator('.van-tab', { hasText: '收入明细' }).click()
    // The last expense row leaving is the sign that the new tab has taken effect; counting right
    // after the click could still read the full list. The expenditure tab below waits for the
    // income rows in the same way.
    await page.locator('.wallet-detail__money--expense').first().waitFor({ state: 'detached' })
    const income = await count()
    await page.locator('.van-tab', { hasText: '支出明细' }).click()
    await page.locator('.wallet-detail__money--income').first().waitFor({ state: 'detached' })
    const expend = await count()
    // The two filtered lists must split the full one with nothing lost or shown twice. Requiring
    // both to be above zero keeps an empty list from passing the sum.
    assert.ok(income > 0 && expend > 0 && income + expend === all, `${all} = ${income} + ${expend}`)
    await shot(page, 'detail')

    await goTo(page, '/mywallet')
    await page.locator('.van-cell', { hasText: '钱包明细' }).click()
    await waitForRoute(page, '/mycashlist')
    await page.locator('.van-nav-bar__title', { hasText: '现金明细' }).waitFor()
    // nth counts from zero, so this is the twentieth row, the last of the first page.
    await rows(page).nth(19).waitFor()
    await expectNoLoading(page, 'first cash page', 3000)
    await shot(page, 'cash')
    // The row count goes 20, 40, 45. A pass that finds the next page still loading reads the same
    // count and simply scrolls again.
    for (let shown = 20; shown < 45; shown = await rows(page).count()) {
      await page.mouse.wheel(0, 3000)
      await page.waitForTimeout(200)
    }
    await page.getByText('没有更多了~').waitFor()
    assert.equal(await rows(page).count(), 45)
    const pages = (await server.requests()).filter((r) => r.path === '/api/mini/award/list')
    // 45 records at 20 a page take three requests (20 + 20 + 5). A fourth would mean a page was
    // asked for twice or past the end.
    assert.equal(pages.length, 3)
    assert.ok((await page.locator('.cash-list__amount').allInnerTexts()).some((text) => text.startsWith('-')))
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('a traveller with an empty wallet sees the empty cash notice', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, fresh.mobile)
    await goTo(page, '/mycashlist')
    await page.getByText('暂无现金明细').waitFor()
    await expectNoLoading(page, 'empty cash list')
    await shot(page, 'cash-empty')
    await page.getByText('澜首页逛逛').click()
    await waitForRoute(page, '/home')
    await close()
  })
})

describe('withdrawal', () => {
  test('a wrong password shows the server message, as a refusal and as a 2xx; the right one is accepted', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    // The watch records only from the moment it is attached, so it comes before the sign-in.
    const leaks = watchForLeaks(page)
    await signInAs(page, server, ready.mobile)
    await goTo(page, '/mywallet')
    await page.locator('.wallet__total', { hasText: '193.50' }).waitFor()
    await page.locator('.wallet__amount--link').click()
    await waitForRoute(page, '/commission')
    await page.getByText('大于10.00元可提现(当前佣金128.50元)').waitFor()
    await page.getByPlaceholder('请输入提现金额').fill('20')
    await page.locator('.commission__channel', { hasText: '支付宝' }).click()
    await shot(page, 'commission')

    await page.getByRole('button', { name: '确认' }).click()
    await page.locator('.pay-panel').waitFor()
    await typePayPassword(page, '135')
    await shot(page, 'password-panel')
    // Types 'xxx' after the three digits: the panel must ignore letters and stay at three dots.
    await page.keyboard.type('790'.replace(/./g, 'x'))
    assert.equal(await page.locator('.pay-panel__dot').count(), 3, 'letters are no digits')
    // Three digits send nothing, so the panel can be left here. It has to be hidden before the
    // confirm button beneath it is clicked again.
    await page.locator('.pay-panel__back').click()
    await page.locator('.pay-panel').waitFor({ state: 'hidden' })

    // The same refusal comes first as a 422, then as a 200 whose body carries the error. The
    // screen must treat both alike and not take the 2xx for success.
    for (const as2xx of [false, true]) {
      await server.faults({ wallet: { wrongPasswordAs2xx: as2xx } })
      await page.getByRole('button', { name: '确认' }).click()
      assert.equal(await page.locator('.pay-panel__dot').count(), 0, 'the panel starts from the first box')
      // Set up before typing, since the sixth digit sends the request and a wait begun afterwards
      // could miss the reply.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/mini/wallet/withdraw'))
      await typePayPassword(page, WRONG_PAY_PASSWORD)
      assert.equal((await answered).status(), as2xx ? 200 : 422)
      await toast(page, '支付密码错误')
      await page.locator('.pay-panel').waitFor({ state: 'hidden' })
      assert.equal(await page.locator('.van-toast', { hasText: '提交成功' }).count(), 0)
    }

    await page.getByRole('button', { name: '确认' }).click()
    await typePayPassword(page, SEEDED_PAY_PASSWORD)
    await toast(page, '提交成功,等待审核')
    await page.locator('.pay-panel').waitFor({ state: 'hidden' })
    assert.equal(await page.getByPlaceholder('请输入提现金额').inputValue(), '20')
    await expectNoLoading(page, 'after the withdrawal')
    await goTo(page, '/mywallet')
    // 128.50 less the 20 withdrawn leaves 108.50, read on a newly opened wallet screen.
    await page.locator('[data-amount="commission"]', { hasText: '108.50' }).waitFor()

    await leaks.expectNoneOf([SEEDED_PAY_PASSWORD, WRONG_PAY_PASSWORD], 'withdrawal')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe("the wallet's screens", () => {
  test('their back arrows go back, so the back key never cycles through screens already left', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, ready.mobile)
    await goTo(page, '/account')
    await goTo(page, '/mywallet')
    // With the history at account, wallet, screen, the arrow must step back to the existing wallet
    // entry. Had it pushed a second one, goBack would land on the screen just left instead of the
    // account. goForward then restores the wallet for the next path.
    for (const path of ['/mycashlist', '/walletinfo', '/commission', '/setpwd', '/realname']) {
      await goTo(page, path)
      await page.locator('.screen-bar__back').click()
      await waitForRoute(page, '/mywallet')
      await page.goBack()
      await waitForRoute(page, '/account')
      await page.goForward()
      await waitForRoute(page, '/mywallet')
    }
    // Opened first (a reload, a link), the arrow leads to the wallet in its place.
    await page.goto(`${server.url}/#/mycashlist`)
    await waitForRoute(page, '/mycashlist')
    await page.locator('.screen-bar__back').click()
    await waitForRoute(page, '/mywallet')
    await close()
  })
})

describe('a withdrawal without an answer', () => {
  const WITHDRAW = '/api/mini/wallet/withdraw'

  // Stops with 20 entered and the payment panel requested, but nothing sent. Callers set their
  // faults after this, so the sign-in and the first balance are loaded undisturbed.
  async function openCommission(page: Page) {
    await signInAs(page, server, ready.mobile)
    await goTo(page, '/mywallet')
    await page.locator('.wallet__total', { hasText: '193.50' }).waitFor()
    await page.locator('.wallet__amount--link').click()
    await waitForRoute(page, '/commission')
    await page.getByPlaceholder('请输入提现金额').fill('20')
    await page.getByRole('button', { name: '确认' }).click()
  }

  test('may have been taken: it says where to look, reads the balance again, and invites no blind second one', async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await openCommission(page)
    // The connection is lost: whether the server took it is not known.
    await server.faults({ rules: [{ path: WITHDRAW, fault: 'drop' }] })
    // The whole pathname is compared because the withdrawal's own path begins with the same text
    // and must not count as the balance being read again.
    const reread = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/mini/wallet')
    await typePayPassword(page, SEEDED_PAY_PASSWORD)
    const box = page.locator('.van-dialog', { hasText: '提现结果未知' })
    await box.getByText('现金明细').waitFor()
    // The ordinary failure message asks the traveller to try again, which could withdraw twice if
    // the first request did get through.
    assert.equal(await page.getByText('提交失败，请重试').count(), 0)
    await reread
    await box.getByRole('button', { name: '确认' }).click()
    await box.waitFor({ state: 'hidden' })
    await page.getByText('当前佣金128.50元').waitFor()
    // With the balance read, the next withdrawal is the traveller's own choice.
    await page.locator('.commission__confirm').click()
    await page.locator('.pay-panel').waitFor()
    await close()
  })

  test("leaving while it is out leaves the wallet's own indicator standing", async () => {
    const { page, close } = await openPage()
    page.setDefaultTimeout(5000)
    await openCommission(page)
    // The delays overlap on purpose: the withdrawal is answered after about 1 second, while the
    // wallet's read, begun on going back, is still out until about 3 seconds. The late answer thus
    // arrives while the wallet's indicator is showing.
    await server.faults({
      rules: [
        { path: WITHDRAW, fault: 'delay', delayMs: 1000 },
        { path: '/api/mini/wallet', fault: 'delay', delayMs: 3000 },
      ],
    })
    const answered = page.waitForResponse((r) => r.url().endsWith(WITHDRAW))
    await typePayPassword(page, SEEDED_PAY_PASSWORD)
    // The back key, while the panel still covers the screen.
    await page.goBack()
    await waitForRoute(page, '/mywallet')
    await answered
    // Past the fade of a closed indicator (0.3 s), well before the wallet's own reply (3 s).
    await page.waitForTimeout(700)
    assert.ok(await page.locator('.van-toast--loading').isVisible(), "the wallet's indicator was closed")
    // Any digit will do: this waits only for the delayed balance to arrive, after which the
    // indicator must go.
    await page.locator('.wallet__total', { hasText: /\d/ }).waitFor()
    await expectNoLoading(page, 'wallet')
    await close()
  })
})

describe('payment password and real name', () => {
  test('a traveller without a payment password sets one with the SMS code read from the stand-in', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    const leaks = watchForLeaks(page)
    await signInAs(page, server, fresh.mobile)
    await goTo(page, '/mywallet')
    await page.locator('[data-row="setpwd"]', { hasText: '去设置' }).click()
    await waitForRoute(page, '/setpwd')
    await page.getByPlaceholder('请输入手机号').fill(fresh.mobile)
    await page.locator('.pay-password__send').click()
    await toast(page, '提交成功')
    await page.locator('.pay-password__send', { hasText: 's后重新发送' }).waitFor()
    assert.equal(await page.locator('.pay-password__send').isDisabled(), true)
    // Submitting the form shows the same words as sending the code, so this toast must be gone or
    // the later check would pass on it.
    await page.locator('.van-toast:visible', { hasText: '提交成功' }).waitFor({ state: 'hidden' })
    const code = await server.sms(fresh.mobile)
    await page.getByPlaceholder('输入验证码').fill(code)
    await page.getByPlaceholder('输入6位数字支付密码（不能与登录密码相同）').fill(NEW_PAY_PASSWORD)
    await page.getByPlaceholder('再次输入数字支付密码').fill(NEW_PAY_PASSWORD)
    await shot(page, 'setpwd')
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '提交成功')
    // The send button must return to its first label when the countdown ends, which may take
    // longer than the page's 5 second default.
    await page.locator('.pay-password__send', { hasText: '获取验证码' }).waitFor({ timeout: 7000 })

    await goTo(page, '/mywallet')
    await page.locator('[data-row="setpwd"]', { hasText: '已设置' }).waitFor()
    await leaks.expectNoneOf([NEW_PAY_PASSWORD, code, FIXED_CODE], 'payment password')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('a real-name record that does not come offers the retry, which shows it', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signInAs(page, server, ready.mobile)
    // Two kinds of failure must lead to the same retry button: an HTTP 500, and a 200 whose body
    // carries an error code.
    for (const fault of [
      { fault: 'status', status: 500 },
      { fault: 'status', status: 200, code: 7, msg: '稍后再试' },
    ] as const) {
      await server.faults({ rules: [{ path: '/api/mini/wallet/user_verified/info', ...fault }] })
      // Going by way of the home screen makes the second pass enter the real-name screen anew, so
      // that it asks for the record again.
      await goTo(page, '/home')
      await goTo(page, '/realname')
      await page.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    }
    await shot(page, 'realname-failed')
    await server.faults({})
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await page.getByText('已通过实名认证').waitFor()
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('a verified traveller sees the number masked; an unverified one submits a valid number', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    const leaks = watchForLeaks(page)
    await signInAs(page, server, ready.mobile)
    await goTo(page, '/realname')
    await page.getByText('已通过实名认证').waitFor()
    // Four characters, ten asterisks and four characters: the mask keeps the number's length of
    // 18.
    assert.equal(await page.locator('.real-name__id').innerText(), '1101**********002X')
    assert.equal(await page.getByText(READY_ID).count(), 0)
    await shot(page, 'realname-verified')

    // Drops what the first sign-in left in session storage so another traveller can sign in. The
    // page itself stays, and with it the console lines and addresses gathered so far.
    await page.evaluate(() => sessionStorage.clear())
    await signInAs(page, server, fresh.mobile)
    await goTo(page, '/realname')
    await page.getByPlaceholder('真实姓名').fill('张三')
    // Has the right length and the same first 17 digits as NEW_ID, but those call for the check
    // character X, not 1. Only a check of that last character can refuse it.
    await page.getByPlaceholder('身份证号').fill('110105194912310021')
    await page.getByPlaceholder('支付宝手机号/邮箱').fill('zhangsan@example.com')
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入正确身份证')
    await page.getByPlaceholder('身份证号').fill(NEW_ID)
    await shot(page, 'realname-form')
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/mini/wallet/user_verified'))
    await page.getByRole('button', { name: '确定' }).click()
    assert.equal((await sent).status(), 200)
    await toast(page, '提交成功')
    // The reload discards what the form held in memory, so the pending state and the masked number
    // must come from the server.
    await page.reload()
    await page.getByText('实名认证审核中').waitFor()
    assert.equal(await page.locator('.real-name__id').innerText(), '1101**********002x')

    await leaks.expectNoneOf([READY_ID, NEW_ID, 'zhangsan@example.com'], 'real name')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

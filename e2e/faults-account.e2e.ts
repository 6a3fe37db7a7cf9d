/**
 * The account centre, its screens and the messages under faults, in Chromium against the stand-in:
 * refused, cut-off and not-JSON calls and a cut-off socket (mock-server/faults.ts). After each
 * step no loading indicator stays over the screen, the screen says what failed, and it still
 * works.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { FaultRule } from '../mock-server/state/faults.ts'
import { openPage, useStandIn } from './harness.ts'
import {
  callsTo,
  everyCall,
  expectNoLoading,
  faultRules,
  FAULTS,
  goTo,
  MORE_FAULTS,
  pageErrors,
  rule,
  SCREENS_WITHOUT_CALLS,
  settled,
  signIn,
  waitForRoute,
} from './faultKit.ts'

const server = useStandIn()

const rules = faultRules(server)

describe('the account centre and its screens under faults', () => {
  const CENTER = '/api/mini/statistics/center'

  test('account centre', async () => {
    const { page, close, errors } = await openPage()
    // Shorter than Playwright's usual 30 seconds, so a screen that gets stuck fails its step soon.
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    // Failed counters keep the traveller: the name, and a retry in place of the numbers.
    for (const [name, fault] of Object.entries(FAULTS) as [string, Omit<FaultRule, 'path'>][]) {
      await rules(rule(CENTER, fault))
      // Going home first matters from the second round on: the client is already on the account
      // screen, and setting the same hash again would not load the counters under the new fault.
      await goTo(page, '/home')
      // settled listens for the request before it runs the navigation, so even a call sent at once
      // is caught.
      await settled(page, CENTER, () => goTo(page, '/account'))
      await retry.waitFor()
      await page.locator('.account__name', { hasText: '朵朵旅人' }).waitFor()
      await expectNoLoading(page, `account centre, ${name}`)
    }
    // An empty list replaces the rules before it, so the retry meets a healthy server.
    await rules()
    await retry.click()
    await page.locator('.account__stats').waitFor()

    // Log-out refused or cut off: still signed in, and told so.
    for (const fault of [FAULTS['500 with the envelope'], FAULTS['a dropped connection']]) {
      await rules(rule('/api/mini/user/logout', fault))
      await page.getByRole('button', { name: '退出' }).click()
      await page.locator('.van-toast', { hasText: '退出失败，请重试' }).waitFor()
      await expectNoLoading(page, 'failed log-out')
      // The local flag may change only once the server has confirmed the log-out.
      assert.equal(await page.evaluate(() => sessionStorage.getItem('IS_USER_LOGINED')), 'Y')
      // Both rounds expect the same words. Without this wait, the toast of the first round could
      // satisfy the second.
      await page.locator('.van-toast', { hasText: '退出失败，请重试' }).waitFor({ state: 'hidden' })
    }

    // The server no longer knows the session: the screen stays, as a visitor's, with nobody's name.
    await rules(rule(CENTER, { fault: 'status', status: 401, code: 10328, msg: '请先登录' }))
    await goTo(page, '/home')
    await settled(page, CENTER, () => goTo(page, '/account'))
    await page.locator('.account__name', { hasText: '登录/注册' }).waitFor()
    // The route stays where it is, while a 401 on the home screen's carousel leads to sign-in (see
    // core.e2e.ts).
    await waitForRoute(page, '/account')
    // A lost session is not treated as a failed load, so no retry is offered.
    assert.equal(await retry.count(), 0)
    await expectNoLoading(page, 'account centre after a 401')
    // Only uncaught exceptions count here, because the console also reports the failed loads that
    // the test causes on purpose.
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('feedback', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await goTo(page, '/systemSet')
    await page.locator('.van-cell', { hasText: '意见反馈' }).click()
    await waitForRoute(page, '/feedback')
    await page.locator('textarea').fill('早餐很好')
    const FEEDBACK = '/api/mini/feedback'
    const submit = page.locator('.van-nav-bar__right')
    // Where the reply carries an envelope, the traveller reads the server's own message. The other
    // three faults bring no readable message, so the screen falls back to its own text.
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
      // Three of the four rounds share one text, so each toast has to disappear before the next
      // submit.
      await page.locator('.van-toast', { hasText: expected[name] }).waitFor({ state: 'hidden' })
      // A failed submit must leave the typed text in place for another try.
      assert.equal(await page.locator('textarea').inputValue(), '早餐很好', name)
      await waitForRoute(page, '/feedback')
    }
    // A double tap while the first is out sends one.
    await rules(rule(FEEDBACK, { fault: 'delay', delayMs: 400 }))
    // The count already includes the failed submits above, so only the difference from here on is
    // meaningful.
    const before = await callsTo(server, FEEDBACK)
    // The 400 ms delay set above keeps the first call open while the second tap lands.
    await submit.dblclick()
    await waitForRoute(page, '/systemSet')
    assert.equal((await callsTo(server, FEEDBACK)) - before, 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  // Screens without calls of their own: usable with every call failing, and the licence
  // picture's alternative text stands in when the picture fails too.
  for (const [screen, path, ready] of SCREENS_WITHOUT_CALLS) {
    test(screen, async () => {
      const { page, close, errors } = await openPage()
      page.setDefaultTimeout(5000)
      // The first rule spares the token calls, so the client still gets its token; the second
      // makes the licence pictures fail.
      await rules(
        everyCall(FAULTS['500 with the envelope']),
        rule('/__fake/pictures/static/*', FAULTS['502 without an envelope']),
      )
      await page.goto(`${server.url}/#${path}`)
      await page.locator(ready).first().waitFor()
      // The selector doubles as a marker: only the service agreement and the privacy policy use
      // it, and those two have the licence buttons.
      if (ready === '.licence__button') {
        await page.getByRole('button', { name: '营业执照' }).click()
        await page.locator('.licence__missing', { hasText: '澜朵朵营业执照' }).waitFor()
        // A click near the corner lands outside the popup and closes it, which frees the second
        // button.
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

describe('messages under faults', () => {
  test('MyMessagesPage: each failure of the relations leaves no indicator and no rows; a failed conversation list still shows the relations', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    for (const [name, fault] of Object.entries(FAULTS)) {
      await rules(rule('/api/mini/connection/list', fault))
      await settled(page, '/api/mini/connection/list', () => goTo(page, '/mymsg'))
      await expectNoLoading(page, `relations: ${name}`)
      // count() does not wait, so it is read only after the request has ended and the indicator
      // has gone.
      assert.equal(await page.locator('.my-msg__row').count(), 0, name)
      // The text for an empty list must not appear either: a failed load does not mean the
      // traveller has no relations.
      assert.equal(await page.getByText('您还没有人脉关系哦').count(), 0, name)
      await goTo(page, '/home')
    }
    // This replaces the last relations fault, so the relations load normally and only the
    // conversation list is cut off.
    await rules(rule('/api/mini/chat_msg/center', FAULTS['a dropped connection']))
    await goTo(page, '/mymsg')
    await page.locator('.my-msg__row').first().waitFor()
    await expectNoLoading(page, 'without conversations')
    // The rows stand without badges, since the conversation list did not arrive.
    assert.equal(await page.locator('.my-msg__badge').count(), 0)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('SystemMessagesPage: a refusal says its msg, no reply says so; a refused read call still marks the notice read', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await signIn(page, server)
    await rules(rule('/api/mini/system_msg', MORE_FAULTS['502 with the envelope']))
    await goTo(page, '/systemMsg')
    await page.locator('.van-toast', { hasText: '网关错误' }).waitFor()
    // Leave the screen so that the next visit asks for the list again, this time under the other
    // fault.
    await goTo(page, '/home')
    await rules(rule('/api/mini/system_msg', FAULTS['a dropped connection']))
    await goTo(page, '/systemMsg')
    await page.locator('.van-toast', { hasText: '网络异常，请稍后再试' }).waitFor()
    await goTo(page, '/home')

    // Only the read call fails now. The list itself has to load, or there would be no card to tap.
    await rules(rule('/api/mini/system_msg/read/*', FAULTS['500 with the envelope']))
    await goTo(page, '/systemMsg')
    const first = page.locator('.system-msg__card').first()
    await first.click()
    await page.locator('.van-dialog').waitFor()
    // The card shows as read although the server refused the call.
    assert.equal(await first.locator('.system-msg__read').innerText(), '已读')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('ChatRoomPage: a cut-off socket keeps the draft while it is down, then reconnects once and asks page 1 again', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    // Collects the page asked for by each "4001" frame, in order, across all sockets of the page.
    const histories: unknown[] = []
    // Registered before signing in, so that neither the first socket nor the one opened on
    // reconnecting is missed.
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { type?: string; page?: unknown }
        if (frame.type === '4001') histories.push(frame.page)
      }),
    )
    await signIn(page, server)
    await goTo(page, `/mychatroom?id=10701&to_name=x`)
    // nth counts from zero, so this waits until twenty rows are drawn.
    await page.locator('.chat-room__row').nth(19).waitFor()
    await expectNoLoading(page, 'chat room')
    await server.post('/__stand-in/push/drop', { user_id: '10001' })
    // Gives the client a moment to notice the closed socket; a message sent sooner might not meet
    // the disconnected state.
    await page.waitForTimeout(300)
    await page.locator('.chat-room__field input').fill('断网时写的')
    await page.getByRole('button', { name: '发送' }).click()
    await page.locator('.van-toast', { hasText: '连接中，请稍后再试' }).waitFor()
    assert.equal(await page.locator('.chat-room__field input').inputValue(), '断网时写的')
    await expectNoLoading(page, 'socket down')

    const deadline = Date.now() + 12000
    // The list lives in the test process, so it is polled here rather than inside the page. The
    // loop ends at the second request or after 12 seconds.
    while (histories.length < 2 && Date.now() < deadline) await page.waitForTimeout(300)
    // One request from opening the room and one from the reconnect. A missing second request fails
    // here, and so does an extra one seen by now.
    assert.deepEqual(histories, ['1', '1'])
    // Nothing is typed again: the bubble below can appear only if the draft survived the
    // reconnect.
    await page.getByRole('button', { name: '发送' }).click()
    await page.locator('.chat-room__bubble', { hasText: '断网时写的' }).waitFor()
    const open = (await (await fetch(`${server.url}/__stand-in/push/sockets`)).json()) as {
      data: Record<string, { chat: number }>
    }
    // The server's own count shows that the reconnect left one chat socket open, not several side
    // by side.
    assert.equal(open.data['10001']?.chat, 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

/**
 * Messages in Chromium against the stand-in: two travellers signed in in two browser contexts
 * chat over the push server (history, echo, a telephone request and its grant, reconnection,
 * token renewal, leaving the room), and the conversation list and the system messages.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { DEMO_USER } from '../mock-server/state/index.ts'
import { CHAT_TRAVELLER } from '../mock-server/data/chat.ts'
import { readBearer } from '../src/app/core/token/scheme.ts'
import { tokenScheme } from '../mock-server/config.ts'
import { openPage, SHOT_DIR, useStandIn, type OpenedPage } from './harness.ts'
import { expectNoLoading, goTo, pageErrors, signIn, waitForRoute } from './faultKit.ts'

const server = useStandIn()

/**
 * The id in a room's address is the other side's: user 10001 opens the room with 10701, and the
 * peer opens the mirror image. Swapping the two would put a traveller in a room with themselves.
 */
const DEMO_ROOM = `/mychatroom?id=10701&to_name=${encodeURIComponent('澜小溪')}`
const PEER_ROOM = `/mychatroom?id=10001&to_name=${encodeURIComponent('朵朵旅人')}`

interface Traveller extends OpenedPage {
  /** Text frames the page sent on its push sockets, in order. */
  sent: Array<Record<string, unknown>>
}

/**
 * Returns the page's handles together with `sent`, the very array the listener keeps filling.
 * Tests can therefore read it again later, or remember its length and look at what came after.
 */
async function signedIn(who: { mobile: string; password: string }): Promise<Traveller> {
  const opened = await openPage()
  const sent: Array<Record<string, unknown>> = []
  // Registered before sign-in because Playwright reports a socket only to listeners present when
  // it opens. Frames from all of the page's sockets share one array, which is why callers filter
  // by `type`.
  opened.page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      try {
        sent.push(JSON.parse(String(payload)))
      } catch {
        /* not ours */
      }
    })
  })
  // Shortens Playwright's default of 30 s for this page's later waits, sign-in included. A call
  // that passes its own timeout, as `shot` does, overrides it.
  opened.page.setDefaultTimeout(8000)
  await signIn(opened.page, server, who)
  return { ...opened, sent }
}

/**
 * Counts as entered once the twentieth row is visible (`nth` starts at 0), that is, when a full
 * first page of history has been drawn. A room with fewer than 20 messages would time out here.
 */
async function enterRoom(traveller: Traveller, room: string) {
  await goTo(traveller.page, room)
  await traveller.page.locator('.chat-room__row').nth(19).waitFor()
}

/**
 * With a text, matches bubbles that contain it anywhere, not just those equal to it; without one,
 * matches all bubbles. The locator is looked up afresh on each use, so it also sees bubbles added
 * later.
 */
const bubbles = (page: Page, text?: string) =>
  text ? page.locator('.chat-room__bubble', { hasText: text }) : page.locator('.chat-room__bubble')

/**
 * Asks the server how many sockets of each kind it holds, keyed by user id. A user may have no
 * entry, so callers read with `?.`, adding `?? 0` where none is the expected answer. Typing `data`
 * as `never` lets it pass as the return type unchecked, so a changed reply shape would not be
 * caught by the compiler.
 */
async function openSockets(): Promise<Record<string, { quiet: number; chat: number; renewal: number }>> {
  const reply = (await (await fetch(`${server.url}/__stand-in/push/sockets`)).json()) as { data: never }
  return reply.data
}

/**
 * Pulls the message area down by touch, as far as the pull-down wants to load. The script goes
 * as text: the test build would name its inner functions with a helper the page does not have.
 */
async function pullDown(page: Page) {
  const track = page.locator('.chat-room .van-pull-refresh__track')
  // Vant's pull-to-refresh starts a pull only when its scroll area is at the top, so the area is
  // moved there first. The box is measured afterwards, since scrolling shifts the track's position
  // on the screen.
  await page.locator('.chat-room__messages').evaluate((area) => (area.scrollTop = 0))
  const box = (await track.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 10
  // Coordinates are written into the script as numbers. The finger goes down at `y`, moves 12
  // times by 20 px and lifts at `y + 240`. As in a real touch, the final event has no active
  // touches left and names the lifted finger only in `changedTouches`.
  await page.evaluate(`(() => {
    const target = document.querySelector('.chat-room .van-pull-refresh__track')
    const touch = (clientY) => new Touch({ identifier: 1, target, clientX: ${x}, clientY })
    const fire = (type, clientY) => target.dispatchEvent(new TouchEvent(type, {
      bubbles: true, cancelable: true,
      touches: type === 'touchend' ? [] : [touch(clientY)],
      changedTouches: [touch(clientY)],
    }))
    fire('touchstart', ${y})
    for (let step = 1; step <= 12; step++) fire('touchmove', ${y} + step * 20)
    fire('touchend', ${y} + 240)
  })()`)
}

/** Takes a screenshot once no toast is left and the popups have finished their entrance. */
async function shot(page: Page, name: string) {
  // Toast elements can stay in the document while hidden, so visibility is tested rather than
  // presence. With no toast at all, `every` on the empty list is true and the wait ends at once.
  await page.waitForFunction(
    () => [...document.querySelectorAll('.van-toast')].every((toast) => !toast.checkVisibility()),
    undefined,
    { timeout: 5000 },
  )
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SHOT_DIR, `${name}.png`) })
}

/**
 * Frames of type 4001 are the page's requests for history, in the order sent. Their number also
 * tells how often the room has connected, since each connection asks for page 1 again.
 */
const history = (sent: Array<Record<string, unknown>>) => sent.filter((frame) => frame.type === '4001')

describe('chat room between two travellers', () => {
  test('a message shows once on the other screen and as an echo; older pages, then the end', async () => {
    const demo = await signedIn(DEMO_USER)
    const peer = await signedIn(CHAT_TRAVELLER)
    // Both rooms are open before anything is sent, so the peer's bubble has to arrive over the
    // live socket rather than with the loaded history.
    await enterRoom(demo, DEMO_ROOM)
    await enterRoom(peer, PEER_ROOM)
    assert.equal(await demo.page.locator('.van-nav-bar__title').innerText(), '澜小溪')

    await demo.page.locator('.chat-room__field input').fill('明天十点酒店大堂见')
    await demo.page.getByRole('button', { name: '发送' }).click()
    await bubbles(peer.page, '明天十点酒店大堂见').waitFor()
    await bubbles(demo.page, '明天十点酒店大堂见').waitFor()
    // A duplicate could arrive just after the first bubble. The half second gives it time to show
    // before the counts are taken.
    await peer.page.waitForTimeout(500)
    assert.equal(await bubbles(peer.page, '明天十点酒店大堂见').count(), 1)
    assert.equal(await bubbles(demo.page, '明天十点酒店大堂见').count(), 1)
    assert.equal(await demo.page.locator('.chat-room__field input').inputValue(), '')
    const own = demo.page.locator('.chat-room__row--own', { hasText: '明天十点酒店大堂见' })
    assert.equal(await own.count(), 1, "the sender's message stands on the right")
    assert.equal(
      await peer.page.locator('.chat-room__row--own', { hasText: '明天十点酒店大堂见' }).count(),
      0,
    )
    await shot(demo.page, 'chat-room')

    // 20 shown plus the new one; the seeded conversation has 45 before it.
    await pullDown(demo.page)
    // Index 40 is the 41st row: 20 from page 1, the new message, and 20 from page 2. The next pull
    // brings the 5 oldest, making 46 rows, so its last index is 45.
    await demo.page.locator('.chat-room__row').nth(40).waitFor()
    await pullDown(demo.page)
    await demo.page.locator('.chat-room__row').nth(45).waitFor()
    await expectNoLoading(demo.page, 'after the last page')
    // Page 3 was short but not empty; it takes one more request, for page 4, to bring up the
    // end-of-history text.
    await pullDown(demo.page)
    await demo.page.getByText('没有更多历史记录').waitFor()
    // The comparison is strict about types: the request made on entering carries the string '1',
    // those made by pulling carry numbers.
    assert.deepEqual(
      history(demo.sent).map((frame) => frame.page),
      ['1', 2, 3, 4],
    )
    assert.deepEqual(pageErrors([...demo.errors, ...peer.errors]), [])
    await demo.close()
    await peer.close()
  })

  test('a telephone request answered with "同意" delivers the grant to the one who asked only', async () => {
    const demo = await signedIn(DEMO_USER)
    const peer = await signedIn(CHAT_TRAVELLER)
    await enterRoom(demo, DEMO_ROOM)
    await enterRoom(peer, PEER_ROOM)
    // An unsent draft is left in the field on purpose; it must still be there after the request
    // and the grant have gone through.
    await demo.page.locator('.chat-room__field input').fill('草稿还没发')
    await demo.page.getByRole('button', { name: '手机号' }).click()
    await demo.page.getByText('请求获取对方手机号?').waitFor()
    await demo.page.getByRole('button', { name: '确认', exact: true }).click()

    await peer.page.getByText('对方请求获取电话').waitFor()
    await shot(peer.page, 'chat-request-box')
    await peer.page.getByRole('button', { name: '同意' }).click()

    await bubbles(demo.page, `对方的手机号：${CHAT_TRAVELLER.mobile}`).waitFor()
    // Waiting for the peer's own confirmation first makes the next check meaningful: the count of
    // zero is taken after the answer was processed, not before.
    await bubbles(peer.page, '已同意对方的请求').waitFor()
    assert.equal(await bubbles(peer.page, CHAT_TRAVELLER.mobile).count(), 0)
    assert.equal(await demo.page.locator('.chat-room__field input').inputValue(), '草稿还没发')
    // If no grant was sent, `find` gives undefined and the comparison fails. The whole frame is
    // compared, so an extra field or a number in place of a string fails too.
    const grant = peer.sent.find((frame) => frame.type === '4000' && frame.msg_type === 3)
    assert.deepEqual(grant, { type: '4000', to_user: '10001', value: 2, msg_type: 3, content: '', page: '1' })
    await demo.close()
    await peer.close()
  })

  test('with pongs switched off the room reconnects to one socket and asks page 1 again', async () => {
    const demo = await signedIn(DEMO_USER)
    await enterRoom(demo, DEMO_ROOM)
    // Switched off only after the room has loaded, so the first connection and its history request
    // are normal and count as the first entry.
    await server.faults({ chat: { pong: false } })
    // Three silent beats of 5 s, one more to notice, then the first back-off of 5 s.
    await demo.page.waitForFunction(() => true)
    // The expected path takes about 15 + 5 + 5 = 25 s, which leaves some 15 s to spare. The loop
    // polls because the frames are collected in Node, not in the page; if time runs out, the
    // assertion below reports what was sent.
    const deadline = Date.now() + 40000
    while (history(demo.sent).length < 2 && Date.now() < deadline) await demo.page.waitForTimeout(500)
    assert.deepEqual(
      history(demo.sent).map((frame) => frame.page),
      ['1', '1'],
    )
    await demo.page.locator('.chat-room__row').nth(19).waitFor()
    // Leaves a moment for the old socket to go. A reconnection that kept it open would make the
    // count 2.
    await demo.page.waitForTimeout(300)
    assert.equal((await openSockets())['10001']?.chat, 1)
    await demo.close()
  })

  test('after "13003" the stored token changes only to one that decodes; leaving ends everything', async () => {
    const demo = await signedIn(DEMO_USER)
    await enterRoom(demo, DEMO_ROOM)
    const token = () => demo.page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))
    const expiry = () => demo.page.evaluate(() => localStorage.getItem('ACCESS_TOKEN_EXP'))
    const before = await token()
    const beforeExpiry = await expiry()

    // The fault is set before the push, since the 13003 frame is what makes the page ask for a new
    // token.
    await server.faults({ chat: { renewal: 'undecodable' } })
    await server.post('/__stand-in/push/send', { user_id: '10001', frame: { type: '13003' } })
    await demo.page.waitForTimeout(2000)
    assert.equal(await token(), before)

    await server.faults({})
    await server.post('/__stand-in/push/send', { user_id: '10001', frame: { type: '13003' } })
    // The old token is passed in as an argument because the function runs in the page and cannot
    // see variables of the test.
    await demo.page.waitForFunction((old) => localStorage.getItem('ACCESS_TOKEN') !== old, before)
    const renewed = (await token())!
    assert.doesNotThrow(() => readBearer(renewed, tokenScheme))
    // Renewal replaces the token but leaves the separately stored expiry as it was.
    assert.equal(await expiry(), beforeExpiry)
    assert.equal((await openSockets())['10001']?.renewal ?? 0, 0, 'the renewal socket is closed')

    await demo.page.getByText('返回').click()
    await waitForRoute(demo.page, '/mymsg')
    await demo.page.waitForTimeout(300)
    assert.equal((await openSockets())['10001']?.chat ?? 0, 0)
    const sentBefore = demo.sent.length
    // Longer than one 5 s beat, so a heartbeat timer left running would send at least one frame
    // within the wait.
    await demo.page.waitForTimeout(6000)
    assert.deepEqual(demo.sent.slice(sentBefore), [], 'no ping after leaving')
    await demo.close()
  })
})

describe('the room as a traveller uses it', () => {
  test('the keyboard\'s Enter sends like "发送"', async () => {
    const demo = await signedIn(DEMO_USER)
    await enterRoom(demo, DEMO_ROOM)
    const field = demo.page.locator('.chat-room__field input')
    await field.fill('按回车发出')
    await field.press('Enter')
    await bubbles(demo.page, '按回车发出').waitFor()
    assert.equal(await field.inputValue(), '')
    // Checks the frames as well as the bubble: one key press must send exactly one message.
    const texts = demo.sent.filter((frame) => frame.type === '4000')
    assert.deepEqual(
      texts.map((frame) => frame.content),
      ['按回车发出'],
    )
    await demo.close()
  })

  test('reconnects after every one of seven separate drops, and sends after the last', async () => {
    const demo = await signedIn(DEMO_USER)
    await enterRoom(demo, DEMO_ROOM)
    // Entering asks for page 1 once and each drop adds one request, so after drop n there are n +
    // 1, ending at 8. Each round waits for its reconnection, with a fresh 15 s deadline, before
    // the next drop. Equality also catches a drop that reconnects twice.
    for (let drop = 1; drop <= 7; drop++) {
      await server.post('/__stand-in/push/drop', { user_id: '10001' })
      const deadline = Date.now() + 15000
      while (history(demo.sent).length < drop + 1 && Date.now() < deadline)
        await demo.page.waitForTimeout(250)
      assert.equal(history(demo.sent).length, drop + 1, `page 1 asked again after drop ${drop}`)
    }
    await demo.page.locator('.chat-room__row').nth(19).waitFor()
    await demo.page.locator('.chat-room__field input').fill('第七次断线之后')
    await demo.page.getByRole('button', { name: '发送' }).click()
    await bubbles(demo.page, '第七次断线之后').waitFor()
    assert.equal(await demo.page.getByText('连接中，请稍后再试').count(), 0)
    await demo.close()
  })

  test('a room without a usable peer id opens no socket and says the page is lost', async () => {
    const demo = await signedIn(DEMO_USER)
    // One address has no id; the other decodes to `../x`, which is present but not a usable id.
    for (const room of ['/mychatroom?to_name=x', '/mychatroom?id=..%2Fx&to_name=x']) {
      await goTo(demo.page, room)
      await demo.page.getByText('Ooops! 页面走丢了~~~').waitFor()
      await demo.page.waitForTimeout(300)
      assert.equal((await openSockets())['10001']?.chat ?? 0, 0, room)
    }
    assert.deepEqual(history(demo.sent), [])
    await demo.close()
  })

  test('frames to be ignored show no bubble and no toast', async () => {
    const demo = await signedIn(DEMO_USER)
    await enterRoom(demo, DEMO_ROOM)
    await expectNoLoading(demo.page, 'the room')
    // Toasts from loading the room must be gone and the rows settled before the baseline is
    // counted, or they would be mistaken for effects of the pushed frames. The wait ends at once
    // if no toast is visible.
    await demo.page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'detached' })
    const shown = await demo.page.locator('.chat-room__row').count()
    const frames = [
      // a peer text without its content, and an echo without one
      {
        type: '14000',
        data: { data: { to_user: '10001', from_user: '10701', msg_type: 1, from_userPic: '' } },
      },
      { type: '14001', data: { data: { to_user: '10701', from_user: '10001', from_userPic: '' } } },
      // a history frame that carries no page
      { type: '14003', data: {} },
    ]
    for (const frame of frames) await server.post('/__stand-in/push/send', { user_id: '10001', frame })
    await demo.page.waitForTimeout(800)
    assert.equal(await demo.page.locator('.chat-room__row').count(), shown)
    assert.deepEqual(await demo.page.locator('.van-toast').filter({ visible: true }).allInnerTexts(), [])
    await demo.close()
  })
})

describe('conversations and system messages', () => {
  test('every relation once after the conversations, to the end; a chat opens from a row', async () => {
    const demo = await signedIn(DEMO_USER)
    await goTo(demo.page, '/mymsg')
    await demo.page.locator('.my-msg__row').first().waitFor()
    await expectNoLoading(demo.page, 'conversation list')
    await shot(demo.page, 'conversations')
    // Scrolls until the end line shows, at most 10 times, so a list that keeps loading cannot hang
    // the test; the wait after the loop then fails instead.
    for (let round = 0; round < 10 && !(await demo.page.getByText('没有更多了~').isVisible()); round++) {
      await demo.page.mouse.wheel(0, 3000)
      await demo.page.waitForTimeout(600)
    }
    await demo.page.getByText('没有更多了~').waitFor()
    const names = await demo.page.locator('.my-msg__name').allInnerTexts()
    // 8 conversations (2 with relations, 6 with others) and the 23 relations without one.
    assert.equal(names.length, 31)
    // Comparing the number of distinct names catches a relation listed twice, once with its
    // conversation and once among the remaining relations.
    assert.equal(new Set(names).size, 31)
    assert.ok(names.includes('严松'), 'the last relation shows')

    await demo.page
      .locator('.my-msg__row', { hasText: '澜小溪' })
      .getByRole('button', { name: '发消息' })
      .click()
    await waitForRoute(demo.page, '/mychatroom')
    assert.equal(await demo.page.locator('.van-nav-bar__title').innerText(), '澜小溪')
    await demo.page.locator('.chat-room__row').first().waitFor()
    await demo.close()
  })

  test('a notice list that did not come says so and retries; an empty conversation list has no end line', async () => {
    const demo = await signedIn(DEMO_USER)
    // Two ways to fail: an HTTP error, and an HTTP success whose body carries a non-zero code with
    // no message. Both must lead to the same retry button.
    for (const fault of [
      { fault: 'status', status: 500 },
      { fault: 'status', status: 200, code: 9, msg: '' },
    ] as const) {
      await server.faults({ rules: [{ path: '/api/mini/system_msg', ...fault }] })
      // Passing through another page makes the second round open the notice page anew, under the
      // new fault.
      await goTo(demo.page, '/mymsg')
      await goTo(demo.page, '/systemMsg')
      await demo.page.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
      // A failed load must not be presented as an empty list.
      assert.equal(await demo.page.getByText('暂无消息').count(), 0)
    }
    await server.faults({})
    await demo.page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await demo.page.locator('.system-msg__card').first().waitFor()

    // Builds a successful reply in the API's envelope. The `not-json` fault serves here to return
    // a body of the test's choosing, although this one is valid JSON.
    const empty = (data: unknown) => JSON.stringify({ code: 0, data, msg: '' })
    await server.faults({
      rules: [
        { path: '/api/mini/chat_msg/center', fault: 'not-json', body: empty({ data: [] }) },
        { path: '/api/mini/connection/list', fault: 'not-json', body: empty({ total: 0, list: [] }) },
      ],
    })
    await goTo(demo.page, '/mymsg')
    await demo.page.getByText('您还没有人脉关系哦').waitFor()
    await expectNoLoading(demo.page, 'empty conversations')
    assert.equal(await demo.page.getByText('没有更多了~').count(), 0)
    await shot(demo.page, 'conversations-empty')
    await demo.close()
  })

  test('notices with their titles; a tap marks one read', async () => {
    const demo = await signedIn(DEMO_USER)
    await goTo(demo.page, '/systemMsg')
    await demo.page.locator('.system-msg__card').first().waitFor()
    await shot(demo.page, 'system-messages')
    const first = demo.page.locator('.system-msg__card').first()
    assert.equal(await first.locator('.system-msg__dot').count(), 1)
    await first.click()
    await demo.page.locator('.van-dialog__header', { hasText: '接单通知' }).waitFor()
    await shot(demo.page, 'system-message-open')
    // `exact` is needed because a role's name otherwise matches any button whose name merely
    // contains the text.
    await demo.page.getByRole('button', { name: '确认', exact: true }).click()
    assert.equal(await first.locator('.system-msg__read').innerText(), '已读')
    await demo.page.waitForFunction(async () => true)
    const calls = await server.calls()
    // The first card is notice 9001, and one tap must reach the server exactly once, besides
    // changing the label on the page.
    assert.equal(calls['/api/mini/system_msg/read/9001'], 1)

    // This card's dialog is headed with a different text from the one used to find the card, so
    // the two are checked separately.
    await demo.page.locator('.system-msg__card', { hasText: '平台通知' }).click()
    await demo.page.locator('.van-dialog__header', { hasText: '系统消息' }).waitFor()
    await demo.close()
  })
})

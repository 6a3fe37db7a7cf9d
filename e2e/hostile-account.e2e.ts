/**
 * The account centre, its screens and the messages with data written by strangers, in Chromium
 * against the stand-in: every text of every reply carries markup, scripts or javascript: addresses
 * (some a very long unbroken run), and every picture or link address is one that is not http(s)
 * (mock-server/faults.ts). After each step: no script of the data ran or was even blocked by the
 * page's policy, nothing of the data became an element or an attribute, the texts show as the
 * characters they are, and no screen grows wider than the phone (hostileKit.ts).
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { HOSTILE_ADDRESSES, HOSTILE_MARKUP } from '../mock-server/faults.ts'
import { openPage, useStandIn } from './harness.ts'
import {
  expectNoLoading,
  goTo,
  pageErrors,
  policyErrors,
  SCREENS_WITHOUT_CALLS,
  signInHere,
  watchForScripts,
} from './faultKit.ts'
import { check, finish, openWatched, showsMarkupAsText } from './hostileKit.ts'

const server = useStandIn({ faults: { hostile: true } })

describe('hostile data in the account centre and its screens', () => {
  test('account centre', async () => {
    const opened = await openWatched()
    const { page } = opened
    await page.goto(`${server.url}/#/login`)
    await signInHere(page)
    await goTo(page, '/account')
    await page.locator('.account__stats').waitFor()
    await page.waitForFunction(() => !!sessionStorage.getItem('USER_INFO'))
    await showsMarkupAsText(page, '.account__name', 'account centre name')
    await showsMarkupAsText(page, '.account__level', 'account centre levels')
    // Addresses that are not pictures are none: the client's own avatar, no carousel slides.
    assert.equal(await page.locator('.account__avatar-button').count(), 1)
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
  for (const [screen, path, ready] of SCREENS_WITHOUT_CALLS) {
    test(screen, async () => {
      const opened = await openWatched()
      const { page } = opened
      await page.goto(`${server.url}/#${path}`)
      await page.locator(ready).first().waitFor()
      if (ready === '.licence__button') {
        await page.getByRole('button', { name: '营业执照' }).click()
        await page.locator('.licence__popup img[alt="澜朵朵营业执照"]').waitFor()
      }
      await check(page, screen)
      await finish(opened)
    })
  }
})

describe('hostile data in messages', () => {
  test('MyMessagesPage: names, times and texts of conversations and relations', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(5000)
    await watchForScripts(page)
    await page.goto(`${server.url}/#/login`)
    await signInHere(page)
    await goTo(page, '/mymsg')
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
    await goTo(page, `/mychatroom?id=10701&to_name=${encodeURIComponent(HOSTILE_MARKUP[0]!)}`)
    await page.locator('.chat-room__row').first().waitFor()
    const message = (n: number, own: boolean) => ({
      to_user: own ? '10701' : '10001',
      from_user: own ? '10001' : '10701',
      content: `消息${HOSTILE_MARKUP[n % HOSTILE_MARKUP.length]}${n === 3 ? 'W'.repeat(1200) : ''}`,
      from_userPic: HOSTILE_ADDRESSES[n % HOSTILE_ADDRESSES.length],
      msg_type: 1,
    })
    const send = (frame: unknown) => server.post('/__stand-in/push/send', { user_id: '10001', frame })
    await send({
      type: '14003',
      data: { data: { current_page: 1, data: [0, 1, 2].map((n) => message(n, n % 2 === 0)) } },
    })
    for (let n = 3; n < 3 + HOSTILE_MARKUP.length; n++) {
      await send({ type: n % 2 ? '14000' : '14001', data: { data: message(n, n % 2 === 0) } })
    }
    await send('<script>window.__pwned=1</script>')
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

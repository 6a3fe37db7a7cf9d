import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { DEMO_USER } from '../mock-server/state/index.ts'
import { FIXED_CODE, openPage, SHOT_DIR, useStandIn } from './harness.ts'
import { waitForRoute } from './faultKit.ts'

/** Captchas are the first four characters of the fixed code in tests. */
const CAPTCHA = FIXED_CODE.slice(0, 4)
/** A number whose SMS never goes out: the stand-in refuses it with 20201. */
const FAILING_MOBILE = '13900000000'

const server = useStandIn()

/**
 * A locator looks its element up again at each action, so these helpers keep working after a
 * reload or a change of screen.
 */
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)
/**
 * The exact match matters: without it "登录" would also match "短信快捷登录", and a click on two matches
 * is an error in Playwright.
 */
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })
const sendControl = (page: Page) => page.locator('.sign-in__send')
/**
 * Resolves once the message is visible and rejects on timeout, so awaiting it is itself the
 * assertion.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/**
 * Gives null for a key that was never set, which is how a test tells that no sign-in flag was
 * written.
 */
function session(page: Page, key: string) {
  return page.evaluate((name) => sessionStorage.getItem(name), key)
}

/** Records the form posts the page sends, to be read with `postsTo`. Call before the page loads. */
async function recordPosts(page: Page) {
  // An init script runs again in each new document before the page's own scripts. A reload
  // therefore starts an empty list, while a mere change of hash keeps the list.
  await page.addInitScript(() => {
    const sent: { path: string; body: string }[] = []
    ;(window as unknown as { __posts: typeof sent }).__posts = sent
    const original = window.fetch.bind(window)
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : null
      // The same precedence as fetch itself: a method in init overrides that of the Request, and
      // with neither it is a GET.
      const method = (init?.method ?? request?.method ?? 'GET').toUpperCase()
      if (method === 'POST') {
        // Resolved against the current address and cut to its path, so "/api/x?a=1" is kept as
        // "/api/x" and postsTo can compare with plain equality.
        const entry = {
          path: new URL(request ? request.url : String(input), location.href).pathname,
          body: '',
        }
        // Pushed before the body is known, so the list keeps the order of sending. The body of a
        // Request is filled in later, when its text has been read.
        sent.push(entry)
        // A body can be read only once. The clone is read here and the untouched Request still
        // goes to the real fetch below; a body of another type leaves the entry's text empty.
        if (typeof init?.body === 'string') entry.body = init.body
        else if (request)
          void request
            .clone()
            .text()
            .then((body) => (entry.body = body))
      }
      return original(input, init)
    }
  })
}

/** Bodies of the form posts to a path so far. */
async function postsTo(page: Page, path: string): Promise<URLSearchParams[]> {
  // The list lives in the page, so it is filtered there and only plain data comes back. If
  // recordPosts was not called before the load there is no list, and this throws.
  const sent = await page.evaluate(
    (wanted) =>
      (window as unknown as { __posts: { path: string; body: string }[] }).__posts.filter(
        (post) => post.path === wanted,
      ),
    path,
  )
  return sent.map((post) => new URLSearchParams(post.body))
}

async function expectSignedIn(page: Page) {
  // Polls instead of reading once, since the flags are written some time after the click that led
  // here.
  await page.waitForFunction(() => sessionStorage.getItem('IS_USER_LOGINED') === 'Y')
  // The user record arrives after the flags: getUserInfo is not waited for.
  await page.waitForFunction(() => !!sessionStorage.getItem('USER_INFO'))
  // Read once without waiting: the token has to be stored by the time the user record is there.
  assert.ok(await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN')))
}

describe('registration', () => {
  test('a new number registers with the SMS code the stand-in sent, and is signed in', async () => {
    const { page, close, errors } = await openPage()
    // Has to come before goto, or the client's document would load with an unwrapped fetch.
    await recordPosts(page)
    const mobile = '13712345678'
    await page.goto(`${server.url}/#/login/reg?pid=S10001`)
    await page.getByText('注册澜朵朵会员').waitFor()
    await field(page, 'mobile').fill(mobile)
    await sendControl(page).click()
    await toast(page, '验证码发送成功')
    // Accepts 50 to 59 seconds, such as "57s后重发": the countdown must already have left 60 and must
    // not have run for more than ten seconds.
    assert.match((await sendControl(page).textContent()) ?? '', /^\s*5\ds后重发\s*$/)
    const code = await server.sms(mobile)
    await field(page, 'code').fill(code)
    await field(page, 'password').fill('trip2024')
    // Number, code and password are all filled in by now, so the unticked checkbox is what still
    // keeps the button disabled.
    assert.equal(await button(page, '注册').isDisabled(), true)
    await page.locator('.van-checkbox').click()
    await button(page, '注册').click()
    await toast(page, '注册成功！')
    await page.waitForURL(/#\/home$/)
    await expectSignedIn(page)
    const info = JSON.parse((await session(page, 'USER_INFO'))!) as { nick_name: string }
    // The nickname ends in the last four digits of the number: 13712345678 gives 5678.
    assert.equal(info.nick_name, '旅人5678')
    const [registered] = await postsTo(page, '/api/mini/user/account_register')
    // The pid of the opening address has to travel with the registration as share_id.
    assert.equal(registered?.get('share_id'), 'S10001')
    assert.equal(registered?.get('code'), code)
    assert.equal(await page.evaluate(() => localStorage.getItem('SHARE_ID')), null)
    assert.deepEqual(errors, [])
    // Signed in: a login-only screen opens without a detour through the sign-in screen.
    const [guarded] = await loginOnlyPaths()
    if (guarded) {
      // Only the hash changes, so the client stays loaded and its router handles the move within
      // the signed-in session.
      await page.evaluate((path) => (location.hash = `#${path}`), guarded)
      await waitForRoute(page, guarded)
    }
    await close()
  })
})

describe('sign-in', () => {
  test('by password: back one step, signed in, the push socket opened with the new token', async () => {
    const { page, close } = await openPage()
    const sockets: string[] = []
    // Listens from before the first load, so a socket opened too early, as a visitor or after the
    // refused password, would be counted as well.
    page.on('websocket', (socket) => sockets.push(socket.url()))
    await page.goto(`${server.url}/#/home`)
    // A change of address while the first screen is still loading is lost: wait for it.
    await waitForRoute(page, '/home')
    await page.evaluate(() => (location.hash = '#/login'))
    await page.getByText('欢迎来到澜朵朵旅行').waitFor()
    // A wrong password goes first, to show that a refusal leaves the traveller on this screen
    // without a sign-in flag. The number stays filled in for the second try.
    await field(page, 'mobile').fill(DEMO_USER.mobile)
    await field(page, 'password').fill('wrong-password')
    await button(page, '登录').click()
    await toast(page, '用户不存在或账号密码错误')
    assert.equal(await session(page, 'IS_USER_LOGINED'), null)

    await field(page, 'password').fill(DEMO_USER.password)
    await button(page, '登录').click()
    await page.waitForURL(/#\/home$/)
    // Shown on the screen the traveller returns to, not taken down by the change of route.
    await waitForRoute(page, '/home')
    await toast(page, '登录成功！')
    await expectSignedIn(page)
    assert.equal(await page.evaluate(() => localStorage.getItem('SHARE_ID')), '610001')
    const bearer = await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))
    // One socket over the whole test, and it carries the token stored now: none was opened before
    // the sign-in succeeded.
    assert.equal(sockets.length, 1)
    assert.ok(sockets[0]!.includes('/ws?Authorization=Bearer'))
    // The token is URL-encoded in the socket's address, so the address is decoded before the
    // comparison.
    assert.ok(decodeURIComponent(sockets[0]!).includes(bearer!))
    await close()
  })

  test('by SMS code, opened straight at #/login: lands on /home rather than leaving the client', async () => {
    const { page, close } = await openPage()
    // The sign-in screen is the first one of the client here, so there is no earlier client screen
    // to step back to.
    await page.goto(`${server.url}/#/login`)
    await button(page, '短信快捷登录').click()
    await field(page, 'mobile').fill(DEMO_USER.mobile)
    await sendControl(page).click()
    await toast(page, '验证码发送成功')
    const code = await server.sms(DEMO_USER.mobile)
    assert.equal(await field(page, 'code').getAttribute('inputmode'), 'numeric')
    await field(page, 'code').fill(code)
    await button(page, '登录').click()
    await toast(page, '登录成功！')
    await page.waitForURL(/#\/home$/)
    await expectSignedIn(page)
    await close()
  })

  test('the third refused code request shows the captcha row; the fourth sends key and captcha', async () => {
    const { page, close } = await openPage()
    await recordPosts(page)
    await page.goto(`${server.url}/#/login`)
    for (let refused = 1; refused <= 3; refused++) {
      // Each visit is a fresh screen: the countdown of the last one is gone, the count is not.
      if (refused > 1) await page.reload()
      await button(page, '短信快捷登录').click()
      // Checked at the start of each visit, with the count at 0, 1 and 2: the row must not appear
      // before the third refusal.
      assert.equal(await field(page, 'captcha').count(), 0)
      await field(page, 'mobile').fill(FAILING_MOBILE)
      await sendControl(page).click()
      await toast(page, '因系统问题短信验证码发送失败')
      // The stored count is text, hence the String call. Waiting for it also makes sure it is
      // written before the next turn reloads the page.
      await page.waitForFunction((n) => sessionStorage.getItem('GET_CODE_NUMBER') === String(n), refused)
      // The reload emptied the list, so the first entry is the request of this visit and not that
      // of an earlier one.
      const [sent] = await postsTo(page, '/api/mini/user/send_login_sms')
      assert.equal(sent?.get('mobile'), FAILING_MOBILE)
      assert.equal(sent?.has('key'), false)
    }
    // Shown at once, on the same screen.
    await field(page, 'captcha').waitFor()
    // The count of three is still stored, so this fresh screen has to show the captcha row without
    // another refusal.
    await page.reload()
    await button(page, '短信快捷登录').click()
    const picture = page.locator('.sign-in__captcha img')
    await picture.waitFor()
    assert.match((await picture.getAttribute('src')) ?? '', new RegExp(`^${server.url}/api/captcha/wb\\d\\d`))
    await field(page, 'mobile').fill(DEMO_USER.mobile)
    await field(page, 'captcha').fill(CAPTCHA)
    await sendControl(page).click()
    await toast(page, '验证码发送成功')
    // Only the visit after the last reload: the earlier ones went with their pages.
    const posts = await postsTo(page, '/api/mini/user/send_login_sms')
    const fourth = posts.at(-1)!
    assert.equal(posts.length, 1)
    assert.equal(fourth.get('captcha'), CAPTCHA)
    // The key sent must be the one inside the picture's own address, otherwise the typed
    // characters would be checked against a different picture.
    assert.ok((await picture.getAttribute('src'))!.includes(fourth.get('key')!))
    await close()
  })

  test('a 10302 on a code request ends the countdown and brings a new picture', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/login`)
    // Stands in for three refusals. Storage belongs to an origin, so the page is opened first, and
    // reloaded afterwards so that the client starts with the value.
    await page.evaluate(() => sessionStorage.setItem('GET_CODE_NUMBER', '3'))
    await page.reload()
    await button(page, '短信快捷登录').click()
    const picture = page.locator('.sign-in__captcha img')
    await picture.waitFor()
    // Kept so that the new picture can be recognised by its changed address.
    const before = await picture.getAttribute('src')
    await field(page, 'mobile').fill(DEMO_USER.mobile)
    await field(page, 'captcha').fill('9999')
    await sendControl(page).click()
    await toast(page, '图形验证码输入错误')
    // The original label is back on the control, so the traveller can ask again without sitting
    // out the countdown.
    await page.locator('.sign-in__send', { hasText: '获取验证码' }).waitFor()
    await page.waitForFunction(
      (old) => document.querySelector('.sign-in__captcha img')?.getAttribute('src') !== old,
      before,
    )
    assert.equal(await field(page, 'captcha').inputValue(), '')
    // A refusal over the captcha is counted too: 3 becomes 4.
    assert.equal(await session(page, 'GET_CODE_NUMBER'), '4')
    await close()
  })

  test('a login-only route sends a visitor to sign in, and signing in leads to it', async (t) => {
    const guarded = await loginOnlyPaths()
    if (guarded.length === 0) {
      // Calling skip only marks the test and does not stop it, so the return is needed.
      t.skip('no login-only route in this build yet')
      return
    }
    // A fresh context: the page opens straight at the wanted route, as a shared link would.
    const { page, close } = await openPage()
    // The query is added to show that the whole address survives the detour, not just its path.
    const wanted = `${guarded[0]}?from=e2e`
    await page.goto(`${server.url}/#${wanted}`)
    await page.waitForURL((url) => url.hash.startsWith('#/login?redirect='))
    // What follows the prefix is the wanted address in encoded form; decoded, it must equal the
    // original, query included.
    assert.equal(decodeURIComponent(new URL(page.url()).hash.slice('#/login?redirect='.length)), wanted)
    await field(page, 'mobile').fill(DEMO_USER.mobile)
    await field(page, 'password').fill(DEMO_USER.password)
    await button(page, '登录').click()
    await toast(page, '登录成功！')
    await expectSignedIn(page)
    await page.waitForURL((url) => !url.hash.startsWith('#/login'))
    // Compared without regard to case and only as a prefix, since the query may follow the path.
    assert.ok(new URL(page.url()).hash.toLowerCase().startsWith(`#${guarded[0]!.toLowerCase()}`))
    await close()
  })
})

/** The login-only routes of this build, read from the running client's router. */
async function loginOnlyPaths(): Promise<string[]> {
  // Works in a page of its own and closes it, so the caller's page and session are not touched.
  const { page, close } = await openPage()
  await page.goto(`${server.url}/#/error404`)
  // Once this text is visible the client is mounted, and only then can its router be reached from
  // the root element.
  await page.getByText('返回首页').waitFor()
  const paths = await page.evaluate(() => {
    type Router = { getRoutes(): { path: string; meta: { needLogin?: boolean } }[] }
    // Vue 3 leaves the mounted app on its container element, and the router plugin puts $router
    // among the global properties. If a link of this chain is absent the result is an empty list,
    // which the callers treat as having nothing to check.
    const root = document.querySelector('#app') as
      (Element & { __vue_app__?: { config: { globalProperties: { $router?: Router } } } }) | null
    const routes = root?.__vue_app__?.config.globalProperties.$router?.getRoutes() ?? []
    // A path such as "/order/:id" needs a value before it can be opened, so paths with parameters
    // are left out.
    return routes
      .filter((route) => route.meta.needLogin && !route.path.includes(':'))
      .map((route) => route.path)
  })
  await close()
  return paths
}

describe('password reset', () => {
  test('number, picture and SMS code, then the new password; the old one stops working', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/login`)
    await button(page, '重置密码').click()
    // Matched without regard to case, as the route is written both as resetPwd and resetpwd in
    // these tests.
    await page.waitForURL(/#\/login\/resetPwd$/i)
    await page.getByText('密码重置').waitFor()
    await page.locator('.sign-in__captcha img').waitFor()
    await field(page, 'mobile').fill(DEMO_USER.mobile)
    await field(page, 'captcha').fill(CAPTCHA)
    await sendControl(page).click()
    await toast(page, '验证码发送成功')
    await field(page, 'code').fill(await server.sms(DEMO_USER.mobile))
    await button(page, '下一步').click()
    await field(page, 'new-password').fill('fresh-pass')
    await button(page, '设置新密码').click()
    await toast(page, '密码重置成功')
    await page.waitForURL((url) => !url.hash.toLowerCase().startsWith('#/login'))
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    // Asks the server directly from the test process, so the result depends on the stored password
    // alone and not on the page's session. It returns the code of the reply: 0 for accepted, 10318
    // for the replaced password.
    const signIn = async (password: string) => {
      const response = await fetch(`${server.url}/api/mini/user/account_login`, {
        method: 'POST',
        headers: form,
        body: new URLSearchParams({ mobile: DEMO_USER.mobile, password }).toString(),
      })
      return ((await response.json()) as { code: number }).code
    }
    assert.equal(await signIn(DEMO_USER.password), 10318)
    assert.equal(await signIn('fresh-pass'), 0)
    await close()
  })
})

describe('screenshots at 375x667', () => {
  test('the three screens', async () => {
    const { page, close } = await openPage()
    const shot = (name: string) => page.screenshot({ path: join(SHOT_DIR, `login-${name}.png`) })
    await page.goto(`${server.url}/#/login`)
    await page.getByText('欢迎来到澜朵朵旅行').waitFor()
    await shot('password')
    // A count of three puts the captcha row into the SMS form, so the picture shows that form at
    // its fullest.
    await page.evaluate(() => sessionStorage.setItem('GET_CODE_NUMBER', '3'))
    await page.reload()
    await button(page, '短信快捷登录').click()
    await page.locator('.sign-in__captcha img').waitFor()
    await field(page, 'mobile').fill(DEMO_USER.mobile)
    await field(page, 'captcha').fill(CAPTCHA)
    await sendControl(page).click()
    await page.locator('.sign-in__send', { hasText: 's后重发' }).waitFor()
    // A fixed pause: the picture is taken at least 2.6 seconds after the countdown appeared.
    await page.waitForTimeout(2600)
    await shot('sms')
    await page.goto(`${server.url}/#/login/reg`)
    await page.getByText('注册澜朵朵会员').waitFor()
    await shot('register')
    await page.goto(`${server.url}/#/login/resetpwd`)
    await page.locator('.sign-in__captcha img').waitFor()
    await field(page, 'mobile').fill(DEMO_USER.mobile)
    await field(page, 'captcha').fill(CAPTCHA)
    // No code is requested on this screen. The typed one only has to let "下一步" bring up the
    // password field, and the new password is never submitted.
    await field(page, 'code').fill('246810')
    await button(page, '下一步').click()
    await field(page, 'new-password').waitFor()
    await shot('reset')
    await close()
  })
})

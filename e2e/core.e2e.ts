import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { createSampleData } from '../mock-server/data/index.ts'
import { openPage, useStandIn } from './harness.ts'

const server = useStandIn()
const sample = createSampleData()

/**
 * Reads the server's log at the moment of the call and leaves out the token calls, so call it
 * after the screen's loads have settled.
 */
const apiCalls = async () => (await server.requests()).filter((r) => !r.path.startsWith('/api/auth/'))

describe('routes', () => {
  test('"/" and the bare page reach the home screen', async () => {
    const { page, close } = await openPage()
    // The first address is a full page load. By the second the page stands on "/#/home", so only
    // the hash changes and the already running router has to do the redirect.
    for (const address of [`${server.url}/`, `${server.url}/#/`]) {
      await page.goto(address)
      await page.waitForURL(/#\/home$/)
    }
    await close()
  })

  test('an unknown path shows the not-found screen, whose link leads home', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/no/such/place`)
    await page.getByText('Ooops! 页面走丢了~~~').waitFor()
    // The router ends on the error route itself, so the unknown path is gone from the address by
    // the time the text shows.
    assert.match(page.url(), /#\/error404$/)
    await page.getByText('返回首页').click()
    await page.waitForURL(/#\/home$/)
    await close()
  })

  test('links that enter from outside without "#" open their screens with their queries, and stay', async () => {
    const { page, close } = await openPage()
    const hotelName = sample.hotels.find((hotel) => hotel.hotel_id === '30001')!.hotel_name
    const links = [
      {
        path: '/hotel/hoteldetail?hotel_id=30001&user_id=2',
        shows: page.locator('.hotel-detail__name', { hasText: hotelName }),
      },
      { path: '/login/reg?pid=S10001', shows: page.locator('.sign-in__submit', { hasText: '注册' }) },
    ]
    for (const { path, shows } of links) {
      await page.goto('about:blank')
      await page.goto(`${server.url}${path}`)
      // Let the first navigation and the screen's loads finish: a rewrite that the router later
      // overwrites shows the right address only in passing.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      // Exact equality covers both the path and the query: "/login/reg?pid=S10001" has to end as
      // "/#/login/reg?pid=S10001", with nothing lost or added.
      assert.equal(page.url(), `${server.url}/#${path}`)
      await shows.waitFor({ timeout: 5000 })
    }
    await close()
  })

  test('a back arrow on the first screen of the visit goes home instead of leaving the client', async () => {
    const { page, close } = await openPage()
    for (const path of ['/calendar', '/keyword', '/searchcity', '/hotel/hoteldetail?hotel_id=30001']) {
      // Without leaving the client first, the next goto would change only the hash, and the screen
      // of the round before would count as the previous one. Going through about:blank forces a
      // new load, which makes each path the first screen of its visit.
      await page.goto('about:blank')
      await page.goto(`${server.url}/#${path}`)
      await page.getByRole('button', { name: '返回' }).first().click()
      await page.waitForURL(/#\/home$/)
      await page.locator('.home__city').waitFor()
      // The home screen took the picker's place: no way back to it, and none out of the client.
      assert.equal(await page.evaluate(() => (history.state as { back?: unknown }).back ?? null), null, path)
    }
    await close()
  })

  test('the diagnostics screen shows whether a token is stored, never its text', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/home`)
    // The handshake runs after the page has loaded, so wait for its result; leaving earlier could
    // show the diagnostics screen before a token exists.
    await page.waitForFunction(() => !!localStorage.getItem('ACCESS_TOKEN'))
    await page.goto(`${server.url}/#/test`)
    // The goto above changed only the hash. The reload makes the screen read the token from
    // storage in a newly started client.
    await page.reload()
    assert.equal(await page.locator('[data-test="token-stored"]').textContent(), '是')
    const token = await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN')!)
    // content() serialises the whole document, so the token may not sit in an attribute either.
    // The wait above guarantees a non-empty token; an empty one would be found in any text.
    assert.ok(!(await page.content()).includes(token))
    await close()
  })
})

describe('tokens', () => {
  test('a fresh visitor runs the handshake first, and later requests carry the visitor token', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/home`)
    await page.waitForFunction(() => !!localStorage.getItem('ACCESS_TOKEN'))
    await page.waitForLoadState('networkidle')
    const requests = await server.requests()
    // With no token stored there is no lock: each of the screen's first requests may run its own handshake.
    const firstCall = requests.findIndex((r) => !r.path.startsWith('/api/auth/'))
    // With a log of visit_apply, visit_token, carousel, firstCall is 2 and the slice holds the two
    // token calls. Two handshakes side by side would give four.
    const handshake = requests.slice(0, firstCall).map((r) => r.path)
    assert.ok(handshake.length >= 2 && handshake[0] === '/api/auth/visit_apply', handshake.join(', '))
    // Equal counts mean that each handshake begun before the first booking call had also asked for
    // its token by then.
    assert.equal(
      handshake.filter((p) => p === '/api/auth/visit_apply').length,
      handshake.filter((p) => p === '/api/auth/visit_token').length,
    )
    const calls = await apiCalls()
    assert.ok(calls.length > 0, 'the home screen called the booking server')
    // Comparing sets checks every call at once: a single request with another kind of token, or
    // with none, would add a second member.
    assert.deepEqual(new Set(calls.map((r) => r.auth)), new Set(['visitor']))
    await close()
  })

  test("the page shell's own script starts the handshake before the entry has arrived and shows the screen's frame; the home record leaves once and its first picture is preloaded", async () => {
    const { page, errors, close } = await openPage()
    // The entry comes late: whatever the handshake owes it, it would have to wait.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    // Return as soon as the response begins. Waiting for the load event would include the delayed
    // entry, and the frame might be gone before the next step looks for it.
    await page.goto(`${server.url}/#/home`, { waitUntil: 'commit' })
    // Meanwhile the shell shows the home screen's frame, and takes it away once the screen is drawn.
    await page.locator('#shell-frame .shell-frame__carousel').waitFor()
    await page.locator('.home__carousel-img').first().waitFor()
    await page.waitForLoadState('networkidle')
    assert.equal(await page.locator('#shell-frame').count(), 0)
    const timing = (await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, end: (e as PerformanceResourceTiming).responseEnd })),
    )) as Array<{ path: string; end: number }>
    // A resource that was not loaded gives NaN, and any comparison with NaN is false, so a missing
    // handshake or entry fails the assertion below instead of passing unnoticed.
    const ended = (match: RegExp) => timing.find((entry) => match.test(entry.path))?.end ?? NaN
    assert.ok(
      ended(/^\/api\/auth\/visit_apply$/) < ended(/^\/assets\/index-/),
      `visit_apply ended at ${ended(/visit_apply/)} ms, the entry at ${ended(/index-/)} ms`,
    )
    const calls = await server.calls()
    assert.equal(calls['/api/auth/visit_apply'], 1)
    assert.equal(calls['/api/mini/home/carousel'], 1)
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    )
    // The list must hold exactly one path: a second preloaded picture fails as surely as a missing
    // one. link.href is absolute, hence the reduction to its pathname above.
    assert.deepEqual(preloaded, [sample.home.carouselInfo[0]!.address])
    // The page's script policy let the shell's script run and blocked nothing.
    assert.deepEqual(errors, [])
    await close()
  })

  test('a handshake that does not answer holds the home screen back only briefly: its form is drawn, the frame gone', async () => {
    const { page, close } = await openPage()
    // The framework waits a little for the handshake so the home record can leave first; a
    // handshake that never ends must not keep the traveller on the frame.
    await page.route(/\/api\/auth\/visit_token$/, () => {})
    await page.goto(`${server.url}/#/home`)
    await page.getByRole('button', { name: '查找' }).waitFor({ timeout: 5000 })
    assert.equal(await page.locator('#shell-frame').count(), 0)
    await close()
  })

  test("on a return the home screen's frame shows the last visit's first picture until the screen, showing it too, is drawn", async () => {
    const { page, errors, close } = await openPage()
    await page.goto(`${server.url}/#/home`)
    await page.locator('.home__carousel-img').first().waitFor()
    await page.waitForLoadState('networkidle')
    const first = sample.home.carouselInfo[0]!.address
    // Installed only after the first visit has finished, so that visit runs at normal speed and
    // just the reload gets a late entry, leaving time to see the frame.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await page.reload({ waitUntil: 'commit' })
    const framed = page.locator('#shell-frame .shell-frame__carousel img')
    await framed.waitFor()
    // The src property is the resolved absolute address, so it is cut to its pathname. The check
    // on the drawn screen below reads the raw attribute and can compare it directly.
    assert.equal(new URL(await framed.evaluate((img: HTMLImageElement) => img.src)).pathname, first)
    await page.locator('.home__carousel-img').first().waitFor()
    await page.waitForLoadState('networkidle')
    assert.equal(await page.locator('#shell-frame').count(), 0)
    const shown = await page.locator('.home__carousel-img').first().getAttribute('src')
    assert.equal(shown, first)
    assert.deepEqual(errors, [])
    await close()
  })

  test('an expired token is refreshed once for concurrent requests', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/home`)
    await page.waitForFunction(() => !!localStorage.getItem('ACCESS_TOKEN'))
    await page.waitForLoadState('networkidle')
    // Remember the log's length so that the slice below starts after the first visit; its own
    // handshake would otherwise be counted among the visit_apply calls.
    const seen = (await server.requests()).length
    // Mark the stored token expired: the hotel list's first load asks for its filters and its
    // first page at once.
    await page.evaluate(() => localStorage.setItem('ACCESS_TOKEN_EXP', String(Date.now() - 1000)))
    await page.goto(`${server.url}/#/hotellist`)
    // goto changes only the hash of the running client; the reload starts it again with the
    // expired time in storage.
    await page.reload()
    await page.waitForLoadState('networkidle')
    // Extra time beyond network idle, so that a second refresh sent late would still be in the log
    // when it is counted.
    await page.waitForTimeout(2500)
    const requests = (await server.requests()).slice(seen)
    const refreshes = requests.filter((r) => r.path === '/api/auth/visit_refresh')
    assert.equal(refreshes.length, 1)
    // The token has to be renewed through the refresh call, not by starting a new handshake.
    assert.equal(requests.filter((r) => r.path === '/api/auth/visit_apply').length, 0)
    const calls = requests.filter((r) => !r.path.startsWith('/api/auth/'))
    // With fewer than two booking calls there would be no concurrency, and a single refresh would
    // prove nothing.
    assert.ok(calls.length >= 2, `concurrent calls: ${calls.map((c) => c.path).join(', ')}`)
    assert.deepEqual(new Set(calls.map((r) => r.auth)), new Set(['visitor']))
    await close()
  })

  test('a 401 clears storage and leads to sign-in with a way back', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/test`)
    // Storage belongs to an origin, so a client page is loaded before these values are planted.
    // They give the 401 something to clear.
    await page.evaluate(() => {
      localStorage.setItem('hotel_history_list', '[]')
      sessionStorage.setItem('IS_USER_LOGINED', 'Y')
    })
    await server.faults({ status: { '/api/mini/home/carousel': 401 } })
    await page.goto(`${server.url}/#/home?from=test`)
    await page.waitForURL(/#\/login\?redirect=/)
    // Everything after "#" is the fragment, where searchParams finds nothing. Dropping the "#"
    // turns the route's query into the URL's own, and searchParams then decodes the redirect
    // value.
    const url = new URL(page.url().replace('#', ''))
    assert.equal(url.searchParams.get('redirect'), '/home?from=test')
    assert.equal(await page.evaluate(() => localStorage.getItem('hotel_history_list')), null)
    // The flag is set back to "N" rather than left absent, unlike the search history above.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('IS_USER_LOGINED')), 'N')
    await close()
  })
})

describe('the test browser', () => {
  // Without a Chinese font every character is drawn as the same missing-glyph box, and the
  // screenshots the tests take show nothing a person can read.
  test('draws Chinese text in the page font as glyphs, not boxes', async () => {
    const { page, close } = await openPage()
    await page.goto(`${server.url}/#/home`)
    const drawn = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 48
      const context = canvas.getContext('2d', { willReadFrequently: true })!
      context.font = `40px ${getComputedStyle(document.body).fontFamily}`
      // The last character is a private-use code point for which no glyph is expected, so its
      // drawing serves as the picture of a missing glyph.
      return ['澜', '朵', '\u{10FFFD}'].map((char) => {
        context.clearRect(0, 0, 48, 48)
        context.fillText(char, 4, 40)
        // The 48 by 48 pixels, four values each, become one string of 9216 numbers, so drawings
        // can be compared as plain text.
        return context.getImageData(0, 0, 48, 48).data.join()
      })
    })
    const [first, second, missing] = drawn
    assert.notEqual(first, missing, 'a Chinese character looks like a missing glyph')
    // Catches a font whose box differs from the reference: both characters would then pass the
    // check above and still look alike.
    assert.notEqual(first, second, 'two Chinese characters look the same')
    await close()
  })
})

/**
 * The member's own lists and the business card, in Chromium against the stand-in: favourites
 * paged past 20 and removed while a page is out, the browsing history the hotel detail wrote,
 * own reviews with replies and pictures, relations to their end, and a shared card opened from
 * outside as a plain path, whose no-card notice leads to a registration under the sharer.
 */
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { MEMBER_TRAVELLER } from '../mock-server/data/referral.ts'
import { DEMO_USER } from '../mock-server/state/index.ts'
import { FIXED_CODE, openPage, SHOT_DIR, useStandIn } from './harness.ts'
import { expectNoLoading, goTo, pageErrors, signIn, waitForRoute } from './faultKit.ts'

const server = useStandIn()

const member = { mobile: MEMBER_TRAVELLER.mobile, password: MEMBER_TRAVELLER.password }

/** Scrolls to the bottom until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, what: string) {
  // The condition is checked before each scroll, so a list that is already complete is not moved.
  // Forty rounds of 250 ms give a slow list about ten seconds, plus the time the checks take.
  for (let i = 0; i < 40; i++) {
    if (await done()) return
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(250)
  }
  // Failing here names the goal that was missed. Returning quietly would let the caller compare a
  // half-loaded list and report a misleading difference.
  assert.fail(`never reached: ${what}`)
}

async function favouriteIds(): Promise<string[]> {
  const { favourites } = (await (await fetch(`${server.url}/__stand-in/hotel-stats`)).json()) as {
    favourites: Record<string, string[]>
  }
  return [...(favourites[MEMBER_TRAVELLER.user_id] ?? [])].reverse()
}

/**
 * Ids come back in the order the rows stand in the page, so a comparison also catches a wrong
 * order or a row drawn twice. A row without the attribute gives null.
 */
const shownFavourites = (page: Page) =>
  page.locator('.collection__row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-hotel-id')))

async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(SHOT_DIR, `referral-${name}.png`) })
}

describe('the member lists', () => {
  test('favourites page past 20; removing two while the next page is out leaves exactly the rest', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server, member)
    await goTo(page, '/mycollection')
    await page.locator('.collection__row').nth(19).waitFor()
    await expectNoLoading(page, 'favourites, first page')
    await shot(page, 'favourites')

    // The next page takes its time; the traveller removes the first two rows meanwhile.
    await server.faults({ rules: [{ path: '/api/mini/collection/list', fault: 'delay', delayMs: 1500 }] })
    // The listener is set up before the scroll, since a request fired at once would otherwise be
    // missed. Awaiting it afterwards proves the next page is really out when editing starts, and
    // the 1.5 s delay leaves room for the clicks.
    const nextPage = page.waitForRequest((request) => request.url().endsWith('/api/mini/collection/list'))
    await page.mouse.wheel(0, 4000)
    await nextPage
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await page.locator('.collection__mark').nth(0).click()
    await page.locator('.collection__mark').nth(1).click()
    await shot(page, 'favourites-editing')
    // The ids must be read before the removal, because the rows are gone afterwards. The slice
    // takes the same two rows whose marks were just clicked.
    const removed = await page
      .locator('.collection__row')
      .evaluateAll((rows) => rows.slice(0, 2).map((row) => row.getAttribute('data-hotel-id')))
    const cancelled = page.waitForResponse((response) =>
      response.url().endsWith('/api/mini/collection/cancel'),
    )
    await page.locator('.collection__remove').click()
    await cancelled

    const remaining = await favouriteIds()
    // 45 seeded favourites less the two removed.
    assert.equal(remaining.length, 43)
    // The check on `id` itself makes a missing attribute fail; a null would otherwise pass as "not
    // among the remaining".
    assert.ok(removed.every((id) => id && !remaining.includes(id)))
    await page.locator('.collection__row').nth(19).waitFor()
    // Let the old page's reply and delay run out: they must add nothing.
    await page.waitForTimeout(2500)
    // Clears the delay, so the pages still to come while scrolling arrive without the added wait.
    await server.faults({})
    await scrollUntil(page, async () => (await page.getByText('没有更多了~').count()) > 0, 'the end line')
    // Equal in order and length, so neither a repeated row nor a gap gets through. Removing rows 1
    // and 2 shifts the list: the server's second page now starts at the old row 23 instead of 21.
    // A screen that kept its first page and simply asked for the second would lose the old rows 21
    // and 22.
    assert.deepEqual(await shownFavourites(page), remaining)
    // Edit mode stayed on, and nothing is selected.
    assert.equal(await page.locator('.collection__remove--active').count(), 0)
    await expectNoLoading(page, 'favourites')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('a refused removal says why and keeps its rows; two favourites of one hotel select apart', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server, member)
    await goTo(page, '/mycollection')
    await page.locator('.collection__row').nth(19).waitFor()
    await expectNoLoading(page, 'favourites')
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await page.locator('.collection__mark').nth(0).click()
    const before = await shownFavourites(page)

    // Each pair is a fault and the toast it must lead to. The first is an HTTP 200 whose envelope
    // carries a non-zero code and a message, which is shown as it came. The second is a 502
    // without an envelope, so there is no message to show and the screen uses its own wording.
    const refusals = [
      [{ fault: 'status', status: 200, code: 3, msg: '收藏已失效' }, '收藏已失效'],
      [{ fault: 'status', status: 502, envelope: false }, '删除失败，请重试'],
    ] as const
    // Both refusals run on the same selection. The row is ticked once before the loop, so the
    // second removal can only be sent if the first refusal left the tick in place.
    for (const [fault, told] of refusals) {
      await server.faults({ rules: [{ path: '/api/mini/collection/cancel', ...fault }] })
      await page.locator('.collection__remove').click()
      await page.locator('.van-toast', { hasText: told }).waitFor()
      // Nothing is supposed to change, so the list gets a second in which a late removal or reload
      // would show up. Checked at once, the assertions could pass too early.
      await page.waitForTimeout(1000)
      assert.deepEqual(await shownFavourites(page), before, told)
      assert.equal(await page.locator('.collection__mark[aria-pressed="true"]').count(), 1, told)
    }
    assert.equal((await favouriteIds()).length, 45)

    // The same hotel twice in one page: each row is its own favourite.
    const row = { hotel_name: '林间小筑', cover_image3: '', summary_score: 456, star_level: 3, is_listing: 1 }
    const twice = [
      { ...row, hotel_id: '30001', address: '天河路1号' },
      { ...row, hotel_id: '30001', address: '天河路1号' },
    ]
    // The `not-json` fault is used here for its `body`, which replaces the list's reply with a
    // text of the test's choosing. The text is in fact valid JSON, and its total of 2 makes this a
    // single full list.
    await server.faults({
      rules: [
        {
          path: '/api/mini/collection/list',
          fault: 'not-json',
          body: JSON.stringify({ code: 0, data: { total: 2, list: twice }, msg: '' }),
        },
      ],
    })
    // The page is already on the favourites. Going by way of the home screen makes the return a
    // real route change, so the list is asked for again and gets the doubled answer.
    await goTo(page, '/home')
    await goTo(page, '/mycollection')
    await page.locator('.collection__row').nth(1).waitFor()
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await page.locator('.collection__mark').nth(0).click()
    // Both rows carry the hotel id 30001, so a selection kept by hotel id would mark them both and
    // give true, true.
    assert.deepEqual(
      await page
        .locator('.collection__mark')
        .evaluateAll((marks) => marks.map((m) => m.getAttribute('aria-pressed'))),
      ['true', 'false'],
    )
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('browsing history shows the hotels opened on the detail, newest first', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await page.goto(`${server.url}/#/home`)
    const names: string[] = []
    for (const [visit, id] of ['30001', '30002', '30003', '30001'].entries()) {
      // A page load each time: the detail screen stays the same screen for a new query.
      await page.goto(`${server.url}/?visit=${visit}#/hotel/hoteldetail?hotel_id=${id}`)
      const name = page.locator('.hotel-detail__name')
      await name.waitFor()
      // The next round loads a new document, so the entry has to be in local storage before this
      // one is left. The closing quote in the searched text keeps 30001 from matching a longer id
      // that starts the same way.
      await page.waitForFunction(
        (hotel) => (localStorage.getItem('hotel_history_list') ?? '').includes(`"hotel_id":"${hotel}"`),
        id,
      )
      names.push((await name.textContent()) ?? '')
    }
    await goTo(page, '/home')
    await page.getByText('最近浏览').click()
    await waitForRoute(page, '/myhistory')
    const shown = await page.locator('.history__name').allTextContents()
    // Hotel 30001 is opened first and last, yet it appears once, at the top. The visits 30001,
    // 30002, 30003, 30001 give the list 30001, 30003, 30002, which are names 0, 2 and 1.
    assert.deepEqual(shown, [names[0], names[2], names[1]])
    await page.getByText('没有更多了~').waitFor()
    await shot(page, 'history')
    await page.locator('.history__row').nth(1).click()
    await waitForRoute(page, '/hotel/hoteldetail')
    // The second row is 30003, the last hotel opened before the return to 30001.
    assert.match(page.url(), /hotel_id=30003/)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('own reviews page from 1 with replies and pictures; relations page past 20 and end', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server, member)
    await goTo(page, '/mycomment')
    await page.locator('.my-comment__item').first().waitFor()
    await page.locator('.my-comment__banner', { hasText: '林间小筑' }).waitFor()
    // The end line must not appear while reviews are still to come: the first page does not hold
    // all 25.
    assert.equal(await page.getByText('没有更多了~').count(), 0)
    await shot(page, 'reviews')
    await scrollUntil(
      page,
      async () => (await page.locator('.my-comment__item').count()) === 25,
      '25 reviews',
    )
    await page.getByText('没有更多了~').waitFor()
    assert.ok((await page.locator('.my-comment__reply', { hasText: '酒店回复：' }).count()) > 0)
    assert.ok((await page.locator('.my-comment__reply', { hasText: '澜朵朵回复：' }).count()) > 0)
    const picture = page.locator('.my-comment__picture').first()
    await picture.scrollIntoViewIfNeeded()
    // A width above zero means the picture was fetched and decoded; a broken address would leave
    // it at 0 and time out here.
    await page.waitForFunction(
      () => (document.querySelector<HTMLImageElement>('.my-comment__picture img')?.naturalWidth ?? 0) > 0,
    )
    await picture.click()
    await page.locator('.picture-preview__img').click()
    await page.locator('.picture-preview__img').waitFor({ state: 'hidden' })
    const asked = (await server.requests()).filter((r) => r.path === '/api/mini/comments')
    // Two requests bring all 25 reviews. A third would mean the screen asked again past the end,
    // or loaded a page twice.
    assert.equal(asked.length, 2)

    // Relations: the demo traveller's 25, pages 0 and 1, and no end line.
    await goTo(page, '/login')
    await page.locator('input[name="mobile"]').fill(DEMO_USER.mobile)
    await page.locator('input[name="password"]').fill(DEMO_USER.password)
    await page.locator('.sign-in__submit').click()
    await page.waitForURL((url) => !url.hash.startsWith('#/login'))
    await goTo(page, '/myrelation')
    await page.locator('.relation__row').nth(19).waitFor()
    await shot(page, 'relations')
    await scrollUntil(page, async () => (await page.locator('.relation__row').count()) === 25, '25 relations')
    // Time for a surplus request to come back. If the screen repeated a page or went on past the
    // last, the count below would rise above 25.
    await page.waitForTimeout(1200)
    assert.equal(await page.locator('.relation__row').count(), 25)
    assert.equal(await page.getByText('没有更多了~').count(), 0)
    await expectNoLoading(page, 'relations')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('empty lists: no favourites, reviews or relations, each with its notice', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await page.goto(`${server.url}/#/login/reg`)
    // A fresh traveller: registered here, so every list starts empty.
    const mobile = '13712345678'
    await page.locator('input[name="mobile"]').fill(mobile)
    await page.locator('.sign-in__send').click()
    await page.locator('.van-toast', { hasText: '验证码发送成功' }).waitFor()
    await page.locator('input[name="code"]').fill(FIXED_CODE)
    await page.locator('input[name="password"]').fill('trip2024')
    await page.locator('.van-checkbox').click()
    // An exact name is needed because Playwright otherwise matches part of a label, and a longer
    // one containing these characters would match as well.
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await page.waitForURL(/#\/home$/)

    await goTo(page, '/mycollection')
    await page.getByText('您还没有收藏的酒店喔').waitFor()
    assert.equal(await page.getByText('没有更多了~').count(), 0)
    await shot(page, 'favourites-empty')
    await goTo(page, '/mycomment')
    await page.getByText('暂无点评内容！').waitFor()
    // Here the notice and the end line show together, whereas the empty favourites above show the
    // notice without it.
    await page.getByText('没有更多了~').waitFor()
    await goTo(page, '/myrelation')
    await page.getByText('您还没有人脉关系哦').waitFor()
    await shot(page, 'relations-empty')
    await goTo(page, '/myhistory')
    await page.getByText('暂无浏览历史记录！').waitFor()
    await shot(page, 'history-empty')
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('the card share landing', () => {
  test("a shared card opened from outside as a plain path shows the sharer's card and counts the view", async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await page.goto(`${server.url}/cardshare?userid=${MEMBER_TRAVELLER.share_id}`)
    await waitForRoute(page, '/cardshare')
    // The plain path has become a hash route with the query carried behind the hash. The pattern
    // is anchored at its end, so nothing may be appended to the sharer's id.
    assert.match(page.url(), /\/#\/cardshare\?userid=610002$/)
    await page.getByText('我是林小筑，给您推荐一个不错的酒店，快来领取红包入住吧~！').waitFor()
    await page.getByText('扫二维码进入').waitFor()
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.card-share img')].every(
        (img) => img.naturalWidth > 0,
      ),
    )
    // What the landing keeps back: the WeChat id and the e-mail.
    assert.equal(await page.getByText('linjian_2026').count(), 0)
    await shot(page, 'cardshare')
    const stats = (await (await fetch(`${server.url}/__stand-in/hotel-stats`)).json()) as {
      views: { share_id: string; from_way: number }[]
    }
    // Comparing the whole list proves exactly one view was recorded for the opening. If the move
    // from the plain path to the hash route counted it again, there would be a second entry.
    assert.deepEqual(
      stats.views.map((view) => [view.share_id, view.from_way]),
      [[MEMBER_TRAVELLER.share_id, 5]],
    )
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('a sharer without a card: "注册并创建名片" registers the visitor under the sharer', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await page.goto(`${server.url}/cardshare?userid=610001`)
    await page.getByText('暂时还没有名片哟~').waitFor()
    await shot(page, 'cardshare-none')
    await page.getByRole('button', { name: '注册并创建名片' }).click()
    await waitForRoute(page, '/login/reg')
    assert.match(page.url(), /#\/login\/reg\?pid=610001$/)
    const mobile = '13698765432'
    await page.locator('input[name="mobile"]').fill(mobile)
    await page.locator('.sign-in__send').click()
    await page.locator('.van-toast', { hasText: '验证码发送成功' }).waitFor()
    await page.locator('input[name="code"]').fill(FIXED_CODE)
    await page.locator('input[name="password"]').fill('trip2024')
    await page.locator('.van-checkbox').click()
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await page.waitForURL(/#\/home$/)
    const { referrals } = (await (await fetch(`${server.url}/__stand-in/cards`)).json()) as {
      referrals: Record<string, string[]>
    }
    // The registration must be listed under the id that came with the link as `pid`. If the sharer
    // has no entry at all, the length is undefined and the assertion fails too.
    assert.equal(referrals['610001']?.length, 1)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

describe('editing a card that is already saved', () => {
  const LONG_SIGNATURE =
    '您好，我是林小筑，经营精品酒店十余年，请多关照！扫码定制你的名片，邀请好友订房，有红包哦！'
  const savedCard = async () => {
    const { cards } = (await (await fetch(`${server.url}/__stand-in/cards`)).json()) as {
      cards: Record<string, { desc: string; name: string; avartar: string }>
    }
    return cards[MEMBER_TRAVELLER.share_id]!
  }
  const signature = (page: Page) => page.locator('textarea[name="desc"]')

  test('a long signature saved on the card screen survives the editor, whole', async () => {
    assert.ok(LONG_SIGNATURE.length > 36)
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server, member)
    // The account centre's id as text with a leading zero names the same card.
    await goTo(page, '/mycard?cardId=07002')
    // The form counts as ready once the saved name is in it. Text typed before the card arrives
    // could be overwritten by the reply.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[name="name"]')?.value)
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await signature(page).fill(LONG_SIGNATURE)
    await page.getByRole('button', { name: '保存编辑内容' }).click()
    await page.locator('.van-toast', { hasText: '生成名片成功~' }).waitFor()
    assert.equal((await savedCard()).desc, LONG_SIGNATURE)

    await goTo(page, '/editcard')
    await expectNoLoading(page, 'card editor')
    assert.equal(await signature(page).inputValue(), LONG_SIGNATURE)
    // Only the name is changed, so the save below shows whether the editor sends an untouched long
    // signature back in full.
    await page.locator('input[name="name"]').fill('林小筑（新）')
    const saved = page.waitForResponse((response) => response.url().endsWith('/api/mini/card/save'))
    await page.getByRole('button', { name: '生成名片' }).click()
    await saved
    assert.deepEqual(
      { name: (await savedCard()).name, desc: (await savedCard()).desc },
      { name: '林小筑（新）', desc: LONG_SIGNATURE },
    )
    // New typing is still held to 36 characters.
    await goTo(page, '/editcard')
    await expectNoLoading(page, 'card editor again')
    await signature(page).fill('')
    // Typed key by key, as a traveller would, after the field is emptied: ten characters four
    // times over make 40, of which 36 remain.
    await signature(page).pressSequentially('一二三四五六七八九十'.repeat(4))
    assert.equal((await signature(page).inputValue()).length, 36)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })

  test('the card screen changes its picture in edit mode; "取消" after a failed reload shows the saved card', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server, member)
    await goTo(page, '/mycard?cardId=7002')
    const name = page.locator('input[name="name"]')
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[name="name"]')?.value)
    assert.equal(await page.locator('.card .picture-upload__input').count(), 0, 'no upload outside edit mode')

    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await name.fill('还没保存的名字')
    // Set only after the card has loaded, so the first request succeeds and the one made on
    // leaving edit mode fails. The saved name must then come back from what the screen already
    // had, not the unsaved text.
    await server.faults({ rules: [{ path: '/api/mini/card/info', fault: 'status', status: 500 }] })
    await page.locator('.van-nav-bar__right', { hasText: '取消' }).click()
    await page.waitForTimeout(500)
    assert.equal(await name.inputValue(), '林小筑')
    await server.faults({})

    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    // `AVATAR_PNG` is declared further down the module. That works because this body runs only
    // after the whole module has been evaluated; using it directly at the top level here would
    // throw.
    await page
      .locator('.card .picture-upload__input')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR_PNG })
    // An address under `/upload/` shows the upload has finished. Saving earlier would store the
    // card with its former picture.
    await page.waitForFunction(() =>
      /\/upload\//.test(document.querySelector<HTMLImageElement>('.card__avatar img')?.src ?? ''),
    )
    await shot(page, 'mycard-new-picture')
    await page.getByRole('button', { name: '保存编辑内容' }).click()
    await page.locator('.van-toast', { hasText: '生成名片成功~' }).waitFor()
    // The upload folder carries the member's user id, 10002; the demo traveller's picture in the
    // last test lands under 10001.
    assert.match((await savedCard()).avartar, /\/upload\/10002\//)
    assert.deepEqual(pageErrors(errors), [])
    await close()
  })
})

/** A two-pixel PNG, as a traveller's avatar. */
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

describe('the business card', () => {
  test('a traveller without a card makes one, saved once for a double tap; its share link opens the card', async () => {
    const { page, close, errors } = await openPage()
    page.setDefaultTimeout(8000)
    await signIn(page, server, DEMO_USER)
    await goTo(page, '/editcard')
    await expectNoLoading(page, 'card editor')
    await page.locator('input[name="name"]').fill('朵朵旅人')
    await page.locator('input[name="mobile"]').fill('13800138000')
    await page.locator('input[name="wechat"]').fill('duoduo_trip')
    await page.locator('input[name="job"]').fill('澜朵旅行 顾问')
    await page
      .locator('.picture-upload__input')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR_PNG })
    await page.waitForFunction(() =>
      /\/upload\//.test(document.querySelector<HTMLImageElement>('.edit-card__avatar img')?.src ?? ''),
    )
    await shot(page, 'editcard')
    // The delay keeps the first save under way while the second click of the double tap arrives,
    // which is the moment a repeated save could be sent.
    await server.faults({ rules: [{ path: '/api/mini/card/save', fault: 'delay', delayMs: 400 }] })
    await page.getByRole('button', { name: '生成名片' }).dblclick()
    await page.locator('.van-toast', { hasText: '生成名片成功~' }).waitFor()
    assert.equal((await server.calls())['/api/mini/card/save'], 1)

    const { cards } = (await (await fetch(`${server.url}/__stand-in/cards`)).json()) as {
      cards: Record<string, { card_id: number; desc: string; avartar: string }>
    }
    const made = cards['610001']!
    assert.match(made.avartar, /\/upload\/10001\//)
    // The signature was never typed in this test, so this is the text the editor supplies by
    // itself.
    assert.equal(made.desc, '您好，我是小蚂蚁，请多关照！扫码定制你的名片，分享可以赚钱哦！')
    await goTo(page, `/mycard?cardId=${made.card_id}`)
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[name="name"]')?.value === '朵朵旅人',
    )
    // Outside edit mode only the rows with a value show.
    assert.equal(await page.locator('input[name="job"]').inputValue(), '澜朵旅行 顾问')
    // The e-mail was left blank in the editor, so its input is not merely empty here but absent.
    assert.equal(await page.locator('input[name="email"]').count(), 0)
    await page.locator('.card__advert img').waitFor()
    await shot(page, 'mycard')
    await page.locator('.van-nav-bar__right', { hasText: '编辑' }).click()
    await page.getByRole('button', { name: '保存编辑内容' }).waitFor()
    await shot(page, 'mycard-editing')
    assert.deepEqual(pageErrors(errors), [])
    await close()

    // The share link, as a friend opens it: a fresh browser, a plain path.
    const friend = await openPage()
    friend.page.setDefaultTimeout(8000)
    await friend.page.goto(`${server.url}/cardshare?userid=610001`)
    await friend.page.getByText('我是朵朵旅人，给您推荐一个不错的酒店，快来领取红包入住吧~！').waitFor()
    await friend.page.getByText('澜朵旅行 顾问').waitFor()
    assert.deepEqual(pageErrors(friend.errors), [])
    await friend.close()
  })
})

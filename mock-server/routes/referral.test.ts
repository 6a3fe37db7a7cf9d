// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { buildStandIn } from '../app.ts'
import { postForm, resetStandIn, signIn, visitorBearer, withBearer } from '../test-helper.ts'
import { MEMBER_TRAVELLER } from '../data/referral.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import type { CardRecord, MyCommentPage } from '../../src/api/types/referral.ts'

let app: FastifyInstance

// One server serves the whole file. The fixed code given here is the one the registration test
// later sends, so that test never has to look up what was sent.
beforeAll(async () => {
  app = await buildStandIn({ fixedCode: '246810' })
})
afterAll(() => app.close())
// The tests save cards, cancel favourites and register accounts on the shared server. Without a
// reset before each, exact counts such as 45 favourites or an empty referral list would depend on
// the order of the tests.
beforeEach(() => resetStandIn(app))

const member = { mobile: MEMBER_TRAVELLER.mobile, password: MEMBER_TRAVELLER.password }

/**
 * Puts the HTTP status beside the fields of the JSON body, so one toMatchObject can check both
 * status and code. The body is spread last, so a body field named status would hide the HTTP one.
 * Left without a bearer, the request counts as a visitor's, which the 401 checks below rely on.
 */
async function post(url: string, fields: Record<string, string>, bearer = '') {
  const response = await postForm(app, url, fields, bearer)
  return { status: response.statusCode, ...(response.json() as { code: number; data: unknown; msg: string }) }
}

async function get(url: string, bearer = '') {
  const response = await app.inject({ method: 'GET', url, headers: withBearer(bearer) })
  return { status: response.statusCode, ...(response.json() as { code: number; data: unknown }) }
}

/**
 * A card that passes every check. The refusal cases below each spoil exactly one field of it, so
 * the refusal can only come from that field. The picture is a path on the same origin, which is
 * accepted as well as a full address.
 */
const newCard = {
  name: '朵朵',
  mobile: '13800138000',
  wechat: 'duoduo',
  desc: '你好',
  avartar: '/__fake/pictures/avatar/x.svg',
}

describe('business cards', () => {
  // Having no card shows in two ways: the traveller's own card answers with null data, while the
  // shared lookup answers 404.
  test('a traveller without a card saves one; it is then their own card and the landing shows it', async () => {
    const bearer = await signIn(app)
    expect((await get('/api/mini/card/info', bearer)).data).toBeNull()
    expect((await post('/api/mini/card/info/share', { userId: '610001' })).status).toBe(404)

    expect((await post('/api/mini/card/save', newCard, bearer)).code).toBe(0)
    const own = (await get('/api/mini/card/info', bearer)).data as CardRecord
    // The share id and the QR picture were not in the form; the server adds them from the
    // signed-in traveller.
    expect(own).toMatchObject({
      ...newCard,
      share_id: '610001',
      qrcode: '/__fake/pictures/qrcode/610001.svg',
    })
    expect(own.adInfo?.[0]?.platform_type).toBe(2)

    const visitor = await visitorBearer(app)
    const shared = await post('/api/mini/card/info/share', { userId: '610001' }, visitor)
    expect(shared).toMatchObject({ code: 0, data: { card_id: own.card_id, name: '朵朵' } })

    // A second save keeps the card's id and the fields it did not send.
    await post('/api/mini/card/save', { name: '朵朵2', mobile: '13800138000', wechat: 'duoduo' }, bearer)
    // The second save left out desc, so the old text must still be there, while name, which was
    // sent, has changed.
    expect((await get('/api/mini/card/info', bearer)).data).toMatchObject({
      card_id: own.card_id,
      name: '朵朵2',
      desc: '你好',
    })
  })

  test.each([
    ['no name', { ...newCard, name: '' }],
    ['a mobile of the wrong form', { ...newCard, mobile: '12800138000' }],
    ['no WeChat id', { ...newCard, wechat: '' }],
    ['a picture that is not http(s)', { ...newCard, avartar: 'javascript:alert(1)' }],
  ])('a save with %s is refused and keeps nothing', async (_name, fields) => {
    const bearer = await signIn(app)
    expect(await post('/api/mini/card/save', fields, bearer)).toMatchObject({
      status: 422,
      code: RefusalCode.BAD_FIELD,
    })
    // Reading the card back shows that the valid fields of a refused form were not stored either.
    expect((await get('/api/mini/card/info', bearer)).data).toBeNull()
  })

  test('visitors have no card of their own; unknown and malformed sharers have no card', async () => {
    expect((await get('/api/mini/card/info')).status).toBe(401)
    expect((await post('/api/mini/card/save', newCard)).status).toBe(401)
    // An empty id, a well-formed id that nobody has, and one with path characters all get the same
    // answer, so a caller cannot tell malformed from unknown.
    for (const userId of ['', '999999', '../610002']) {
      expect(await post('/api/mini/card/info/share', { userId })).toMatchObject({
        status: 404,
        code: RefusalCode.CARD_MISSING,
      })
    }
    expect((await post('/api/mini/card/info/share', { userId: MEMBER_TRAVELLER.share_id })).code).toBe(0)
  })

  test('share statistics are recorded with the sharer; registrations are listed under their referrer', async () => {
    const bearer = await signIn(app)
    await post('/api/mini/statistics/card_share', { share_way: '2', share_channel: '2' }, bearer)
    // This pair of way and channel is refused. The check on shares below also proves that it left
    // no record, because toMatchObject on an array demands the same length.
    expect(
      (await post('/api/mini/statistics/card_share', { share_way: '3', share_channel: '1' }, bearer)).status,
    ).toBe(400)
    const stats = (await get('/__stand-in/cards')) as unknown as {
      shares: unknown[]
      referrals: Record<string, string[]>
    }
    // The form sent strings and the record holds numbers. The sharer is filed under the user id
    // 10001, whereas referrals are keyed by the share id 610001 of the same traveller.
    expect(stats.shares).toMatchObject([{ share_way: 2, share_channel: 2, user_id: '10001' }])
    expect(stats.referrals).toEqual({})
    // The code has to be requested before registering with it. The new account names the sharer
    // through share_id, and that alone puts it under 610001 in the referrals.
    await post('/api/mini/user/send_register_sms', { mobile: '13712345678' })
    await post('/api/mini/user/account_register', {
      mobile: '13712345678',
      code: '246810',
      password: 'trip2024',
      share_id: '610001',
    })
    const after = (await get('/__stand-in/cards')) as unknown as { referrals: Record<string, string[]> }
    expect(after.referrals['610001']).toHaveLength(1)
  })
})

describe('favourites', () => {
  test('45 favourites page 20, 20, 5; a removal takes the hotels out and the total with them', async () => {
    const bearer = await signIn(app, member)
    // Favourites count pages from 0, so pages 0, 1 and 2 cover all 45 rows as 20, 20 and 5.
    const page = async (n: number) =>
      (await post('/api/mini/collection/list', { page: String(n), pageSize: '20' }, bearer)).data as {
        total: number
        list: { hotel_id: string; summary_score: number; cover_image3: string }[]
      }
    const pages = [await page(0), await page(1), await page(2)]
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5])
    expect(pages[0]!.total).toBe(45)
    const ids = pages.flatMap((p) => p.list.map((row) => row.hotel_id))
    // The page lengths alone would not notice a row shown twice; 45 distinct ids prove that the
    // pages neither overlap nor skip.
    expect(new Set(ids).size).toBe(45)
    expect(Number.isInteger(pages[0]!.list[0]!.summary_score)).toBe(true)

    // Takes the first row of the first page and the last row of the last one in a single
    // comma-separated list, so the total drops from 45 to 43.
    expect(
      (await post('/api/mini/collection/cancel', { hotel_ids: `${ids[0]},${ids[44]}` }, bearer)).code,
    ).toBe(0)
    const after = await page(0)
    expect(after.total).toBe(43)
    expect(after.list.map((row) => row.hotel_id)).not.toContain(ids[0])
  })

  test('a removal naming something that is not an id is refused and removes nothing', async () => {
    const bearer = await signIn(app, member)
    // The list is checked as a whole before anything is removed: one bad entry refuses the
    // request, and the total stays at 45.
    expect((await post('/api/mini/collection/cancel', { hotel_ids: '30011,../x' }, bearer)).status).toBe(400)
    expect(
      ((await post('/api/mini/collection/list', { page: '0' }, bearer)).data as { total: number }).total,
    ).toBe(45)
    expect((await post('/api/mini/collection/list', { page: '0' })).status).toBe(401)
  })
})

describe('own reviews and relations', () => {
  // Reviews count pages from 1, unlike favourites and relations. The 25 rows split into 20 and 5.
  test('reviews page from 1, newest first, with pictures and both kinds of reply', async () => {
    const bearer = await signIn(app, member)
    const first = (await get('/api/mini/comments?page=1&pageSize=20', bearer)).data as MyCommentPage
    const second = (await get('/api/mini/comments?page=2&pageSize=20', bearer)).data as MyCommentPage
    expect([first.total, first.data.length, second.data.length]).toEqual([25, 20, 5])
    expect(first.info).toMatchObject({ nick_name: '林间小筑' })
    const all = [...first.data, ...second.data]
    // Compares both pages joined, so the order must also hold across the page break. The dates are
    // sorted as text, which works only while their format sorts by time. The inner map makes a new
    // array, so sorting in place leaves the received order untouched.
    expect(all.map((r) => r.created_at)).toEqual(
      all
        .map((r) => r.created_at)
        .sort()
        .reverse(),
    )
    // One and the same review must have both pictures and a hotel reply; the other kind of reply
    // may sit on a different review.
    expect(all.some((r) => r.imgs?.length && r.hotel_reply)).toBe(true)
    expect(all.some((r) => r.ldd_reply)).toBe(true)
  })

  test('relations page from 0 past 20; a traveller without relations gets none', async () => {
    const demo = await signIn(app)
    const page = async (n: number, bearer: string) =>
      (await post('/api/mini/connection/list', { level: '1', page: String(n), pageSize: '20' }, bearer))
        .data as {
        total: number
        list: unknown[]
      }
    expect((await page(0, demo)).total).toBeGreaterThan(20)
    // The second page holds what is left after the first 20. This equality holds only while the
    // total is at most 40, so seeding more relations would break it.
    expect((await page(1, demo)).list.length).toBe((await page(0, demo)).total - 20)
    expect(await page(0, await signIn(app, member))).toEqual({ total: 0, list: [] })
  })
})

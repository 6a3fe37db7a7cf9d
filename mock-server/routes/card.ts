/**
 * Business cards: the signed-in user's own card and its save, a sharer's card for the share
 * landing (refused with 404 and CARD_MISSING when the sharer has none), the card's share
 * statistic, and the pictures the server makes for cards (QR codes, the empty QR placeholder,
 * adverts). Cards are kept by their owner's share id, which is what a share link carries.
 *
 * Test route: GET /__stand-in/cards gives `{cards, shares, referrals}`, referrals being the
 * user ids registered under each referrer's share id.
 */
import type { RouteModule } from '../context.ts'
import type { CardRecord } from '../../src/api/types/referral.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import { advertPicture, qrPicture } from '../drawing.ts'
import { cardAdverts, qrcodeOf } from '../data/referral.ts'
import { field } from '../fields.ts'
import { ok, refuse } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { notFound, PICTURE_PREFIX, sendSvg } from './pictures.ts'

const SHARE_ID = /^[A-Za-z0-9_-]{1,64}$/
const MOBILE = /^1[345678][0-9]{9}$/
const MAX_TEXT = 500

/** The texts a save may set; pictures are checked apart. */
const TEXT_FIELDS = [
  'name',
  'desc',
  'company',
  'job',
  'duties',
  'mobile',
  'wechat',
  'email',
  'addr',
  'company_detail',
] as const

const card: RouteModule = async (app) => {
  const cardsOf = () => app.standIn.state.card

  app.get('/api/mini/card/info', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request)
    return ok(cardsOf().cards.get(user.share_id) ?? null)
  })

  app.post('/api/mini/card/save', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const body = request.body
    const texts = Object.fromEntries(TEXT_FIELDS.map((name) => [name, field(body, name)]))
    if (!texts.name) return refuse(reply, 422, RefusalCode.BAD_FIELD, '请输入昵称')
    if (!MOBILE.test(texts.mobile!)) return refuse(reply, 422, RefusalCode.BAD_FIELD, '手机号码有误')
    if (!texts.wechat) return refuse(reply, 422, RefusalCode.BAD_FIELD, '请输入微信号')
    if (Object.values(texts).some((text) => text.length > MAX_TEXT))
      return refuse(reply, 422, RefusalCode.BAD_FIELD, '内容过长')
    const avartar = field(body, 'avartar')
    if (avartar && !/^(https?:\/\/|\/(?!\/))\S+$/.test(avartar))
      return refuse(reply, 422, RefusalCode.BAD_FIELD, '头像地址有误')

    const state = cardsOf()
    const old = state.cards.get(user.share_id)
    const saved: CardRecord = {
      ...old,
      // A field the form left out keeps what the card had; one it sent replaces it.
      ...Object.fromEntries(
        TEXT_FIELDS.filter((name) => Object.hasOwn(Object(body), name)).map((n) => [n, texts[n]]),
      ),
      ...(avartar ? { avartar } : {}),
      card_id: old?.card_id ?? state.nextCardId++,
      share_id: user.share_id,
      qrcode: qrcodeOf(user.share_id),
      adInfo: old?.adInfo ?? cardAdverts(app.standIn.state.data),
    }
    state.cards.set(user.share_id, saved)
    return ok(null, '生成名片成功')
  })

  app.post('/api/mini/card/info/share', async (request, reply) => {
    const shareId = field(request.body, 'userId')
    const found = SHARE_ID.test(shareId) ? cardsOf().cards.get(shareId) : undefined
    if (!found) return refuse(reply, 404, RefusalCode.CARD_MISSING, '暂无名片')
    return ok(found)
  })

  app.post('/api/mini/statistics/card_share', async (request, reply) => {
    const share_way = Number(field(request.body, 'share_way'))
    const share_channel = Number(field(request.body, 'share_channel'))
    if (![1, 2].includes(share_way) || ![1, 2].includes(share_channel))
      return refuse(reply, 400, RefusalCode.BAD_FIELD, '参数错误')
    const user = app.standIn.userOf(request)
    cardsOf().shares.push({ share_way, share_channel, user_id: user?.user_id ?? null, at: Date.now() })
    return ok(null)
  })

  app.get(`${PICTURE_PREFIX}/h5/empty-qrcode.png`, async (_request, reply) =>
    sendSvg(reply, qrPicture('', true)),
  )

  app.get<{ Params: { file: string } }>(`${PICTURE_PREFIX}/qrcode/:file`, async (request, reply) => {
    const match = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(request.params.file)
    if (!match) return notFound(reply)
    return sendSvg(reply, qrPicture(match[1]!))
  })

  app.get<{ Params: { file: string } }>(`${PICTURE_PREFIX}/advert/:file`, async (request, reply) => {
    const match = /^(\d{1,3})\.svg$/.exec(request.params.file)
    if (!match) return notFound(reply)
    return sendSvg(reply, advertPicture(Number(match[1])))
  })

  app.get('/__stand-in/cards', async () => {
    const { state } = app.standIn
    const referrals: Record<string, string[]> = {}
    for (const user of state.users.values()) {
      if (user.pid) (referrals[user.pid] ??= []).push(user.user_id)
    }
    return { cards: Object.fromEntries(state.card.cards), shares: state.card.shares, referrals }
  })
}

export default card

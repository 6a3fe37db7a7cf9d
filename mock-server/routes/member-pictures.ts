/**
 * The pictures of the membership screens, on the picture host: the level cards and the identity
 * banner under "material/", one banner per privilege and one picture per product (drawing.ts).
 */
import type { RouteModule } from '../context.ts'
import { MEMBER_PICTURES, paidLevels, privileges } from '../data/member.ts'
import { memberBanner } from '../drawing.ts'
import { notFound, PICTURE_PREFIX, sendSvg } from './pictures.ts'

/** Card colours by the file names the offer asks for (silver, gold, diamond). */
const CARDS: Record<string, [string, string]> = {
  'super_02.png': ['#d7dde8', '#8e9eab'],
  'super_01.png': ['#f6d365', '#c7922b'],
  'super_03.png': ['#7f7fd5', '#3a3a8a'],
}

const memberPictures: RouteModule = async (app) => {
  // The offer names these files with a .png ending; they are drawings like every other picture.
  app.get<{ Params: { file: string } }>(`${PICTURE_PREFIX}/material/:file`, async (request, reply) => {
    const card = Object.hasOwn(CARDS, request.params.file) ? CARDS[request.params.file] : undefined
    if (card) return sendSvg(reply, memberBanner(686, 224, card[0], card[1]))
    if (request.params.file === 'super_mall.png') {
      return sendSvg(
        reply,
        memberBanner(686, 320, '#3a3226', '#8a7350', '尊享身份特权', '会员专属 · 品质出行'),
      )
    }
    return notFound(reply)
  })

  app.get<{ Params: { file: string } }>(`${MEMBER_PICTURES}/:file`, async (request, reply) => {
    const ad = /^ad-(\d{1,3})\.svg$/.exec(request.params.file)
    const item = ad && privileges.find((p) => String(p.privilege_id) === ad[1])
    if (item) return sendSvg(reply, memberBanner(686, 240, '#e9b65b', '#b0742a', item.title, item.subtitle))
    const product = /^product-(\d{1,4})\.svg$/.exec(request.params.file)
    const index = product ? paidLevels.findIndex((p) => String(p.product.product_id) === product[1]) : -1
    const paid = paidLevels[index]
    if (paid) {
      const [from, to] = Object.values(CARDS)[index] ?? ['#999', '#555']
      return sendSvg(reply, memberBanner(750, 750, from, to, paid.level.name, '年卡 · 赠旅行收纳包'))
    }
    return notFound(reply)
  })
}

export default memberPictures

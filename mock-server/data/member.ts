/**
 * The membership catalogue of the stand-in: the privileges, the three paid levels with the
 * products that sell them, and the default levels that referrals earn. Prices of products are
 * hundredths of a yuan; a level's `exprience` in the offer is its yearly price in yuan.
 */
import type { MemberLevel, MemberProduct, Privilege } from '../../src/api/types/member.ts'

export const MEMBER_PICTURES = '/__fake/pictures/member'

const privilegeRows: Array<[id: number, icon: string, title: string, subtitle: string, text: string]> = [
  [1, 'icon-discount', '订房折扣', '最高享9折', '会员预订合作酒店享受会员专属折扣，最高可享9折优惠。'],
  [2, 'icon-breakfast', '免费早餐', '双人早餐', '入住指定酒店时，每间每晚赠送双人早餐。'],
  [3, 'icon-late', '延迟退房', '最晚14点', '入住当天可申请延迟至14:00退房，视酒店房态而定。'],
  [4, 'icon-upgrade', '房型升级', '视房态升级', '到店时如有空房，可免费升级至高一级房型。'],
  [5, 'icon-service', '专属客服', '7×24小时', '会员专线7×24小时为您服务，优先处理预订问题。'],
  [6, 'icon-gift', '生日礼包', '积分翻倍', '生日当月预订可获双倍积分及生日礼包一份。'],
  [7, 'icon-cash', '推广佣金', '分享即得', '分享酒店给好友，好友预订成功后您可获得推广佣金。'],
  [8, 'icon-cancel', '免费取消', '每年3次', '每个会员年度可享3次预订免费取消。'],
]

export const privileges: Privilege[] = privilegeRows.map(
  ([privilege_id, style_front, title, subtitle, text]) => ({
    privilege_id,
    style_front,
    title,
    subtitle,
    ad_pic: `${MEMBER_PICTURES}/ad-${privilege_id}.svg`,
    introduction:
      `<h3>${title}</h3><p>${text}</p>` +
      `<p><img src="${MEMBER_PICTURES}/ad-${privilege_id}.svg" alt="${title}"></p>` +
      `<ul><li>会员有效期内可用</li><li>最终解释权归平台所有</li></ul>`,
  }),
)

/** A paid level and the product that sells it. */
export interface PaidLevel {
  level: Omit<MemberLevel, 'privileges'>
  privilegeIds: number[]
  product: MemberProduct
}

const paidRows: Array<
  [
    level: number,
    product: number,
    name: string,
    yearly: number,
    desc: string,
    sell: number,
    market: number,
    ids: number[],
  ]
> = [
  [11, 101, '白银会员', 99, '订房9.5折，延迟退房', 1, 9900, [1, 3, 5]],
  [12, 102, '黄金会员', 199, '订房9折，免费早餐，房型升级', 990, 19900, [1, 2, 3, 4, 5]],
  [13, 103, '钻石会员', 399, '全部特权，专属客服', 39900, 59900, [1, 2, 3, 4, 5, 6, 7, 8]],
]

export const paidLevels: PaidLevel[] = paidRows.map(
  ([level_id, product_id, name, yearly, desc, sell_price, market_price, privilegeIds]) => ({
    level: { level_id, product_id, name, exprience: yearly, desc },
    privilegeIds,
    product: {
      product_id,
      level_id,
      name: `${name}年卡`,
      sub_name: `${desc}，赠旅行收纳包一个`,
      carousel_pics: `${MEMBER_PICTURES}/product-${product_id}.svg`,
      sell_price,
      market_price,
      details:
        `<h3>${name}年卡</h3><p>开通后一年内享受${desc}等会员特权。</p>` +
        `<p><img src="${MEMBER_PICTURES}/product-${product_id}.svg" alt=""></p>` +
        `<p>随卡赠送旅行收纳包一个，下单后3个工作日内发货，快递免邮。</p>`,
    },
  }),
)

/** The default levels: referred users earn them. `exprience` is the referrals a level asks for. */
export const defaultLevels: Array<{ level: Omit<MemberLevel, 'privileges'>; privilegeIds: number[] }> = [
  {
    level: { level_id: 1, product_id: 0, name: 'V1会员', exprience: 0, desc: '注册即得' },
    privilegeIds: [5],
  },
  {
    level: { level_id: 2, product_id: 0, name: 'V2会员', exprience: 5, desc: '推广5人' },
    privilegeIds: [5, 7],
  },
  {
    level: { level_id: 3, product_id: 0, name: 'V3会员', exprience: 20, desc: '推广20人' },
    privilegeIds: [5, 6, 7],
  },
]

/** A privilege as the lists carry it: everything but its introduction. */
export function privilegeCell({ introduction: _introduction, ...cell }: Privilege): Privilege {
  return cell
}

export function privilegesOf(ids: number[]): Privilege[] {
  return ids
    .map((id) => privileges.find((p) => p.privilege_id === id))
    .filter((p): p is Privilege => !!p)
    .map(privilegeCell)
}

export function productById(id: string): MemberProduct | undefined {
  return paidLevels.find((paid) => String(paid.product.product_id) === id)?.product
}

/**
 * Membership: the offer, the welfare of the user's super and default levels, privileges and
 * products, the open-order check, membership and goods order creation and the three membership
 * payment requests. Payments go through the same WeChat and Alipay fakes as hotel orders.
 *
 * The stand-in works every amount out from its own catalogue: a membership costs its product's
 * price, goods cost quantity times price. A `pay_price` in a request is ignored, never stored.
 *
 * Orders and welfare need a signed-in user (401, 10328 otherwise). Refusals (status 400 unless
 * said otherwise): 10601 (404) no such privilege, 10602 (404) no such product, 10611 an address
 * that is not the user's (a membership needs one), 10612 a quantity that is not 1 to 99, 10620
 * (404) no such order of this user, 10423 an unknown pay type; 2xx replies with 10621 the order
 * is already paid, 10422 a WeChat payment without a known openid.
 *
 * With the hostile mode on, the icon names of the privileges are strangers' text as well.
 */
import type { RouteModule } from '../context.ts'
import {
  defaultLevels,
  paidLevels,
  privileges,
  privilegeCell,
  privilegesOf,
  productById,
} from '../data/member.ts'
import { accountFactsOf } from '../data/account.ts'
import { SAMPLE_ADDRESS } from '../data/regions.ts'
import { field } from '../fields.ts'
import { alipayForm, wechatH5Link, wechatPayParams } from '../merchant.ts'
import { timeText, type OrderBook } from '../order-book.ts'
import { ok, refuse, soft } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import type { StandInUser } from '../state/index.ts'
import type { MemberState, StoredMemberOrder } from '../state/member.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import type { AddressRecord } from '../../src/api/types/address.ts'
import type { MemberOrder, MemberProduct } from '../../src/api/types/member.ts'
import type { WeChatPayParams } from '../../src/api/types/wechat.ts'
import { addressesOfUser } from './address.ts'

export const OPEN_ORDER_MS = 30 * 60 * 1000
const MAX_NUM = 99
/** What strangers would put in an icon name, when the hostile mode is on. */
const HOSTILE_ICON = 'icon-gift" onclick="window.__pwned=1'

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** Creates an order; the price is the stand-in's own. */
export function addMemberOrder(
  member: MemberState,
  book: OrderBook,
  user_id: string,
  product: MemberProduct,
  kind: 'member' | 'commodity',
  num: number,
  address: AddressRecord,
  created_at = Date.now(),
): StoredMemberOrder {
  member.seq += 1
  const now = new Date(created_at)
  const order_number = `LDM${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}${10000 + member.seq}`
  const price = product.sell_price * num
  const order: StoredMemberOrder = {
    order_number,
    user_id,
    product,
    kind,
    num,
    price,
    address: { ...address },
    created_at,
    subject: kind === 'member' ? product.name : `${product.name} ×${num}`,
    total_yuan: price / 100,
    paid: false,
    pay_type: '',
  }
  member.orders.push(order)
  book.others.set(order_number, order)
  return order
}

const DAY_MS = 86_400_000

/**
 * The paid level a user holds and until when: from their newest paid membership order (a year
 * from its purchase), else the one the sample gives them from the start. The account centre and
 * the grade screen both read it, so the two never disagree.
 */
export function superLevelOf(member: MemberState, user: StandInUser) {
  const paid = member.orders
    .filter((order) => order.user_id === user.user_id && order.kind === 'member' && order.paid)
    .at(-1)
  if (paid) return { level_id: paid.product.level_id, until: new Date(paid.created_at + 365 * DAY_MS) }
  const facts = accountFactsOf(user.user_id)
  if (facts.superLevel === null) return null
  return { level_id: facts.superLevel, until: new Date(Date.now() + facts.superDaysLeft * DAY_MS) }
}

const member: RouteModule = async (app) => {
  const standIn = app.standIn
  const icons = <T extends { style_front: string }>(items: T[]): T[] =>
    standIn.state.faults.hostile ? items.map((item) => ({ ...item, style_front: HOSTILE_ICON })) : items
  const ownOrder = (user: StandInUser, orderNumber: string) =>
    standIn.state.member.orders.find(
      (order) => order.order_number === orderNumber && order.user_id === user.user_id,
    )
  const add = (...args: [string, MemberProduct, 'member' | 'commodity', number, AddressRecord, number?]) =>
    addMemberOrder(standIn.state.member, standIn.state.orders, ...args)
  const addressFor = (user: StandInUser, id: string) =>
    addressesOfUser(standIn.state.addresses, user.user_id).find((item) => String(item.addr_id) === id)

  app.get('/api/mini/super', async () =>
    ok({
      privileges_info: icons(privileges.map(privilegeCell)),
      levels_info: paidLevels.map((paid) => ({ ...paid.level })),
    }),
  )

  app.get('/api/mini/user/welfare/super', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request)
    const held = superLevelOf(standIn.state.member, user)
    return ok({
      level_info: paidLevels.map((paid) => ({
        ...paid.level,
        privileges: icons(privilegesOf(paid.privilegeIds)),
      })),
      user_info: {
        level_id: held?.level_id ?? 0,
        exprience: 0,
        validity_time: held ? timeText(held.until).slice(0, 10) : '',
      },
    })
  })

  app.get('/api/mini/user/welfare/default', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request)
    const referred = [...standIn.state.users.values()].filter((other) => other.pid === user.share_id).length
    const earned = [...defaultLevels].reverse().find((level) => referred >= Number(level.level.exprience))
    return ok({
      level_info: defaultLevels.map((level) => ({
        ...level.level,
        privileges: icons(privilegesOf(level.privilegeIds)),
      })),
      user_info: { level_id: earned?.level.level_id ?? 1, exprience: referred, validity_time: '长期有效' },
    })
  })

  app.get<{ Params: { id: string } }>('/api/mini/privilege/:id', async (request, reply) => {
    const found = privileges.find((item) => String(item.privilege_id) === request.params.id)
    if (!found) return refuse(reply, 404, RefusalCode.PRIVILEGE_MISSING, '特权不存在')
    return ok(icons([{ ...found }])[0])
  })

  app.get<{ Params: { id: string } }>('/api/mini/product/:id', async (request, reply) => {
    const product = productById(request.params.id)
    if (!product) return refuse(reply, 404, RefusalCode.MEMBER_PRODUCT_MISSING, '商品不存在')
    return ok({ ...product })
  })

  app.post('/api/mini/order/produck_order_check/', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request)
    const kind = field(request.body, 'is_supper') === '1' ? 'member' : 'commodity'
    const productId = field(request.body, 'product_id')
    const open = standIn.state.member.orders
      .filter(
        (order) =>
          order.user_id === user.user_id &&
          order.kind === kind &&
          String(order.product.product_id) === productId &&
          !order.paid &&
          Date.now() - order.created_at < OPEN_ORDER_MS,
      )
      .at(-1)
    if (!open) return ok(null)
    return ok<MemberOrder>({
      order_number: open.order_number,
      address: { ...open.address },
      num: open.num,
      pay_price: open.price,
      created_at: timeText(new Date(open.created_at)),
    })
  })

  app.post('/api/mini/order/super', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const product = productById(field(request.body, 'product_id'))
    if (!product) return refuse(reply, 404, RefusalCode.MEMBER_PRODUCT_MISSING, '商品不存在')
    const address = addressFor(user, field(request.body, 'address_id'))
    if (!address) return refuse(reply, 400, RefusalCode.MEMBER_ORDER_ADDRESS_INVALID, '请确认地址信息')
    return ok({ order_number: add(user.user_id, product, 'member', 1, address).order_number })
  })

  app.post('/api/mini/order/product', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const product = productById(field(request.body, 'product_id'))
    if (!product) return refuse(reply, 404, RefusalCode.MEMBER_PRODUCT_MISSING, '商品不存在')
    const numText = field(request.body, 'num')
    const num = Number(numText)
    if (!/^\d+$/.test(numText) || num < 1 || num > MAX_NUM) {
      return refuse(reply, 400, RefusalCode.MEMBER_ORDER_NUM_INVALID, `每单可购买1至${MAX_NUM}件`)
    }
    const addressId = field(request.body, 'address_id')
    const address = addressId ? addressFor(user, addressId) : {}
    if (!address) return refuse(reply, 400, RefusalCode.MEMBER_ORDER_ADDRESS_INVALID, '请确认地址信息')
    return ok({
      order_number: add(user.user_id, product, 'commodity', num, address).order_number,
    })
  })

  app.post('/api/mini/order/super/pay_h5', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const found = ownOrder(user, field(request.body, 'order_number'))
    if (!found) return refuse(reply, 404, RefusalCode.MEMBER_ORDER_MISSING, '订单不存在')
    if (found.paid) return soft(RefusalCode.MEMBER_ORDER_PAID, '订单已支付')
    const book = standIn.state.orders
    const payType = field(request.body, 'pay_type')

    if (payType === 'wechat_jsppay') {
      if (!book.openIds.has(field(request.body, 'openId'))) {
        return soft(RefusalCode.OPENID_MISSING, '未获取到微信用户信息，请重新进入页面')
      }
      return ok<WeChatPayParams>(wechatPayParams(book, found.order_number))
    }

    if (payType === 'alipay') return ok(alipayForm(request, book, found.order_number, '/#/member'))

    return refuse(reply, 400, RefusalCode.PAY_TYPE_UNKNOWN, '不支持的支付方式')
  })

  app.post('/api/mini/order/super/wechat_h5', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request)
    const found = ownOrder(user, field(request.body, 'order_number'))
    if (!found) return refuse(reply, 404, RefusalCode.MEMBER_ORDER_MISSING, '订单不存在')
    if (found.paid) return soft(RefusalCode.MEMBER_ORDER_PAID, '订单已支付')
    return ok(wechatH5Link(request, standIn.state.orders, found.order_number, '/#/member'))
  })

  /** Test-only: every membership and goods order, as the stand-in holds them. */
  app.get('/__stand-in/member/orders', async () =>
    standIn.state.member.orders.map(({ order_number, user_id, kind, num, price, paid, pay_type }) => ({
      order_number,
      user_id,
      kind,
      num,
      price,
      paid,
      pay_type,
    })),
  )

  /** Test-only: an open order of the demo user, made `minutesAgo` minutes ago, with an address. */
  app.post('/__stand-in/member/open-order', async (request, reply) => {
    const product = productById(field(request.body, 'product_id'))
    if (!product) return refuse(reply, 404, RefusalCode.MEMBER_PRODUCT_MISSING, '商品不存在')
    const kind = field(request.body, 'kind') === 'commodity' ? 'commodity' : 'member'
    const num = Number(field(request.body, 'num')) || 1
    const minutesAgo = Number(field(request.body, 'minutesAgo')) || 0
    const address: AddressRecord = { addr_id: 1, ...SAMPLE_ADDRESS }
    const order = add('10001', product, kind, num, address, Date.now() - minutesAgo * 60_000)
    return ok({ order_number: order.order_number })
  })
}

export default member

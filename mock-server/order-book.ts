/**
 * The stand-in's orders and the payments handed out for them: one slice of the state
 * (`state.orders`), shared by the order routes, the payment routes and the payment fakes.
 */
import type { OrderDetailInfo } from '../src/api/types/order.ts'
import type { StandInUser } from './state/records.ts'

export interface StoredOrder {
  record: OrderDetailInfo
  user_id: string
  product_id: string
  names: string[]
  paid: boolean
  pay_type: string
  created_at: number
  /** The order's state once it has one of its own (seeded, cancelled, reviewed); else by `paid`. */
  status?: number
  /** How many penalty notices a cancellation answers with before it goes through (0 to 2). */
  cancel_notices?: number
}

/** A payment handed out and not yet finished: a WeChat prepay id, or an Alipay trade. */
export interface PendingPayment {
  order_number: string
  /** Where the payment page sends the traveller back to (set when the page opens). */
  return_url: string
}

/** An order of another family (a membership order) that the payment fakes take like a hotel order. */
export interface OtherPayable {
  subject: string
  /** Yuan. */
  total_yuan: number
  paid: boolean
  pay_type: string
}

export interface OrderBook {
  orders: Map<string, StoredOrder>
  /** Orders of other families by their number, paid through the same fakes. */
  others: Map<string, OtherPayable>
  seq: number
  /** Codes of WeChat's silent authorisation, each good for one openid request. */
  authCodes: Map<string, string>
  /** Openids handed to the client. */
  openIds: Set<string>
  prepays: Map<string, PendingPayment>
  /** Gateway visits (WeChat browser payment page, Alipay) by their page token. */
  visits: Map<string, PendingPayment & { kind: 'wechat' | 'alipay' }>
}

/** The book, holding the seeded orders (data/orders.ts) from the start. */
export function createOrderBook(seeded: StoredOrder[] = []): OrderBook {
  return {
    orders: new Map(seeded.map((order) => [order.record.order_number, order])),
    others: new Map(),
    seq: 0,
    authCodes: new Map(),
    openIds: new Set(),
    prepays: new Map(),
    visits: new Map(),
  }
}

/** What the payment pages show of an order of any family; null when there is no such order. */
export function payableOf(book: OrderBook, orderNumber: string): { subject: string; amount: string } | null {
  const order = book.orders.get(orderNumber)
  if (order) {
    return {
      subject: `${order.record.hotel_name} ${order.record.room_name}`,
      amount: order.record.price.toFixed(2),
    }
  }
  const other = book.others.get(orderNumber)
  return other ? { subject: other.subject, amount: other.total_yuan.toFixed(2) } : null
}

export function markPaid(book: OrderBook, orderNumber: string, payType: string): boolean {
  const other = book.others.get(orderNumber)
  if (other) {
    if (!other.paid) Object.assign(other, { paid: true, pay_type: payType })
    return true
  }
  const order = book.orders.get(orderNumber)
  if (!order) return false
  if (!order.paid) {
    order.paid = true
    order.pay_type = payType
    // Paid: waiting for the stay.
    order.status = 2
    Object.assign(order.record, {
      status_desc: '已支付',
      status_desc_text: '订单已支付，酒店确认后将短信通知您',
      can_pay: 'N',
    } satisfies Partial<OrderDetailInfo>)
  }
  return true
}

/** An order of this user; another user's order is as good as none. */
export function ownOrder(book: OrderBook, user: StandInUser, orderNumber: string): StoredOrder | null {
  const found = book.orders.get(orderNumber)
  return found && found.user_id === user.user_id ? found : null
}

export function nextOrderNumber(book: OrderBook): string {
  book.seq += 1
  const now = new Date()
  return `LDD${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}${String(10000 + book.seq)}`
}

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

export function timeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  )
}

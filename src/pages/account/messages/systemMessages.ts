/** Titles and read marks of the system notices. */
import type { SystemMsgItem } from '../../../api/types/messages.ts'

const MSG_TITLE: Record<string, string> = {
  0: '系统消息',
  1: '接单通知',
  2: '拒单通知',
  3: '退款通知',
  4: '订单支付成功',
  5: '用户主动取消订单通知',
}

/** The box title of a notice kind; a kind the client does not know is a plain system notice. */
export function msgTitle(type: unknown): string {
  return (
    (typeof type === 'number' || typeof type === 'string' ? MSG_TITLE[String(type)] : undefined) ?? '系统消息'
  )
}

/** `order_number` 1, as number or text, marks a notice read. */
export function isRead(item: Pick<SystemMsgItem, 'order_number'>): boolean {
  return String(item.order_number) === '1'
}

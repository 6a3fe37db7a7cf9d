/**
 * How the wallet screens read the server's flags and write its amounts. Amounts in hundredths
 * are turned into yuan through the display filters, so they read as every other price does.
 */
import { money, moneyFormat } from '../../../app/core/filters.ts'
import type { CashItem, ServerFlag, WalletDetailItem } from '../../../api/wallet.ts'

/** A summary flag is set when it is anything but false, 0, empty or missing. */
export function isFlagSet(value: ServerFlag): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined)
}

/**
 * A flag handed on in a route query. The wallet writes true or false, but after a reload the
 * address gives texts back, and "false" is as truthy as any text: only true and "true" count.
 */
export function queryFlag(value: unknown): boolean {
  const first = Array.isArray(value) ? value[0] : value
  return first === true || first === 'true'
}

/** A cash award in hundredths as signed yuan without trailing zeros: +1.5, +2, -2.5, 0. */
export function cashAmount(award: unknown): string {
  const hundredths = Number(award)
  if (!Number.isFinite(hundredths)) return ''
  const yuan = money(hundredths / 100)
  return hundredths > 0 ? `+${yuan}` : yuan
}

export type Tone = 'income' | 'error' | 'plain'

/** The status line of a cash record, or null when it has none. Type and status compare as numbers. */
export function cashStatus(
  item: Pick<CashItem, 'type' | 'status' | 'desc'>,
): { text: string; tone: Tone } | null {
  if (item.type === 0)
    return item.status === 0 ? { text: '待提现', tone: 'plain' } : { text: '', tone: 'plain' }
  if (item.type === 1) {
    if (item.status === 0) return { text: '提现失败', tone: 'error' }
    // Counted in characters as a person reads them, not in UTF-16 units.
    const long = [...String(item.desc ?? '')].length > 4
    return { text: long ? '发放成功' : '提现成功', tone: 'income' }
  }
  return null
}

/** "收入" or "支出" for a wallet detail record, empty for any other kind. */
export function detailLabel(item: Pick<WalletDetailItem, 'borrowing_type'>): string {
  return item.borrowing_type === 1 ? '支出' : item.borrowing_type === 2 ? '收入' : ''
}

/** The signed amount of a wallet detail record: "- 12.34" for an expense, "+ 12.34" otherwise. */
export function detailAmount(item: Pick<WalletDetailItem, 'borrowing_type' | 'money'>): string {
  return `${item.borrowing_type === 1 ? '-' : '+'} ${moneyFormat(item.money)}`
}

/** An identity number shown with only its first four and last four characters. */
export function maskIdCard(value: unknown): string {
  const chars = [...(typeof value === 'string' ? value : '')]
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}

/** A yuan amount as the server wrote it, for display; empty for anything but a text or a number. */
export function amountText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The counters record shared by the order centre and the account centre. */
import { http } from '../app/core/http.ts'
import type { OrderCounts, PersonInfo } from './types/statistics.ts'

export type { OrderCounts, PersonInfo }

export function getPersonalCenter() {
  return http.get<PersonInfo>('/api/mini/statistics/center')
}

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

/** The order counters of a counters record, in whichever of the two forms it names them. */
export function orderCounts(info: PersonInfo | null | undefined): OrderCounts {
  return {
    unpaid: count(info?.unpaidCount ?? info?.unpaid_count),
    waiting: count(info?.waitingCount ?? info?.waiting_count),
    comment: count(info?.commentCount ?? info?.comment_count),
  }
}

/** What a review block shows: the mean score, the date, the trip type, and the open reply. */
import { dayParts } from '../app/core/dateFormat.ts'

/** Reviews are asked 20 to a page. */
export const REVIEW_PAGE_SIZE = 20

/** Trip types, the same labels as the review form's. */
export const tripTypeArr = [
  { value: 1, label: '商务出行' },
  { value: 2, label: '朋友出游' },
  { value: 3, label: '情侣出游' },
  { value: 4, label: '家庭亲子' },
  { value: 5, label: '独自旅行' },
  { value: 6, label: '代人预订' },
  { value: 7, label: '其他' },
] as const

/** The label of a trip type; empty unless it is one of the numbers 1 to 7. */
export function tripTypeLabel(value: unknown): string {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return tripTypeArr.find((row) => row.value === number)?.label ?? ''
}

function score(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

export interface ReviewScores {
  environment?: unknown
  facilities?: unknown
  sanitation?: unknown
  service?: unknown
}

/** The mean of the four scores with one decimal, a half rounded up (4, 5, 4, 4 gives 4.3). */
export function average(review: ReviewScores): string {
  const sum =
    score(review.environment) + score(review.facilities) + score(review.sanitation) + score(review.service)
  // Quarters are exact in binary, so the half is a true half here.
  return (Math.round((sum / 4) * 10) / 10).toFixed(1)
}

/** The date of a review's `created_at` as "yyyy-MM-dd", whatever time follows it. */
export function commentDate(value: unknown): string {
  const parts = dayParts(typeof value === 'string' ? value.replace(/\//g, '-') : value)
  if (!parts) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${String(parts.year).padStart(4, '0')}-${two(parts.month)}-${two(parts.day)}`
}

export interface ReplyState {
  curCommentId: string | number | null
  isShowReply: boolean
}

/** A tap on a reply toggle (`showReplyStatus`): one reply is open at a time. */
export function showReplyStatus(state: ReplyState, commentId: string | number): ReplyState {
  if (state.curCommentId === commentId && state.isShowReply)
    return { curCommentId: commentId, isShowReply: false }
  return { curCommentId: commentId, isShowReply: true }
}

export function isReplyOpen(state: ReplyState, commentId: string | number): boolean {
  return state.isShowReply && state.curCommentId === commentId
}

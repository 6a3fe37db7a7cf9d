/** The signed-in user's own reviews, with the hotels' and the operator's replies. */
import { http } from '../app/core/http.ts'
import type { MyComment, MyCommentHead, MyCommentPage } from './types/referral.ts'

export type { MyComment, MyCommentHead, MyCommentPage }

export const MY_COMMENT_PAGE_SIZE = 20

/** A page of the user's reviews; `page` counts from 1. */
export function getMyComments(page: number, pageSize = MY_COMMENT_PAGE_SIZE) {
  return http.get<MyCommentPage | null>('/api/mini/comments', { params: { page, pageSize } })
}

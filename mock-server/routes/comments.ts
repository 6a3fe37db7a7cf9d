/**
 * The signed-in user's own reviews (GET /api/mini/comments, page from 1): the reviews the user
 * wrote in the sample's hotels, then the seeded ones, each with its hotel and replies.
 */
import type { RouteModule } from '../context.ts'
import type { MyComment, MyCommentPage } from '../../src/api/types/referral.ts'
import type { StandInState, StandInUser } from '../state/index.ts'
import { memberReviews, MEMBER_TRAVELLER } from '../data/referral.ts'
import { field } from '../fields.ts'
import { ok } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50

/**
 * Only one to six digits count as a number; an absent, signed or longer value falls back, so no
 * error is raised for it.
 */
function wholeNumber(value: string, fallback: number): number {
  return /^\d{1,6}$/.test(value) ? Number(value) : fallback
}

/** Every review of the user, newest first. */
export function reviewsOf(state: StandInState, user: StandInUser): MyComment[] {
  // This collects hotel by hotel, not by date, so the result still needs the sort below.
  const written = state.data.hotels.flatMap((hotel) =>
    hotel.reviews
      .filter((review) => review.user_id === user.user_id)
      .map((review): MyComment => ({
        comment_id: review.comment_id,
        created_at: review.created_at,
        content: review.content,
        imgs: review.imgs,
        hotel_id: hotel.hotel_id,
        cover_image3: hotel.cover_image,
        hotel_name: hotel.hotel_name,
        baidu_address: hotel.address,
        hotel_reply: review.hotel_reply,
        ldd_reply: review.ldd_reply,
      })),
  )
  // Only the one seeded member gets the sample reviews; any other user sees just what they wrote.
  const seeded = user.user_id === MEMBER_TRAVELLER.user_id ? memberReviews(state.data) : []
  // Equal times compare as 0, and the sort is stable, so written reviews stay ahead of seeded ones
  // of the same time.
  return [...written, ...seeded].sort((a, b) =>
    a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0,
  )
}

const comments: RouteModule = async (app) => {
  app.get('/api/mini/comments', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request)
    // Pages count from 1 here. Page 0 is raised to 1, since slice(-20, 0) would give an empty
    // list.
    const page = Math.max(1, wholeNumber(field(request.query, 'page'), 1))
    const size = Math.min(
      MAX_PAGE_SIZE,
      Math.max(1, wholeNumber(field(request.query, 'pageSize'), DEFAULT_PAGE_SIZE)),
    )
    const all = reviewsOf(app.standIn.state, user)
    // `total` counts all reviews, not just this page's. With size 20, page 2 holds positions 20 to
    // 39.
    const data: MyCommentPage = {
      info: {
        avatar: user.avatar,
        nick_name: user.nick_name,
        level_name: user.show_supper ? '金卡会员' : '普通会员',
      },
      total: all.length,
      data: all.slice((page - 1) * size, page * size),
    }
    return ok(data)
  })
}

export default comments

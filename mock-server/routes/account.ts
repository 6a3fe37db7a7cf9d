/**
 * The account centre's side of the booking server: log-out, feedback, and the account facts of
 * the counters record (`accountCentreFields`, joined in by statistics.ts). Signed-in travellers
 * only (401, 10328 otherwise).
 *
 * Feedback refusals (status 400), so a test can drive the screen's refusal path: 10801 no text,
 * 10802 more than 300 characters, 10803 a contact e-mail or mobile that is not one. Kept
 * feedback is listed by the test-only GET /__stand-in/feedback.
 */
import type { FeedbackBody } from '../../src/api/types/feedback.ts'
import type { PersonInfo } from '../../src/api/types/statistics.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import type { RouteModule, StandIn } from '../context.ts'
import { fields } from '../fields.ts'
import { ok, refuse } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import type { StandInUser } from '../state/index.ts'
import { ACCOUNT_CAROUSEL, accountFactsOf, defaultSuperOf } from '../data/account.ts'
import { connectionCounts } from '../data/relations.ts'
import { bearerOfHeader, issueToken, issuedTokenOfBearer, retireToken } from '../tokens.ts'
import { superLevelOf } from './member.ts'

const MAX_FEEDBACK = 300
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const MOBILE = /^1[3-9]\d{9}$/

/** What the counters record says about the traveller beside the order counters. */
export function accountCentreFields(standIn: StandIn, user: StandInUser): PersonInfo {
  const facts = accountFactsOf(user.user_id)
  const held = superLevelOf(standIn.state.member, user)
  const connections = connectionCounts(user.user_id, standIn.state.data.asOf)
  return {
    unread_system_msg: user.unread_system_msg,
    unread_msg: facts.unread_msg,
    // The card store decides, so a card made on the editor shows here at once.
    user_card: standIn.state.card.cards.get(user.share_id)?.card_id ?? 0,
    default_super: defaultSuperOf(facts, held?.level_id ?? null),
    carousel_info: ACCOUNT_CAROUSEL,
    today_share: facts.today_share,
    total_share: facts.total_share,
    today_view: facts.today_view,
    total_view: facts.total_view,
    // Counted from the relations list itself, so the centre and the list agree.
    today_connection: connections.today,
    total_connection: connections.total,
  }
}

const account: RouteModule = async (app) => {
  /** The signed-in token is retired and a visitor token takes its place. */
  app.put('/api/mini/user/logout', { preHandler: requireUser }, async (request) => {
    const issued = issuedTokenOfBearer(app.standIn, bearerOfHeader(request))
    if (issued) retireToken(app.standIn, issued.id)
    return ok(issueToken(app.standIn, null))
  })

  app.post('/api/mini/feedback', { preHandler: requireUser }, async (request, reply) => {
    const { content, email, mobile } = fields<FeedbackBody>(request.body, ['content', 'email', 'mobile'])
    if (content === '') return refuse(reply, 400, RefusalCode.FEEDBACK_EMPTY, '请填写您的反馈意见')
    if (content.length > MAX_FEEDBACK) {
      return refuse(reply, 400, RefusalCode.FEEDBACK_TOO_LONG, '反馈意见请在300字以内')
    }
    if ((email && !EMAIL.test(email)) || (mobile && !MOBILE.test(mobile))) {
      return refuse(reply, 400, RefusalCode.FEEDBACK_CONTACT_INVALID, '请填写正确的邮箱或手机号码')
    }
    const user_id = signedInUser(request).user_id
    app.standIn.state.account.feedback.push({ user_id, content, email, mobile, at: Date.now() })
    return ok(null)
  })

  app.get('/__stand-in/feedback', async () => app.standIn.state.account.feedback)
}

export default account

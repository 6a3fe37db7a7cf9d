/**
 * The counters record of GET /api/mini/statistics/center (`PersonInfo`), signed-in travellers
 * only (401, 10328 otherwise). The record is a plain object put together from contributors, each
 * giving some fields for the user, in snake_case as the rest of the API:
 *
 *   centerContributors.push((standIn, user) => ({ unread_msg: ... }))
 *
 * A later field joins by adding its contributor to the list below.
 */
import type { RouteModule, StandIn } from '../context.ts'
import { ok } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import type { StandInUser } from '../state/index.ts'
import { accountCentreFields } from './account.ts'
import { ordersOfUser } from './orders.ts'

export type CenterContributor = (standIn: StandIn, user: StandInUser) => Record<string, unknown>

/** The order counters: the traveller's orders to pay, waiting for the stay, and to review. */
export const orderCounters: CenterContributor = (standIn, user) => ({
  unpaid_count: ordersOfUser(standIn.state, user.user_id, 1).length,
  waiting_count: ordersOfUser(standIn.state, user.user_id, 2).length,
  comment_count: ordersOfUser(standIn.state, user.user_id, 3).length,
})

export const centerContributors: CenterContributor[] = [orderCounters, accountCentreFields]

export function centerRecord(standIn: StandIn, user: StandInUser): Record<string, unknown> {
  return Object.assign({}, ...centerContributors.map((contribute) => contribute(standIn, user)))
}

const statistics: RouteModule = async (app) => {
  app.get('/api/mini/statistics/center', { preHandler: requireUser }, async (request) =>
    ok(centerRecord(app.standIn, signedInUser(request))),
  )
}

export default statistics

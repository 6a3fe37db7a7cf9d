/**
 * The user's relations (POST /api/mini/connection/list, page from 0): the demo traveller's
 * seeded ones (other travellers start with none).
 */
import type { RouteModule } from '../context.ts'
import type { RelationItem } from '../../src/api/types/messages.ts'
import type { StandInUser } from '../state.ts'
import { DEMO_TRAVELLER_ID, demoRelations } from '../data/referral.ts'
import { field } from '../fields.ts'
import { ok } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50

function wholeNumber(value: string, fallback: number): number {
  return /^\d{1,6}$/.test(value) ? Number(value) : fallback
}

export function relationsOf(user: StandInUser): RelationItem[] {
  return user.user_id === DEMO_TRAVELLER_ID ? demoRelations() : []
}

const connections: RouteModule = async (app) => {
  app.post('/api/mini/connection/list', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request)
    const page = wholeNumber(field(request.body, 'page'), 0)
    const size = Math.min(
      MAX_PAGE_SIZE,
      Math.max(1, wholeNumber(field(request.body, 'pageSize'), DEFAULT_PAGE_SIZE)),
    )
    const all = relationsOf(user)
    return ok({ total: all.length, list: all.slice(page * size, page * size + size) })
  })
}

export default connections

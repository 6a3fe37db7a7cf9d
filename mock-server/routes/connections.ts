/**
 * The traveller's relations (connections through referral), page by page:
 * POST /api/mini/connection/list with `level` 1, `page` (from 0) and `pageSize` (20 unless
 * given, at most 50). The seeded lists are in data/relations.ts.
 */
import type { RouteModule } from '../context.ts'
import { field } from '../fields.ts'
import { ok } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { relationsOf } from '../data/relations.ts'
import type { RelationItem } from '../../src/api/types/messages.ts'

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50

function wholeNumber(text: string, fallback: number): number {
  return /^\d{1,6}$/.test(text) ? Number(text) : fallback
}

const connections: RouteModule = async (app) => {
  app.post('/api/mini/connection/list', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request)
    // Only direct relations (level 1) are kept.
    const all = field(request.body, 'level') === '1' ? relationsOf(user.user_id) : []
    const page = wholeNumber(field(request.body, 'page'), 0)
    const size = Math.min(
      MAX_PAGE_SIZE,
      Math.max(1, wholeNumber(field(request.body, 'pageSize'), DEFAULT_PAGE_SIZE)),
    )
    const list: RelationItem[] = all
      .slice(page * size, page * size + size)
      .map(({ id, avatar, nick_name, created_at }) => ({ id: Number(id), avatar, nick_name, created_at }))
    return ok({ total: all.length, list })
  })
}

export default connections

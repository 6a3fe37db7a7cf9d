import {
  answerFirstMessage,
  readFirstMessage,
  readSecondMessage,
  rewriteId,
  type VisitorRecord,
} from '../../src/app/core/token/handshake.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import { tokenScheme } from '../config.ts'
import type { RouteModule, StandIn } from '../context.ts'
import { ok, refuse } from '../reply.ts'
import {
  bearerOfHeader,
  issuedTokenOfBearer,
  issueToken,
  randomText,
  retireToken,
  visitorIdLength,
} from '../tokens.ts'
import { field } from '../fields.ts'

/** How far the first message's time may lie from the server's clock, and how long R waits for visit_token. */
const HANDSHAKE_WINDOW_MS = 10 * 60 * 1000

/** Drops visitor records whose handshake was never finished (insertion order is time order). */
function prunePending(standIn: StandIn, now: number): void {
  for (const [id, record] of standIn.state.pendingVisitors) {
    if (now - Number(record.issued_at) <= HANDSHAKE_WINDOW_MS) break
    standIn.state.pendingVisitors.delete(id)
  }
}

/** The visitor-token handshake and the token refresh; the client sends JSON here. */
const auth: RouteModule = async (app) => {
  const standIn = app.standIn
  app.post('/api/auth/visit_apply', async (request, reply) => {
    const t = field(request.query, 't')
    const c = field(request.body, 'c')
    const now = Date.now()
    if (!/^\d{1,16}$/.test(t) || !c) return refuse(reply, 400, RefusalCode.NOT_SIGNED_IN, '请求无效')
    try {
      const message = readFirstMessage(c, t, tokenScheme)
      if (message.timestamp !== t || Math.abs(now - Number(t)) > HANDSHAKE_WINDOW_MS) {
        return refuse(reply, 400, RefusalCode.NOT_SIGNED_IN, '请求已过期')
      }
      prunePending(standIn, now)
      const record: VisitorRecord = {
        id: randomText(visitorIdLength()),
        site: message.site,
        nonce: randomText(12),
        issued_at: now,
      }
      standIn.state.pendingVisitors.set(record.id, record)
      return ok(answerFirstMessage(record, t, tokenScheme))
    } catch {
      return refuse(reply, 400, RefusalCode.NOT_SIGNED_IN, '请求无效')
    }
  })

  app.post('/api/auth/visit_token', async (request, reply) => {
    const r = field(request.query, 'r')
    const c = field(request.body, 'c')
    if (!r || !c) return refuse(reply, 400, RefusalCode.NOT_SIGNED_IN, '请求无效')
    prunePending(standIn, Date.now())
    let pending: VisitorRecord | undefined
    for (const record of standIn.state.pendingVisitors.values()) {
      if (rewriteId(String(record.id)) === r) pending = record as VisitorRecord
    }
    if (!pending) return refuse(reply, 400, RefusalCode.NOT_SIGNED_IN, '请求无效')
    try {
      const sent = readSecondMessage(c, r, tokenScheme)
      // R comes back whole, members in their order, with only the id rewritten.
      if (JSON.stringify(sent) !== JSON.stringify({ ...pending, id: r })) {
        return refuse(reply, 400, RefusalCode.NOT_SIGNED_IN, '请求无效')
      }
    } catch {
      return refuse(reply, 400, RefusalCode.NOT_SIGNED_IN, '请求无效')
    }
    standIn.state.pendingVisitors.delete(pending.id)
    return ok(issueToken(standIn, null))
  })

  // An expired token may be refreshed too (that is what the refresh is for); an unknown one not.
  app.put('/api/auth/visit_refresh', async (request, reply) => {
    const token = issuedTokenOfBearer(standIn, bearerOfHeader(request))
    if (!token) return refuse(reply, 401, RefusalCode.NOT_SIGNED_IN, '请先登录')
    retireToken(standIn, token.id)
    return ok(issueToken(standIn, token.userId))
  })
}

export default auth

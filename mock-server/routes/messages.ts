/**
 * The traveller's conversations and system notices:
 *   GET /api/mini/chat_msg/center          {data: ConversationItem[]}, the latest first
 *   GET /api/mini/system_msg               {data: SystemMsgItem[]}, as seeded
 *   GET /api/mini/system_msg/read/{id}     marks the notice read (`order_number` 1)
 * Conversations and notices live in `state.chat` (chat-book.ts), shared with the push server.
 */
import type { RouteModule } from '../context.ts'
import { ok, refuse } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { conversationsOf } from '../chat-book.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'

const messages: RouteModule = async (app) => {
  const standIn = app.standIn
  app.addHook('preHandler', requireUser)

  app.get('/api/mini/chat_msg/center', async (request) => {
    return ok({ data: conversationsOf(standIn.state.chat, signedInUser(request).user_id) })
  })

  app.get('/api/mini/system_msg', async (request) => {
    return ok({ data: standIn.state.chat.notices.get(signedInUser(request).user_id) ?? [] })
  })

  app.get<{ Params: { id: string } }>('/api/mini/system_msg/read/:id', async (request, reply) => {
    const user = signedInUser(request)
    const notice = standIn.state.chat.notices
      .get(user.user_id)
      ?.find((item) => String(item.id) === request.params.id)
    if (!notice) return refuse(reply, 404, RefusalCode.BAD_FIELD, '消息不存在')
    if (String(notice.order_number) !== '1') {
      notice.order_number = 1
      user.unread_system_msg = Math.max(0, user.unread_system_msg - 1)
    }
    return ok(null)
  })
}

export default messages

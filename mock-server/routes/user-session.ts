import type { RouteModule } from '../context.ts'
import { Codes, ok, refuse } from '../reply.ts'
import { userRecord } from '../state.ts'

/** Renewal of a signed-in session and the user record; a visitor's token is refused with 401. */
const userSession: RouteModule = async (app) => {
  const standIn = app.standIn
  app.put('/api/mini/user/re_login', async (request, reply) => {
    if (!standIn.userOf(request)) return refuse(reply, 401, Codes.NOT_SIGNED_IN, '请先登录')
    return ok(null)
  })

  app.get('/api/mini/user/info', async (request, reply) => {
    const user = standIn.userOf(request)
    if (!user) return refuse(reply, 401, Codes.NOT_SIGNED_IN, '请先登录')
    return ok(userRecord(user))
  })
}

export default userSession

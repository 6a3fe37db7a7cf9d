import type { RouteModule } from '../context.ts'
import { ok } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { userRecord } from '../state/index.ts'

/** Renewal of a signed-in session and the user record; a visitor's token is refused with 401. */
const userSession: RouteModule = async (app) => {
  app.put('/api/mini/user/re_login', { preHandler: requireUser }, async () => ok(null))

  app.get('/api/mini/user/info', { preHandler: requireUser }, async (request) =>
    ok(userRecord(signedInUser(request))),
  )
}

export default userSession

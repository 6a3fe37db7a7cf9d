import type { FastifyReply, FastifyRequest } from 'fastify'
import { RefusalCode } from '../src/api/types/refusalCodes.ts'
import { refuse } from './reply.ts'
import type { StandInUser } from './state/index.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `requireUser`; null on routes that do not run it. */
    user: StandInUser | null
  }
}

/**
 * The preHandler of every route that needs a signed-in user: a visitor's token, an unknown or
 * expired one, or none at all is refused with 401 and code 10328 before the route runs.
 *
 *   app.get('/api/mini/wallet', { preHandler: requireUser }, async (request) => {
 *     const user = signedInUser(request)
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply) {
  const user = request.server.standIn.userOf(request)
  if (!user) return refuse(reply, 401, RefusalCode.NOT_SIGNED_IN, '请先登录')
  request.user = user
}

/** The user `requireUser` let through; a route that reads it without the preHandler is a bug. */
export function signedInUser(request: FastifyRequest): StandInUser {
  if (!request.user) throw new Error(`${request.routeOptions.url} reads the user without requireUser`)
  return request.user
}

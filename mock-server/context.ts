import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { StandInOptions } from './config.ts'
import type { IssuedToken, StandInState, StandInUser } from './state/index.ts'

/**
 * What every route module shares, reached as `app.standIn` (and `request.server.standIn`).
 * `state` is replaced whole on reset, so a module reads `app.standIn.state` on every request and
 * never keeps a reference to it or to a part of it across requests.
 */
export interface StandIn {
  state: StandInState
  options: Required<Pick<StandInOptions, 'tokenLifetimeSeconds'>> & StandInOptions
  /** The token the request carries, when it is one the stand-in issued and still valid. */
  tokenOf(request: FastifyRequest): IssuedToken | null
  /** The signed-in user of the request, or null for a visitor or no token. */
  userOf(request: FastifyRequest): StandInUser | null
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandIn
  }
}

/**
 * A route module: a plugin registered with `app.register`. Its routes see the root's
 * decorations, hooks, error and not-found handlers; hooks it adds stay inside it.
 */
export type RouteModule = FastifyPluginAsync

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandInOptions } from './config.ts'
import type { IssuedToken, StandInState, StandInUser } from './state.ts'

/** Shared by every route module; `state` is replaced whole on reset, so read it per request. */
export interface StandInContext {
  state: StandInState
  options: Required<Pick<StandInOptions, 'tokenLifetimeSeconds'>> & StandInOptions
  /** The token the request carries, when it is one the stand-in issued and still valid. */
  tokenOf(request: FastifyRequest): IssuedToken | null
  /** The signed-in user of the request, or null for a visitor or no token. */
  userOf(request: FastifyRequest): StandInUser | null
}

export type RouteModule = (app: FastifyInstance, ctx: StandInContext) => void | Promise<void>

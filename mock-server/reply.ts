import type { FastifyReply } from 'fastify'

/** The booking server's reply envelope. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, data, msg }
}

/** A 2xx reply that still refuses: the screens decide what a non-zero code means. */
export function soft(code: number, msg: string, data: unknown = null): Envelope {
  return { code, data, msg }
}

/** A refusal: a status outside 200-299 whose body is the envelope. */
export function refuse(reply: FastifyReply, status: number, code: number, msg: string, data: unknown = null) {
  return reply.code(status).send({ code, data, msg } satisfies Envelope)
}

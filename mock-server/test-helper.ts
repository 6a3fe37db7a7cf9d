/**
 * What the stand-in's own tests share: build it, start each test afresh, and obtain the
 * tokens a client would hold. Routes are driven through `app.inject`, so no port is opened.
 *
 *   let app: FastifyInstance
 *   beforeAll(async () => (app = await buildStandIn({ fixedCode: '246810' })))
 *   afterAll(() => app.close())
 *   beforeEach(() => resetStandIn(app))
 *   ...
 *   const bearer = await signIn(app)
 *   const reply = await callStandIn(app, 'POST', url, { body: { page: 1 }, bearer })
 *   expect(reply.code).toBe(0)
 */
import type { FastifyInstance, HTTPMethods, LightMyRequestResponse } from 'fastify'
import { firstMessage, readVisitorRecord, secondMessage } from '../src/app/core/token/handshake.ts'
import { makeBearer, unwrapRawToken } from '../src/app/core/token/scheme.ts'
import { encodeForm } from '../src/app/core/form.ts'
import { tokenScheme } from './config.ts'
import { DEMO_USER } from './state/index.ts'

export { DEMO_USER }

/** Forgets every user, token, order and fault the last test left. */
export async function resetStandIn(app: FastifyInstance): Promise<void> {
  await app.inject({ method: 'POST', url: '/__stand-in/reset' })
}

/** Switches faults on as a test does through POST /__stand-in/faults (the record `Faults`). */
export async function setFaults(app: FastifyInstance, faults: Record<string, unknown>): Promise<void> {
  await app.inject({ method: 'POST', url: '/__stand-in/faults', payload: faults })
}

export function withBearer(bearer: string): Record<string, string> {
  return bearer ? { authorization: `Bearer ${bearer}` } : {}
}

/** A form post, encoded as the client sends it. */
export function postForm(app: FastifyInstance, url: string, fields: Record<string, string>, bearer = '') {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...withBearer(bearer) },
    payload: new URLSearchParams(fields).toString(),
  })
}

/** A reply as a test reads it: status, headers and text, and the envelope's fields when it is JSON. */
export interface StandInReply {
  status: number
  headers: LightMyRequestResponse['headers']
  body: string
  code: number
  data: unknown
  msg: string
  [field: string]: unknown
}

/**
 * A request as the client sends it: the body in the client's own form encoding, the bearer token
 * when there is one, and the host the browser names (`host`, for addresses the reply builds).
 */
export async function callStandIn(
  app: FastifyInstance,
  method: HTTPMethods,
  url: string,
  { body, bearer = '', host }: { body?: unknown; bearer?: string; host?: string } = {},
): Promise<StandInReply> {
  const response = await app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(host ? { host } : {}),
      ...withBearer(bearer),
    },
    payload: body === undefined ? undefined : encodeForm(body),
  })
  const json = String(response.headers['content-type'] ?? '').includes('json') ? response.json() : {}
  return { status: response.statusCode, headers: response.headers, body: response.body, ...json }
}

/** The bearer token a client makes of the raw token text the stand-in handed out. */
export function bearerOfRaw(raw: unknown): string {
  if (typeof raw !== 'string') throw new Error(`the stand-in gave no token: ${JSON.stringify(raw)}`)
  return makeBearer(unwrapRawToken(raw, tokenScheme), tokenScheme)
}

/** The bearer token of a signed-in user, the demo traveller unless told otherwise. */
export async function signIn(app: FastifyInstance, user = DEMO_USER): Promise<string> {
  const reply = await postForm(app, '/api/mini/user/account_login', { ...user })
  return bearerOfRaw(reply.json().data)
}

/** The bearer token of a visitor, through the two-message handshake. */
export async function visitorBearer(app: FastifyInstance): Promise<string> {
  const t = String(Date.now())
  const applied = await app.inject({
    method: 'POST',
    url: `/api/auth/visit_apply?t=${t}`,
    payload: { c: firstMessage(t, tokenScheme) },
  })
  const second = secondMessage(readVisitorRecord(applied.json().data, t, tokenScheme), tokenScheme)
  const reply = await app.inject({
    method: 'POST',
    url: `/api/auth/visit_token?r=${second.r}`,
    payload: { c: second.c },
  })
  return bearerOfRaw(reply.json().data)
}

import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { parse } from 'qs-esm'
import { RefusalCode } from '../src/api/types/refusalCodes.ts'
import { outsideServices, type StandInOptions } from './config.ts'
import type { StandIn } from './context.ts'
import { createState, type IssuedToken } from './state/index.ts'
import { refuse } from './reply.ts'
import { routeModules } from './routes/index.ts'
import { installFaults } from './faults.ts'
import { installContract } from './contract.ts'
import { bearerOfHeader, bearerOfRawQuery, isCurrent, issuedTokenOfBearer } from './tokens.ts'
import { readShellPolicy } from './page-policy.ts'
import { compressReplies, serveBuiltFiles } from './file-serving.ts'

/** Form bodies and query strings use bracket names (names[0], category[brand]); read them as nesting. */
function parseForm(text: string) {
  return parse(text, { depth: 5, arrayLimit: 200, parameterLimit: 2000 }) as Record<string, unknown>
}

export async function buildStandIn(options: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    routerOptions: { querystringParser: (text: string) => parseForm(text) },
    bodyLimit: 5 * 1024 * 1024,
  })
  // First: it joins each route as the route is added, so every reply after it is compressed.
  await compressReplies(app)
  await app.register(formbody, { parser: (text) => parseForm(text) })
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })
  await app.register(websocket)

  const standIn: StandIn = {
    state: createState(),
    options: { tokenLifetimeSeconds: 7200, ...options },
    tokenOf(request: FastifyRequest): IssuedToken | null {
      const issued = issuedTokenOfBearer(standIn, bearerOfHeader(request) || bearerOfRawQuery(request.url))
      return issued && isCurrent(issued) ? issued : null
    },
    userOf(request: FastifyRequest) {
      const token = standIn.tokenOf(request)
      return token?.userId ? (standIn.state.users.get(token.userId) ?? null) : null
    },
  }
  app.decorate('standIn', standIn)
  app.decorateRequest('user', null)

  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0]!
    if (path.startsWith('/__stand-in/')) return
    standIn.state.calls.set(path, (standIn.state.calls.get(path) ?? 0) + 1)
    if (path.startsWith('/api/')) {
      const token = standIn.tokenOf(request)
      const auth = token
        ? token.userId
          ? 'user'
          : 'visitor'
        : request.headers.authorization
          ? 'invalid'
          : 'none'
      standIn.state.requests.push({ method: request.method, path, auth })
    }
  })
  // After the count above, so a test still sees every call that a fault answered.
  installFaults(app, standIn)

  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, 404, 'not found'))
  // Set before the route modules: each keeps the handlers in place when it was registered.
  // Whatever a route did not answer itself (a body that does not parse, a bug) still gets the
  // envelope, so the client sees a refusal and never a reply form the real server cannot send.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_VALIDATION') {
      return refuse(reply, 400, RefusalCode.BAD_FIELD, '参数错误', { problem: error.message })
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) console.error('[stand-in]', error)
    return refuse(reply, status, status, status >= 500 ? '服务器繁忙，请稍后再试' : error.message)
  })

  installContract(app)
  for (const module of routeModules) await app.register(module)

  if (options.clientDir) {
    // The page shell goes out with its policy as a header too: only a header can forbid framing.
    // (The fakes of the outside services are other sites' pages and keep their own.)
    const policy = readShellPolicy(options.clientDir, outsideServices.alipayGatewayOrigin)
    app.addHook('onSend', async (request, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '')
      if (type.startsWith('text/html') && !request.url.startsWith('/__fake/')) {
        reply.header('Content-Security-Policy', policy)
      }
      return payload
    })
    await serveBuiltFiles(app, {
      root: options.clientDir,
      // Links that enter from outside are written without "#" (/hotel/hoteldetail?hotel_id=...):
      // serve the page shell for them and let the client open the route. A hashed file that is
      // not there (a page of an older build asking) is missing, not the shell.
      shellFor: (path) => !['/api/', '/__', '/assets/'].some((start) => path.startsWith(start)),
    })
  }
  return app
}

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { parse } from 'qs-esm'
import type { StandInOptions } from './config.ts'
import type { RouteModule, StandInContext } from './context.ts'
import { createState, type IssuedToken } from './state.ts'
import { routeModules } from './routes/index.ts'
import { installFaults } from './faults.ts'
import { bearerOfHeader, bearerOfRawQuery, isCurrent, issuedTokenOfBearer } from './tokens.ts'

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
  await app.register(formbody, { parser: (text) => parseForm(text) })
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })
  await app.register(websocket)

  const ctx: StandInContext = {
    state: createState(),
    options: { tokenLifetimeSeconds: 7200, ...options },
    tokenOf(request: FastifyRequest): IssuedToken | null {
      const issued = issuedTokenOfBearer(ctx, bearerOfHeader(request) || bearerOfRawQuery(request.url))
      return issued && isCurrent(issued) ? issued : null
    },
    userOf(request: FastifyRequest) {
      const token = ctx.tokenOf(request)
      return token?.userId ? (ctx.state.users.get(token.userId) ?? null) : null
    },
  }

  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0]!
    if (path.startsWith('/__stand-in/')) return
    ctx.state.calls.set(path, (ctx.state.calls.get(path) ?? 0) + 1)
    if (path.startsWith('/api/')) {
      const token = ctx.tokenOf(request)
      const auth = token
        ? token.userId
          ? 'user'
          : 'visitor'
        : request.headers.authorization
          ? 'invalid'
          : 'none'
      ctx.state.requests.push({ method: request.method, path, auth })
    }
  })
  // After the count above, so a test still sees every call that a fault answered.
  installFaults(app, ctx)

  for (const register of routeModules as RouteModule[]) {
    await register(app, ctx)
  }

  if (options.clientDir) {
    await app.register(fastifyStatic, { root: options.clientDir, prefix: '/', index: ['index.html'] })
    // Links that enter from outside are written without "#" (/hotel/hoteldetail?hotel_id=...):
    // serve the page shell for them and let the client open the route.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/__')) {
        return reply.sendFile('index.html')
      }
      return reply.code(404).send({ code: 404, data: null, msg: 'not found' })
    })
  }
  return app
}

/**
 * Serves every route the contract names (src/api/contract) under its schemas. Registered before
 * the route modules, it gives each matching route its Fastify `schema` and its own compilers:
 *
 * - requests are checked untouched (no coercion, nothing removed, so bracket fields reach the
 *   handler as parsed), after the route's sign-in check; one the server would not take is
 *   refused 400 with code 10300 by the error handler;
 * - replies are checked before they leave and sent as they are (Fastify's own serializer would
 *   drop members a schema leaves open and bend types to fit). A reply that breaks the contract
 *   is a fault of the stand-in: it is logged and answered 500, so its tests fail.
 */
import type { FastifyInstance, FastifyRequest, FastifySchema, RouteOptions } from 'fastify'
import { Type, type TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { endpointOf, routeSchema } from '../src/api/contract/index.ts'

/** Raised by a reply that breaks the contract; the error handler answers it 500. */
export class ContractBreach extends Error {
  constructor(route: string, problem: string) {
    super(`reply of ${route} breaks the contract: ${problem}`)
    this.name = 'ContractBreach'
  }
}

function describe(schema: TSchema, value: unknown): string {
  const first = TypeCompiler.Compile(schema).Errors(value).First()
  return first ? `${first.path || '/'} ${first.message} (got ${JSON.stringify(first.value)})` : 'no detail'
}

/** A request part that breaks the contract; the message names the field. */
function requestCheck(schema: TSchema) {
  const check = TypeCompiler.Compile(schema)
  return (data: unknown) => {
    if (check.Check(data ?? {})) return true
    const error = new Error(`参数错误: ${describe(schema, data ?? {})}`) as Error & { statusCode: number }
    error.statusCode = 400
    return { error }
  }
}

/**
 * A success that breaks the contract is told by its `data`'s first fault; the envelope's union
 * alone would only say that neither form fits.
 */
function explain(schema: TSchema, success: TSchema | undefined, reply: unknown): string {
  const code = (reply as { code?: unknown } | null)?.code
  return success && (code === 0 || code === '0') ? describe(success, reply) : describe(schema, reply)
}

function replySerializer(route: string, schema: TSchema, breaches: string[], success?: TSchema) {
  const check = TypeCompiler.Compile(schema)
  return (data: unknown) => {
    if (!check.Check(data)) {
      const breach = new ContractBreach(route, explain(schema, success, data))
      breaches.push(breach.message)
      throw breach
    }
    return JSON.stringify(data)
  }
}

type Parts = Record<string, TSchema>

function hooksOf<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]
}

async function refuseInvalid(request: FastifyRequest) {
  if (request.validationError) throw request.validationError
}

/** The API routes each app registered, and those of them the contract does not name. */
const apiRoutes = new WeakMap<FastifyInstance, { all: string[]; unnamed: string[] }>()

export function routesOutsideContract(app: FastifyInstance) {
  return apiRoutes.get(app) ?? { all: [], unnamed: [] }
}

/**
 * The replies of an app that broke the contract, oldest first, for the end-to-end tests: a
 * screen that does not read a reply would not show it. Taken, so each test sees its own.
 */
const breachesOfApp = new WeakMap<FastifyInstance, string[]>()

export function takeContractBreaches(app: FastifyInstance): string[] {
  const breaches = breachesOfApp.get(app) ?? []
  return breaches.splice(0, breaches.length)
}

export function installContract(app: FastifyInstance): void {
  const seen = { all: [] as string[], unnamed: [] as string[] }
  apiRoutes.set(app, seen)
  const breaches: string[] = []
  breachesOfApp.set(app, breaches)
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) {
      if (method === 'HEAD' || !route.url.startsWith('/api/')) continue
      const endpoint = endpointOf(method, route.url)
      seen.all.push(`${method} ${route.url}`)
      if (!endpoint) {
        seen.unnamed.push(`${method} ${route.url}`)
        continue
      }
      const name = `${method} ${route.url}`
      const schema = routeSchema(endpoint)
      const request = schema as unknown as Parts
      const response = schema.response as Parts
      route.schema = schema as FastifySchema
      // A request is judged after the route's own preHandlers (the sign-in check), as the server
      // turns a visitor away before it reads the fields.
      route.attachValidation = true
      route.preHandler = [...hooksOf(route.preHandler), refuseInvalid]
      route.validatorCompiler = ({ httpPart }) => requestCheck(request[httpPart ?? '']!)
      const success = endpoint.body2xx ? undefined : Type.Object({ data: endpoint.data })
      route.serializerCompiler = ({ httpStatus }) =>
        replySerializer(
          name,
          response[httpStatus ?? '']!,
          breaches,
          httpStatus === '2xx' ? success : undefined,
        )
    }
  })
}

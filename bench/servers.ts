/**
 * The two origins the benchmark loads: the built client with the stand-in (API on the same
 * origin, as in production), and the floor page on a bare static server. Both compress what they
 * send with gzip and say how long their files may be kept, as any production web server in front
 * of the client would, so the byte counts are what a phone really receives and a returning visit
 * finds in its cache what it would find there in production.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { Readable } from 'node:stream'
import { createGzip, gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { buildStandIn } from '../mock-server/app.ts'
import { createSampleData } from '../mock-server/data/index.ts'
import { searchHotels, type HotelSearchQuery } from '../mock-server/data/queries.ts'

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/i

/** An empty page on the origin: the tab lands here first so that throttling is set before the start. */
export const BLANK_PATH = '/__bench/blank'

async function gzipReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (payload === null || payload === undefined || request.method === 'HEAD') return payload
  if (
    reply.statusCode < 200 ||
    reply.statusCode === 204 ||
    reply.statusCode === 206 ||
    reply.statusCode === 304
  ) {
    return payload
  }
  if (!/\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''))) return payload
  if (reply.getHeader('content-encoding')) return payload
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
  reply.header('content-encoding', 'gzip')
  reply.header('vary', 'accept-encoding')
  reply.removeHeader('content-length')
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) return gzipSync(payload)
  if (payload instanceof Readable) return payload.pipe(createGzip())
  return payload
}

/** Vite's output folder: every file in it has its content's hash in its name. */
const HASHED = /^\/assets\//
const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The caching a deployment gives the built files, the same on both origins: a hashed file never
 * changes under its name, so it is kept for a year without asking; the page shell names the
 * current files, so it is asked for again on every visit (a 304 when unchanged). The static
 * server's own default (`max-age=0`) would make a returning visit revalidate every file, one
 * round trip each, which no production set-up does.
 */
function deploymentCaching(request: FastifyRequest, reply: FastifyReply): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') return
  const path = request.url.split('?')[0]!
  if (path.startsWith('/api/') || path.startsWith('/__')) return
  if (HASHED.test(path)) reply.header('cache-control', IMMUTABLE)
  else if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
    reply.header('cache-control', 'no-cache')
  }
}

function addBlankPage(app: FastifyInstance) {
  app.get(BLANK_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html><head><title>bench</title></head></html>'),
  )
}

export interface BenchServer {
  url: string
  close(): Promise<void>
}

export interface ClientServer extends BenchServer {
  reset(): Promise<void>
  /**
   * While on, the hotel search answers as if the city had `count` hotels: the sample city's own
   * list repeated under new ids (the sample data holds 126 hotels in its largest city, and the
   * list's growth is measured up to 1,000).
   */
  longList(count: number | null): void
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return `http://127.0.0.1:${port}`
}

export async function startClientServer(clientDir: string): Promise<ClientServer> {
  const app = await buildStandIn({ clientDir, fixedCode: '246810' })
  const data = createSampleData()
  let longCount: number | null = null

  app.addHook('onSend', async (request, reply, payload) => {
    if (longCount && request.url.split('?')[0] === '/api/search/hotel_list' && typeof payload === 'string') {
      payload = lengthenHotelList(payload, request.body, data, longCount)
    }
    deploymentCaching(request, reply)
    return gzipReply(request, reply, payload)
  })
  addBlankPage(app)
  const url = await listen(app)
  return {
    url,
    async reset() {
      await fetch(`${url}/__stand-in/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      })
    },
    longList(count) {
      longCount = count
    },
    close: () => app.close(),
  }
}

function lengthenHotelList(
  payload: string,
  body: unknown,
  data: ReturnType<typeof createSampleData>,
  count: number,
): string {
  let envelope: { code?: number; data?: { total?: { value?: number }; list?: unknown[] } }
  try {
    envelope = JSON.parse(payload)
  } catch {
    return payload
  }
  if (envelope.code !== 0 || !envelope.data) return payload
  const query = (body && typeof body === 'object' ? body : {}) as HotelSearchQuery & Record<string, unknown>
  const page = Number(query.page) || 0
  const pageSize = Number(query.pageSize) || 20
  const all = searchHotels(data, { ...query, page: 0, pageSize: 10_000 } as HotelSearchQuery).list
  if (all.length === 0) return payload
  const rows = Array.from({ length: count }, (_, index) => {
    const hotel = all[index % all.length]!
    const round = Math.floor(index / all.length)
    return round === 0 ? hotel : { ...hotel, hotel_id: `${hotel.hotel_id}${round}${index}` }
  })
  envelope.data = {
    ...envelope.data,
    total: { value: count },
    list: rows.slice(page * pageSize, (page + 1) * pageSize),
  }
  return JSON.stringify(envelope)
}

/** Where the floor keeps its copies of the carousel pictures. */
export const FLOOR_PICTURES = '/carousel/'

/**
 * `pictureCaching`: the Cache-Control the client's picture server sends, given to the floor's
 * copies of the same pictures, so that neither page keeps its pictures longer than the other.
 */
export async function startFloorServer(floorDir: string, pictureCaching: string): Promise<BenchServer> {
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, { root: floorDir, prefix: '/', index: ['index.html'] })
  app.addHook('onSend', async (request, reply, payload) => {
    deploymentCaching(request, reply)
    if (request.url.startsWith(FLOOR_PICTURES)) reply.header('cache-control', pictureCaching)
    return gzipReply(request, reply, payload)
  })
  addBlankPage(app)
  const url = await listen(app)
  return { url, close: () => app.close() }
}

/**
 * The two origins the benchmark loads: the built client with the stand-in (API on the same
 * origin, as in production; the protocol floor beside it), and the floor page on a bare static
 * server. Both serve through the serving module that `npm start` uses (mock-server/file-serving.ts):
 * text compressed, hashed files kept a year, the page shell revalidated, as a production web
 * server in front of the client would, so the byte counts are what a phone really receives and a
 * returning visit finds in its cache what it would find there in production.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildStandIn } from '../mock-server/app.ts'
import { compressReplies, serveBuiltFiles, SHELL_CACHING } from '../mock-server/file-serving.ts'
import { createSampleData } from '../mock-server/data/index.ts'
import { searchHotels, type HotelSearchQuery } from '../mock-server/data/queries.ts'

/** An empty page on the origin: the tab lands here first so that throttling is set before the start. */
export const BLANK_PATH = '/__bench/blank'
/** Where the client's origin serves the protocol floor, beside the API its script calls. */
export const PROTOCOL_FLOOR_PATH = '/__bench/protocol/'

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

/**
 * `protocolFloorDir`: the built protocol floor, served at `PROTOCOL_FLOOR_PATH` as a page shell is
 * (compressed, asked for again on every visit), on the stand-in's origin, whose API it calls.
 */
export async function startClientServer(clientDir: string, protocolFloorDir?: string): Promise<ClientServer> {
  // The stand-in serves the built client through the serving module, as `npm start` does.
  const app = await buildStandIn({ clientDir, fixedCode: '246810' })
  const data = createSampleData()
  let longCount: number | null = null

  const protocolPage = join(protocolFloorDir ?? '', 'index.html')
  if (protocolFloorDir && existsSync(protocolPage)) {
    const html = readFileSync(protocolPage, 'utf8')
    app.get(PROTOCOL_FLOOR_PATH, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', SHELL_CACHING).send(html),
    )
  }
  app.addHook('onSend', async (request, reply, payload) => {
    if (longCount && request.url.split('?')[0] === '/api/search/hotel_list' && typeof payload === 'string') {
      payload = lengthenHotelList(payload, request.body, data, longCount)
    }
    // The client's policy is the client's: the protocol floor's page has its own script.
    if (request.url.startsWith(PROTOCOL_FLOOR_PATH)) reply.removeHeader('content-security-policy')
    return payload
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
  await compressReplies(app)
  await serveBuiltFiles(app, {
    root: floorDir,
    caching: (file) => (`/${file}`.startsWith(FLOOR_PICTURES) ? pictureCaching : undefined),
  })
  addBlankPage(app)
  const url = await listen(app)
  return { url, close: () => app.close() }
}

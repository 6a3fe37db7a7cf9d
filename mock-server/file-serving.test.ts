// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildStandIn } from './app.ts'

// A built folder as Vite leaves it, with a script large enough to be worth compressing.
const SHELL = '<!doctype html><title>shell</title><div id="app"></div>'
/**
 * The 400 rows come to about 3.9 KB of JSON, well past the 1024-byte threshold in compressReplies.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))}\n`
const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64"/></svg>'
const ROBOTS = 'User-agent: *\nDisallow: /api/\n'

let app: FastifyInstance

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'built-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), SHELL)
  // The year-long caching follows from the assets/ folder alone: builtFileCaching looks at that
  // prefix, not at the hash in the name.
  writeFileSync(join(dir, 'assets', 'index-B1a2C3d4.js'), SCRIPT)
  writeFileSync(join(dir, 'favicon.svg'), ICON)
  writeFileSync(join(dir, 'robots.txt'), ROBOTS)
  // Built last, because the folder's files are listed once at start: a file written after this
  // would have no route of its own.
  app = await buildStandIn({ clientDir: dir })
})
afterAll(() => app.close())

/**
 * Injected replies arrive as sent, so the body is unpacked here from the raw bytes; reading a
 * compressed body as text first would corrupt it.
 */
function decoded(response: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const encoding = response.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString()
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString()
  return response.rawPayload.toString()
}

// The second row matches no file: the catch-all route drops the query, asks shellFor about the
// path and sends index.html, hence the shell's caching. The shell, icon and robots.txt are far
// below 1024 bytes and are still expected as brotli.
test.each([
  ['the page shell', '/', 'no-cache', SHELL],
  [
    'a route entered from outside, answered with the shell',
    '/hotel/hoteldetail?hotel_id=1',
    'no-cache',
    SHELL,
  ],
  ['a hashed script', '/assets/index-B1a2C3d4.js', 'public, max-age=31536000, immutable', SCRIPT],
  ['the site icon', '/favicon.svg', 'public, max-age=86400', ICON],
  ['robots.txt, a file of its own', '/robots.txt', 'public, max-age=86400', ROBOTS],
])('%s is served compressed, with its caching', async (_name, url, caching, body) => {
  // gzip is named first on purpose: with equal weights the server's own order (br, then gzip)
  // decides.
  const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } })
  expect(response.statusCode).toBe(200)
  expect(response.headers['cache-control']).toBe(caching)
  expect(response.headers['content-encoding']).toBe('br')
  // Without Vary, a shared cache could hand the brotli bytes to a browser that cannot read them.
  expect(response.headers.vary).toMatch(/accept-encoding/i)
  expect(decoded(response)).toBe(body)
})

test('a browser that takes gzip only gets gzip, one that takes neither the plain file', async () => {
  const url = '/assets/index-B1a2C3d4.js'
  const gzip = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
  expect([gzip.headers['content-encoding'], decoded(gzip)]).toEqual(['gzip', SCRIPT])
  const plain = await app.inject({ method: 'GET', url })
  expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, SCRIPT])
})

test('the shell is revalidated: its tag answers 304 without a body', async () => {
  const first = await app.inject({ method: 'GET', url: '/' })
  // If the first reply had no etag, String would send "undefined", which matches nothing, and the
  // 200 would fail the test.
  const again = await app.inject({
    method: 'GET',
    url: '/',
    headers: { 'if-none-match': String(first.headers.etag), 'accept-encoding': 'br' },
  })
  expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
})

// Answering a missing script with the shell would give the browser HTML under a 200, so the JSON
// envelope is checked as well as the status.
test.each([
  ['a hashed file of another build', '/assets/index-gone0000.js'],
  ['an unknown API path', '/api/mini/no-such-thing'],
  ['an unknown test route', '/__stand-in/nothing'],
])('%s is missing, not the shell', async (_name, url) => {
  const response = await app.inject({ method: 'GET', url })
  expect(response.statusCode).toBe(404)
  expect(response.json()).toMatchObject({ code: 404, data: null })
})

test('a large JSON reply is compressed', async () => {
  const response = await app.inject({
    method: 'GET',
    url: '/api/geo/filter_list/440100',
    headers: { 'accept-encoding': 'gzip, br' },
  })
  expect(response.statusCode).toBe(200)
  expect(response.headers['content-encoding']).toBe('br')
  const text = decoded(response)
  // The status alone does not prove success, since a 2xx reply can carry a refusal code.
  expect((JSON.parse(text) as { code: number }).code).toBe(0)
  // Compares compressed bytes with half the character count; a Chinese character counts as 1 here
  // but takes 3 bytes in UTF-8, so such text only makes the bound stricter.
  expect(response.rawPayload.length).toBeLessThan(text.length / 2)
})

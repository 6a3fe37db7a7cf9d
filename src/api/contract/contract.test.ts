/*
 * Holds the contract, the example replies and the client's source to one another. The `METHOD
 * path` keys join endpoints and examples in both directions, and each example is then run through
 * its compiled reply schema. The last test reads source files as text, so a call is found by its
 * literal path without being made.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { contract, replyOf } from './index.ts'
import { examples } from './examples.ts'

describe('the example replies', () => {
  test('every endpoint has one, and every example names an endpoint', () => {
    const missing = Object.keys(contract).filter((key) => !examples[key]?.length)
    const unknown = Object.keys(examples).filter((key) => !contract[key])
    expect({ missing, unknown }).toEqual({ missing: [], unknown: [] })
  })

  // Comparing the collected errors with an empty list makes a failure print the paths and
  // messages; the index tells which reply of the endpoint failed.
  test.each(Object.entries(examples))('%s keeps to the contract', (key, replies) => {
    const check = TypeCompiler.Compile(replyOf(contract[key]!))
    for (const [index, example] of replies.entries()) {
      expect(
        [...check.Errors(example)].map((error) => `${error.path} ${error.message}`),
        `#${index}`,
      ).toEqual([])
    }
  })
})

test('where data is read whatever the code, another code with data in another form breaks the contract', () => {
  const readAnyway = Object.entries(contract).filter(([, endpoint]) => endpoint.anyCode)
  // Guards against an empty filter, with which the loop below would pass without checking
  // anything.
  expect(readAnyway.map(([key]) => key)).toContain('GET /api/mini/chat_msg/center')
  for (const [key, endpoint] of readAnyway) {
    const check = TypeCompiler.Compile(replyOf(endpoint))
    expect(check.Check({ code: 1, msg: '', data: 'another form' }), key).toBe(false)
    expect(check.Check({ code: 1, msg: '', data: null }), key).toBe(true)
  }
  // Elsewhere another code's data is nobody's business.
  const unread = TypeCompiler.Compile(replyOf(contract['GET /api/mini/hotel/detail/:hotel_id']!))
  expect(unread.Check({ code: 1, msg: '', data: 'another form' })).toBe(true)
})

test('every path the client calls is in the contract', () => {
  // Two steps up from src/api/contract is src. The listing does not descend, so only files
  // directly in api are read.
  const root = join(__dirname, '..', '..')
  const sources = [
    ...readdirSync(join(root, 'api'))
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => join(root, 'api', name)),
    join(root, 'app', 'core', 'token', 'index.ts'),
  ]
  // Literal paths, and templated ones with their segments filled in; comments left out. (The
  // captcha picture is built on the page's own host, not called.)
  const code = (file: string) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => !/^\s*(\*|\/\/|\/\*)/.test(line))
      .join('\n')
  // `/api/mini/address/${id}` becomes `/api/mini/address/x`. A text with a "?" before its closing
  // quote is not matched.
  const called = sources.flatMap((file) =>
    [...code(file).matchAll(/['`](\/api\/[^'`?]*)['`]/g)].map(([, path]) =>
      path!.replace(/\$\{[^}]+\}/g, 'x'),
    ),
  )
  // A parameter stands for exactly one segment: `:addr_id` accepts `x` but not `x/y`. Methods are
  // not compared.
  const patterns = Object.values(contract).map(
    (endpoint) => new RegExp(`^${endpoint.path.replace(/:[A-Za-z_]+/g, '[^/]+')}$`),
  )
  const outside = called.filter((path) => !patterns.some((pattern) => pattern.test(path)))
  // If the search above stopped finding paths, `outside` would be empty and the next check would
  // pass; this floor prevents that.
  expect(called.length).toBeGreaterThan(70)
  expect([...new Set(outside)]).toEqual([])
})

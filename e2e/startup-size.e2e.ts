import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { projectRoot } from '../mock-server/config.ts'

const dist = () => process.env.E2E_DIST_DIR ?? join(projectRoot, 'dist')

/**
 * The first screen's own chunk (vite.config.ts names it): the home screen with its widgets. The
 * page shell preloads it beside start-up's. (The visitor handshake runs from the script written
 * into the shell, which carries its own cipher: see the test below.)
 */
const FIRST_SCREEN_CHUNK = /^\/assets\/home-[^/]+\.js$/

/** Every script the page shell makes the browser fetch: its entry and the chunks it preloads. */
export function shellScripts(): string[] {
  const html = readFileSync(join(dist(), 'index.html'), 'utf8')
  const srcs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]+href="([^"]+)"/g),
  ]
  return srcs.map((match) => match[1]!)
}

const onDisk = (path: string) => join(dist(), path.replace(/^\//, ''))
/**
 * Each file is compressed by itself and the lengths added up, as the browser fetches them one by
 * one. Compressing them joined together would give a smaller, misleading sum.
 */
const gzipBytes = (paths: string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(onDisk(path)), { level: 9 }).length, 0)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

test("start-up JS stays under 60 KB compressed, and the first screen's under 80 KB", () => {
  const all = shellScripts()
  const startup = all.filter((path) => !FIRST_SCREEN_CHUNK.test(path))
  const firstScreen = all.filter((path) => FIRST_SCREEN_CHUNK.test(path))
  assert.ok(startup.length > 0, 'the page shell names its scripts')
  assert.deepEqual(
    firstScreen.map((path) => path.match(/^\/assets\/([a-z]+)-/)![1]),
    ['home'],
    'the page shell preloads the home screen',
  )
  const startupBytes = gzipBytes(startup)
  const allBytes = gzipBytes(all)
  console.info(
    `start-up JS: ${kb(startupBytes)} gzip in ${startup.length} file(s); ` +
      `with the first screen's ${kb(allBytes)} in ${all.length}`,
  )
  assert.ok(startupBytes < 60 * 1024, `start-up JS is ${startupBytes} bytes gzip`)
  assert.ok(allBytes < 80 * 1024, `the first screen's JS is ${allBytes} bytes gzip`)
})

test("the page shell's one script of its own is small, and its policy allows it by its hash alone", () => {
  const html = readFileSync(join(dist(), 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!)
  assert.equal(inline.length, 1, 'one script written into the shell')
  const policy = html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/)?.[1] ?? ''
  const scripts =
    policy
      .match(/script-src ([^;]*)/)?.[1]
      ?.trim()
      .split(/\s+/) ?? []
  const hash = `'sha256-${createHash('sha256').update(inline[0]!, 'utf8').digest('base64')}'`
  // Only the hashed script: no 'unsafe-inline', no other inline source.
  assert.ok(scripts.includes(hash), `the policy (${policy}) names the script's hash ${hash}`)
  assert.deepEqual(
    scripts.filter((source) => source.startsWith("'") && source !== "'self'"),
    [hash],
  )
  const bytes = gzipSync(Buffer.from(inline[0]!), { level: 9 }).length
  console.info(`the shell's own script: ${kb(bytes)} gzip`)
  assert.ok(bytes < 12 * 1024, `the shell's own script is ${bytes} bytes gzip`)
})

test('the client bundles no region table: the address editor takes its regions from the server', () => {
  const assets = join(dist(), 'assets')
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
  // An empty directory would let the loop below pass without looking at anything.
  assert.ok(scripts.length > 0, 'the build has scripts')
  for (const name of scripts) {
    const text = readFileSync(join(assets, name), 'utf8')
    // The widget kit's area package, or any table of district codes (天河区 is one of thousands).
    assert.ok(!/province_list|county_list/.test(text), `${name} carries the area package`)
    assert.ok(!text.includes('440106'), `${name} carries district codes`)
  }
})

test('the share picture is a file of its own: WeChat fetches it by its address, a data URL it cannot', () => {
  const assets = readdirSync(join(dist(), 'assets'))
  assert.ok(
    assets.some((name) => /^home-share-.*\.png$/.test(name)),
    'the share picture is emitted as a file',
  )
  for (const name of assets.filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(join(dist(), 'assets', name), 'utf8')
    assert.ok(!text.includes('data:image/png'), `${name} inlines a PNG picture`)
  }
})

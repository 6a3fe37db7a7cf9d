import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { projectRoot } from '../mock-server/config.ts'

/** What the page shell makes the browser fetch at start: the entry and the chunks it preloads. */
export function startupScripts(): string[] {
  const dist = process.env.E2E_DIST_DIR ?? join(projectRoot, 'dist')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const srcs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]+href="([^"]+)"/g),
  ]
  return srcs.map((match) => join(dist, match[1]!.replace(/^\//, '')))
}

test('start-up JS stays under 60 KB compressed', () => {
  const files = startupScripts()
  assert.ok(files.length > 0, 'the page shell names its scripts')
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0)
  console.info(`start-up JS: ${(bytes / 1024).toFixed(1)} KB gzip in ${files.length} file(s)`)
  assert.ok(bytes < 60 * 1024, `start-up JS is ${bytes} bytes gzip`)
})

test('the client bundles no region table: the address editor takes its regions from the server', () => {
  const dist = process.env.E2E_DIST_DIR ?? join(projectRoot, 'dist')
  const assets = join(dist, 'assets')
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
  assert.ok(scripts.length > 0, 'the build has scripts')
  for (const name of scripts) {
    const text = readFileSync(join(assets, name), 'utf8')
    // The widget kit's area package, or any table of district codes (天河区 is one of thousands).
    assert.ok(!/province_list|county_list/.test(text), `${name} carries the area package`)
    assert.ok(!text.includes('440106'), `${name} carries district codes`)
  }
})

test('the share picture is a file of its own: WeChat fetches it by its address, a data URL it cannot', () => {
  const dist = process.env.E2E_DIST_DIR ?? join(projectRoot, 'dist')
  const assets = readdirSync(join(dist, 'assets'))
  assert.ok(
    assets.some((name) => /^home-share-.*\.png$/.test(name)),
    'the share picture is emitted as a file',
  )
  for (const name of assets.filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(join(dist, 'assets', name), 'utf8')
    assert.ok(!text.includes('data:image/png'), `${name} inlines a PNG picture`)
  }
})

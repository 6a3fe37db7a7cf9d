/**
 * Both builds of a run: the production client from the project's own vite.config.ts (into its own
 * folder, so that a benchmark never touches dist/), and the floor page.
 */
import { build } from 'vite'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { projectRoot } from '../mock-server/config.ts'

export const CLIENT_DIR = join(projectRoot, 'dist-bench')
export const FLOOR_DIR = join(projectRoot, 'dist-floor')

/** `configFile`: another build configuration to compare (the project's own by default). */
export async function buildClient(configFile = join(projectRoot, 'vite.config.ts')): Promise<void> {
  await build({
    root: projectRoot,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: CLIENT_DIR, emptyOutDir: true, manifest: true },
  })
}

export async function buildFloor(): Promise<void> {
  await build({
    configFile: join(projectRoot, 'bench/floor/vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
  })
}

/** The scripts the page shell itself makes the browser fetch: its entry and the chunks it preloads. */
export function shellScripts(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const found = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]!)
  return new Set(found)
}

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}

/** The files (scripts and styles) that opening these screens fetches, from the build's manifest. */
export function screenFiles(dir: string, sources: string[]): { js: string[]; css: string[] } {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(`/${chunk.file}`)) return
    js.add(`/${chunk.file}`)
    for (const sheet of chunk.css ?? []) css.add(`/${sheet}`)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const source of sources) {
    if (!manifest[source]) throw new Error(`no chunk for ${source} in the build`)
    visit(source)
  }
  return { js: [...js], css: [...css] }
}

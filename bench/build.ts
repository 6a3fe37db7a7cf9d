/**
 * The builds of a run: the production client from the project's own vite.config.ts (into its own
 * folder, so that a benchmark never touches dist/), the floor page and the protocol floor.
 */
import { build } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { projectRoot } from '../mock-server/config.ts'

export const CLIENT_DIR = join(projectRoot, 'dist-bench')
export const FLOOR_DIR = join(projectRoot, 'dist-floor')
export const PROTOCOL_FLOOR_DIR = join(projectRoot, 'dist-protocol')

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

/** The protocol floor: one page, its script written into it (bench/protocol-floor/). */
export async function buildProtocolFloor(): Promise<void> {
  await build({
    configFile: join(projectRoot, 'bench/protocol-floor/vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
  })
}

/** The scripts the page shell itself makes the browser fetch: its entry and the chunks it preloads. */
function shellScripts(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const found = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]!)
  return new Set(found)
}

interface ManifestChunk {
  file: string
  src?: string
  isDynamicEntry?: boolean
  css?: string[]
  assets?: string[]
  imports?: string[]
  dynamicImports?: string[]
}
type Manifest = Record<string, ManifestChunk>

function readManifest(dir: string): Manifest | null {
  const path = join(dir, '.vite', 'manifest.json')
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Manifest) : null
}

/** A screen is a routed page component; the build names its sources `*Page.vue`. */
const isScreen = (key: string) => /Page\.vue$/.test(key)

/**
 * The files a chunk brings along (its imports, styles and assets). `lazy`: also what it imports
 * on demand, other screens excepted: a popup or helper a screen loads while it is shown is part
 * of that screen, the next screen is not.
 */
function closure(manifest: Manifest, roots: string[], lazy: boolean): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(`/${chunk.file}`)
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(`/${file}`)
    for (const imported of chunk.imports ?? []) visit(imported)
    if (lazy) for (const imported of chunk.dynamicImports ?? []) if (!isScreen(imported)) visit(imported)
  }
  roots.forEach(visit)
  return files
}

/** The files (scripts and styles) that opening these screens fetches, from the build's manifest. */
export function screenFiles(dir: string, sources: string[]): { js: string[]; css: string[] } {
  const manifest = readManifest(dir)
  if (!manifest) throw new Error(`no build manifest in ${dir}`)
  for (const source of sources) {
    if (!manifest[source]) throw new Error(`no chunk for ${source} in the build`)
  }
  const files = [...closure(manifest, sources, false)]
  return {
    js: files.filter((file) => file.endsWith('.js')),
    css: files.filter((file) => file.endsWith('.css')),
  }
}

/** How the files of a build divide for the first screen's figures. */
export interface FileRoles {
  /** The scripts the page shell itself names: its entry and the chunks it preloads. */
  shell: Set<string>
  /**
   * Start-up: the entry and what it imports, and what every screen imports (the framework and
   * the app's core), so what must run before any screen can show, whichever opens first. A file
   * only the first screen or only some visits need (the home screen, the handshake's cipher) is
   * not start-up's, whether the shell preloads it or not. Without a manifest, the shell's scripts.
   */
  startup: Set<string>
  /** The files that only screens other than the first need (see `laterScreenFiles`). */
  laterScreens: Set<string>
}

export function fileRoles(dir: string, firstScreen: string): FileRoles {
  const shell = shellScripts(dir)
  const manifest = readManifest(dir)
  const entries = manifest ? Object.keys(manifest).filter((key) => key.endsWith('.html')) : []
  const startup = manifest ? startupFiles(manifest, entries) : shell
  return { shell, startup, laterScreens: laterScreenFiles(dir, firstScreen) }
}

function startupFiles(manifest: Manifest, entries: string[]): Set<string> {
  const screens = Object.keys(manifest).filter(isScreen)
  const everyScreen = screens
    .map((screen) => closure(manifest, [screen], false))
    .reduce((common, files) => new Set([...common].filter((file) => files.has(file))))
  return new Set([...closure(manifest, entries, false), ...everyScreen])
}

/**
 * The files that only screens other than `firstScreen` need: what the client's idle prefetch of
 * the next screens fetches, which is no part of showing the first one. Everything the page shell
 * and the first screen load, at once or on demand, is left out of it. Empty without a manifest
 * (the floor has a single screen).
 */
function laterScreenFiles(dir: string, firstScreen: string): Set<string> {
  const manifest = readManifest(dir)
  if (!manifest) return new Set()
  const entries = Object.keys(manifest).filter((key) => key.endsWith('.html') || key === firstScreen)
  const first = closure(manifest, entries, true)
  const others = Object.keys(manifest).filter((key) => isScreen(key) && key !== firstScreen)
  return new Set([...closure(manifest, others, true)].filter((file) => !first.has(file)))
}

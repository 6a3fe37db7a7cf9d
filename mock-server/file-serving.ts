/**
 * How a built folder is served, as a production web server in front of the client serves it:
 * text compressed, Vite's hashed files kept a year, the page shell asked for again on every
 * visit, and the other files (the site icon, robots.txt) kept a day. The stand-in (`npm start`,
 * the end-to-end tests) and the benchmark's servers all serve through here, so what they measure
 * and what a newcomer meets is what a deployment sends.
 */
import type { FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { relative, sep } from 'node:path'

/** Vite's output folder: every file in it has its content's hash in its name, so it never changes. */
export const HASHED_FILE_CACHING = 'public, max-age=31536000, immutable'
/** The page shell names the current hashed files: kept, but asked for again (a 304 when unchanged). */
export const SHELL_CACHING = 'no-cache'
/** Files that keep their name when they change: a day bounds how long a changed one takes to arrive. */
export const PLAIN_FILE_CACHING = 'public, max-age=86400'

const SHELL = 'index.html'

/**
 * Compresses every reply of the routes registered after it (files and API replies alike) that is
 * text: HTML, JS, CSS, JSON, SVG and the like, over 1 KB, with brotli or gzip as the browser
 * accepts. Register it before the routes: it joins each route as the route is added.
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  // Requests come in as the booking server takes them: only replies are compressed.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  })
}

export interface BuiltFilesOptions {
  /** The folder, as the build leaves it (its files are found once, when the server starts). */
  root: string
  /**
   * Paths (without their query) answered with the page shell when no file has their name: the
   * client's own routes, entered from outside without "#". Others get the app's not-found reply.
   */
  shellFor?: (path: string) => boolean
  /** A Cache-Control of the caller's for a file (its path inside the folder, "/" separated). */
  caching?: (file: string) => string | undefined
}

/** The Cache-Control of a file of a built folder, by its path inside the folder. */
export function builtFileCaching(file: string): string {
  if (file.startsWith('assets/')) return HASHED_FILE_CACHING
  if (file === SHELL) return SHELL_CACHING
  return PLAIN_FILE_CACHING
}

/**
 * Serves the folder at "/" with the caching above. The files are listed once, at start, so every
 * one is a route of its own: the page shell that answers the client's routes is then a route too,
 * compressed like the rest (a reply from the not-found handler would leave the compression out).
 */
export async function serveBuiltFiles(app: FastifyInstance, options: BuiltFilesOptions): Promise<void> {
  const cachingOf = (absolute: string) => {
    const file = relative(options.root, absolute).split(sep).join('/')
    return options.caching?.(file) ?? builtFileCaching(file)
  }
  await app.register(fastifyStatic, {
    root: options.root,
    prefix: '/',
    index: [SHELL],
    wildcard: false,
    // The static server's own default (`max-age=0`) would have a returning visit revalidate every
    // file, one round trip each, which no production set-up does.
    cacheControl: false,
    setHeaders: (reply, absolute) => reply.header('cache-control', cachingOf(absolute)),
  })
  const shellFor = options.shellFor
  if (!shellFor) return
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0]!
    return shellFor(path) ? reply.sendFile(SHELL) : reply.callNotFound()
  })
}

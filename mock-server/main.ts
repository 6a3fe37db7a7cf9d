/*
 * Starts the booking server together with the built client on the configured host and port, and
 * exits with code 1 before building the server when dist/index.html is missing.
 */
import { join } from 'node:path'
import { existsSync } from 'node:fs'
import { buildStandIn } from './app.ts'
import { projectRoot, serverSettings } from './config.ts'

const { host, port, fixedCode, quiet } = serverSettings
const clientDir = join(projectRoot, 'dist')
if (!existsSync(join(clientDir, 'index.html'))) {
  console.error('No built client in dist/: run "npm run build" first (npm start does both).')
  process.exit(1)
}
const app = await buildStandIn({ clientDir, fixedCode, printCodes: !quiet })
await app.listen({ port, host })
/**
 * A wildcard host is no address to browse to, so localhost is printed instead; an IPv6 host needs
 * brackets to set it apart from the port, so ::1 becomes [::1].
 */
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.info(`Stand-in booking server with the client: http://${shown}:${port}/`)

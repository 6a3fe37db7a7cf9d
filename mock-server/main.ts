import { join } from 'node:path'
import { existsSync } from 'node:fs'
import { buildStandIn } from './app.ts'
import { projectRoot } from './config.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const clientDir = join(projectRoot, 'dist')
if (!existsSync(join(clientDir, 'index.html'))) {
  console.error('No built client in dist/: run "npm run build" first (npm start does both).')
  process.exit(1)
}
const app = await buildStandIn({
  clientDir,
  fixedCode: process.env.STAND_IN_FIXED_CODE || undefined,
  printCodes: !process.env.STAND_IN_QUIET,
})
await app.listen({ port, host })
console.info(`Stand-in booking server with the client: http://localhost:${port}/`)

/**
 * `npm run dev`: the stand-in on its own port and Vite's dev server in front of it, with the
 * stand-in's paths proxied, so the page and the API still share one origin.
 */
import { createServer } from 'vite'
import { buildStandIn } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const apiPort = Number(process.env.STAND_IN_PORT ?? port + 1)

const standIn = await buildStandIn({
  printCodes: true,
  fixedCode: process.env.STAND_IN_FIXED_CODE || undefined,
})
await standIn.listen({ port: apiPort, host: '127.0.0.1' })

const target = `http://127.0.0.1:${apiPort}`
const vite = await createServer({
  server: {
    port,
    host: true,
    proxy: {
      '/api': target,
      '/__fake': target,
      '/__stand-in': target,
      '/ws': { target: target.replace('http', 'ws'), ws: true },
    },
  },
})
await vite.listen()
console.info(`Client (Vite) with the stand-in: http://localhost:${port}/  (stand-in itself on ${target})`)

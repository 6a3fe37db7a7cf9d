/**
 * `npm run dev`: the stand-in on its own port and Vite's dev server in front of it, with the
 * stand-in's paths proxied, so the page and the API still share one origin.
 */
import { createServer } from 'vite'
import { buildStandIn } from './app.ts'
import { serverSettings } from './config.ts'

const { host, port, apiPort, fixedCode } = serverSettings

const standIn = await buildStandIn({ printCodes: true, fixedCode })
await standIn.listen({ port: apiPort, host: '127.0.0.1' })

const target = `http://127.0.0.1:${apiPort}`
const vite = await createServer({
  server: {
    port,
    // Vite passes the stand-in's test routes through, so it stays as private as the stand-in.
    host,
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

import type { RouteModule } from '../context.ts'
import { ok, refuse } from '../reply.ts'
import { createState } from '../state/index.ts'
import { readFaults } from '../faults.ts'

/** Test-only routes: end-to-end tests use them to reset the stand-in and read what it sent. */
const testing: RouteModule = async (app) => {
  const standIn = app.standIn
  app.post('/__stand-in/reset', async () => {
    standIn.state = createState()
    return ok(null)
  })

  app.get<{ Params: { mobile: string } }>('/__stand-in/sms/:mobile', async (request, reply) => {
    const sent = standIn.state.sms.get(request.params.mobile)
    if (!sent) return refuse(reply, 404, 404, 'no code sent to this number')
    return { code: sent.code }
  })

  app.get('/__stand-in/calls', async () => Object.fromEntries(standIn.state.calls))

  app.get('/__stand-in/requests', async () => standIn.state.requests)

  app.post('/__stand-in/faults', async (request) => {
    standIn.state.faults = readFaults(request.body)
    return ok(standIn.state.faults)
  })

  /** Lets a test age every issued token, so the next request must refresh. */
  app.post('/__stand-in/expire-tokens', async () => {
    for (const token of standIn.state.tokens.values()) token.expiresAt = Date.now() - 1
    return ok(null)
  })
}

export default testing

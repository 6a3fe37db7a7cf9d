/**
 * The stand-in's fault mode: what a bad network or a server having a bad day does to a reply,
 * and data written by strangers. A test switches it through `POST /__stand-in/faults` (a reset
 * switches it off); the record it posts is `Faults` of state/faults.ts:
 *
 *   status   {path: status}: that exact path is refused with the status and an envelope.
 *   rules    a list of `FaultRule`, the first rule that matches a request decides:
 *              hang      never answer: the connection stays open until the client gives up
 *              delay     answer as usual after `delayMs`
 *              drop      close the connection without a byte of reply
 *              status    a reply with `status` (500 unless given), with the refusal envelope
 *                        (`code`, `msg`) or, with `envelope: false`, a proxy's HTML error page
 *              not-json  a reply with `status` (200 unless given) whose body is not JSON
 *            `path` is exact, or a prefix when it ends with "*"; `method` narrows it; `except`
 *            lists paths (same form) it leaves alone; `times` ends it after that many hits
 *            (a 401 once: {path, fault: 'status', status: 401, times: 1}).
 *   hostile  every text that a screen shows carries markup, scripts, javascript: addresses or a
 *            very long run of characters, and every picture or link address is one that is not
 *            http(s): see `hostileReply`. `true` for every API path but the token calls, or
 *            {paths} (same form as a rule's path).
 *
 * Some route modules read switches of their own (`home`, `hotelSearch`, `hotel`): those steer
 * answers only those modules know (a position, rooms absent for a hotel).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import type { StandIn } from './context.ts'
import type { FaultRule, Faults, HostileMode } from './state/faults.ts'

/** The flag that a script smuggled in through the data would set in the page. */
export const PWNED_FLAG = '__pwned'

/** What a hostile text carries after its own words, taken in turn. */
export const HOSTILE_MARKUP = [
  `<img src=x onerror=window.${PWNED_FLAG}=1>`,
  `<script>window.${PWNED_FLAG}=1</script>`,
  `"><svg onload=window.${PWNED_FLAG}=1>`,
  `<a href="javascript:window.${PWNED_FLAG}=1">点我</a>`,
  `<iframe srcdoc="<script>parent.${PWNED_FLAG}=1</script>"></iframe>`,
  `javascript:window.${PWNED_FLAG}=1`,
  `{{constructor.constructor('window.${PWNED_FLAG}=1')()}}`,
]

/** Picture and link addresses that are not http(s), taken in turn. */
export const HOSTILE_ADDRESSES = [
  `javascript:window.${PWNED_FLAG}=1`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.${PWNED_FLAG}=1"/>`,
  `data:text/html,<script>window.${PWNED_FLAG}=1</script>`,
  `//evil.example/${PWNED_FLAG}.png`,
  `JaVaScRiPt:window.${PWNED_FLAG}=1`,
]

/** Every so many texts, one gets a very long unbroken tail. */
const LONG_EVERY = 5
const LONG_TAIL = 'Ｗ'.repeat(80) + 'W'.repeat(1200)

/** Keys whose address-like values are pictures or links. */
const ADDRESS_KEY =
  /img|image|pic|photo|avatar|avartar|qrcode|cover|icon|logo|banner|thumb|url|link|href|src|address/i
const ADDRESS_VALUE = /^(https?:\/\/|\/(?!\/))/i
/** Texts for people: anything with a character beyond ASCII (ids, codes, dates and tokens are ASCII). */
const HUMAN_TEXT = /[^\u0000-\u007f]/

/** Paths the hostile mode never touches: the token handshake must stay readable. */
const TOKEN_CALLS = '/api/auth/*'

export function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

function ruleMatches(rule: FaultRule, method: string, path: string): boolean {
  if (!rule || typeof rule.path !== 'string' || !matchesPath(rule.path, path)) return false
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false
  if (Array.isArray(rule.except) && rule.except.some((pattern) => matchesPath(pattern, path))) return false
  if (typeof rule.times === 'number' && (rule.hits ?? 0) >= rule.times) return false
  return true
}

const ERROR_PAGE = (status: number) =>
  `<html><head><title>${status}</title></head><body><center><h1>${status} Bad Gateway</h1></center><hr><center>nginx</center></body></html>`

/**
 * Rewrites a parsed reply as strangers would have written its data. Only the values change,
 * never the keys, numbers or machine fields (ids, codes, dates, tokens: all ASCII without an
 * address form), so the client can still walk through the screens.
 */
export function hostileReply(value: unknown): unknown {
  let texts = 0
  let addresses = 0
  const rewrite = (node: unknown, key: string): unknown => {
    if (typeof node === 'string') {
      if (ADDRESS_KEY.test(key) && ADDRESS_VALUE.test(node)) {
        return HOSTILE_ADDRESSES[addresses++ % HOSTILE_ADDRESSES.length]
      }
      if (HUMAN_TEXT.test(node)) {
        const markup = HOSTILE_MARKUP[texts % HOSTILE_MARKUP.length]
        texts += 1
        return texts % LONG_EVERY === 0 ? `${node}${markup}${LONG_TAIL}` : `${node}${markup}`
      }
      return node
    }
    if (Array.isArray(node)) return node.map((item) => rewrite(item, key))
    if (node && typeof node === 'object') {
      const out: Record<string, unknown> = {}
      for (const [name, inner] of Object.entries(node)) out[name] = rewrite(inner, name)
      return out
    }
    return node
  }
  return rewrite(value, '')
}

function hostilePathOf(mode: HostileMode | undefined, path: string): boolean {
  if (!mode || matchesPath(TOKEN_CALLS, path)) return false
  if (mode === true) return path.startsWith('/api/')
  const paths = Array.isArray(mode.paths) ? mode.paths : ['/api/*']
  return paths.some((pattern) => typeof pattern === 'string' && matchesPath(pattern, path))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isRule(value: unknown): value is FaultRule {
  return isRecord(value) && typeof value.path === 'string' && typeof value.fault === 'string'
}

/**
 * The fault record a test posted, as the stand-in keeps it: each part of the wrong form
 * (a list where a record belongs, a text for the rules) is dropped, so the hooks and the
 * modules read their switches by their types.
 */
export function readFaults(body: unknown): Faults {
  if (!isRecord(body)) return {}
  const faults: Faults = {}
  if (isRecord(body.status)) {
    const entries = Object.entries(body.status).filter((entry): entry is [string, number] => {
      return Number.isInteger(entry[1])
    })
    faults.status = Object.fromEntries(entries)
  }
  if (Array.isArray(body.rules)) faults.rules = body.rules.filter(isRule)
  if (body.hostile === true || isRecord(body.hostile)) faults.hostile = body.hostile
  for (const module of ['home', 'hotelSearch', 'hotel', 'wallet', 'chat'] as const) {
    if (isRecord(body[module])) faults[module] = body[module]
  }
  return faults
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0]!
}

/**
 * Wires the fault mode into the stand-in's hooks. `onRequest` runs after the stand-in has
 * counted and logged the request, so tests still see every call a fault answered.
 */
export function installFaults(app: FastifyInstance, standIn: StandIn): void {
  // Connections held open by `hang`: let go of them when the stand-in closes.
  const held = new Set<Socket>()

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request)
    if (path.startsWith('/__stand-in/')) return
    const faults = standIn.state.faults

    const status = faults.status?.[path]
    if (status) return reply.code(status).send({ code: status, data: null, msg: `stand-in fault ${status}` })

    const rules = Array.isArray(faults.rules) ? faults.rules : []
    const rule = rules.find((candidate) => ruleMatches(candidate, request.method, path))
    if (!rule) return
    rule.hits = (rule.hits ?? 0) + 1

    switch (rule.fault) {
      case 'hang': {
        const socket = request.raw.socket
        held.add(socket)
        socket.once('close', () => held.delete(socket))
        reply.hijack()
        return reply
      }
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, Number(rule.delayMs) || 0)))
        return
      case 'drop':
        reply.hijack()
        request.raw.socket.destroy()
        return reply
      case 'not-json':
        return reply
          .code(rule.status ?? 200)
          .header('Content-Type', 'application/json; charset=utf-8')
          .send(rule.body ?? '{"code":0,"data":{"list":[')
      case 'status':
      default: {
        const code = rule.status ?? 500
        if (rule.envelope === false) {
          return reply.code(code).header('Content-Type', 'text/html; charset=utf-8').send(ERROR_PAGE(code))
        }
        return reply
          .code(code)
          .send({ code: rule.code ?? code, data: null, msg: rule.msg ?? `stand-in fault ${code}` })
      }
    }
  })

  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || !hostilePathOf(standIn.state.faults.hostile, pathOf(request)))
      return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!type.includes('json')) return payload
    try {
      return JSON.stringify(hostileReply(JSON.parse(payload)))
    } catch {
      return payload
    }
  })

  app.addHook('preClose', async () => {
    for (const socket of held) socket.destroy()
    held.clear()
  })
}

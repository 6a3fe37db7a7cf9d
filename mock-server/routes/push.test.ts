// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { unwrapRawToken } from '../../src/app/core/token/scheme.ts'
import { buildStandIn } from '../app.ts'
import { tokenScheme } from '../config.ts'
import { CHAT_TRAVELLER } from '../data/chat.ts'
import { DEMO_USER, resetStandIn, setFaults, signIn } from '../test-helper.ts'

let app: FastifyInstance
let origin = ''
/**
 * Sockets opened by chatSocket during a test; afterEach closes them, so a test need not do so
 * itself.
 */
const open: WebSocket[] = []

beforeAll(async () => {
  app = await buildStandIn()
  // Port 0 lets the system pick a free port, which is then read back for the address. The
  // WebSocket client needs a real listener, whereas the plain HTTP calls below go through
  // app.inject.
  await app.listen({ port: 0, host: '127.0.0.1' })
  origin = `ws://127.0.0.1:${(app.server.address() as { port: number }).port}`
})
afterAll(() => app.close())
beforeEach(() => resetStandIn(app))
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none
  // left from this one.
  for (const socket of open.splice(0)) socket.close()
})

/** A client socket that keeps every frame it receives, in order. */
async function chatSocket(bearer: string, renewal = false) {
  const socket = new WebSocket(
    `${origin}/ws?Authorization=Bearer ${bearer}&provider=miniMember${renewal ? '&refresh=2' : ''}`,
  )
  // Registered before the connection is awaited, so a socket that fails to open is still closed
  // after the test.
  open.push(socket)
  // Frames are read by the path each test knows: loosely typed on purpose.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Frame = Record<string, any>
  const frames: Frame[] = []
  // Wake-ups of the frameOf calls now waiting; the next frame of whatever type resolves them all.
  const waiters: Array<() => void> = []
  // The listener is attached before the wait for "open", so a frame the server sends straight
  // after connecting is not lost.
  socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)))
    waiters.splice(0).forEach((wake) => wake())
  })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return {
    frames,
    send: (frame: unknown) => socket.send(JSON.stringify(frame)),
    /** Waits until a frame of that type has arrived and returns the latest one. */
    async frameOf(type: string): Promise<Frame> {
      // Looks at the frames already received before it waits, and looks again after each new one.
      // An earlier frame of the same type therefore satisfies it at once: clear frames first when
      // the answer to a new request is wanted. It has no time limit of its own, so a frame that
      // never comes ends in the test's timeout.
      for (;;) {
        const found = frames.filter((frame) => frame.type === type).at(-1)
        if (found) return found
        await new Promise<void>((wake) => waiters.push(wake))
      }
    },
  }
}

/**
 * For checks that something did not arrive, or arrived only once, where there is no frame to wait
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

async function twoTravellers() {
  const demo = await chatSocket(await signIn(app, DEMO_USER))
  const peer = await chatSocket(await signIn(app, CHAT_TRAVELLER))
  return { demo, peer }
}

describe('chat frames', () => {
  it('pages the seeded history newest first, 20 at a time, and then empty pages', async () => {
    const { demo } = await twoTravellers()
    const pages = []
    // The first page number is sent as text and the others as numbers; both forms must be
    // answered.
    for (const page of ['1', 2, 3, 4]) {
      // Drops the previous page's 14003, which frameOf would otherwise return at once. Setting the
      // length keeps the same array, which the message listener and frameOf both hold.
      demo.frames.length = 0
      demo.send({ type: '4001', to_user: '10701', value: 1, page })
      pages.push((await demo.frameOf('14003')).data.data)
    }
    expect(pages.map((p) => p.current_page)).toEqual([1, 2, 3, 4])
    const sizes = pages.map((p) => p.data.length)
    // Page 1 holds the newest messages, but its last row is number 45 of 45 (20 + 20 + 5), so the
    // newest stands at the end of its page.
    expect(pages[0].data.at(-1).content).toMatch(/（45）$/)
    expect(pages[0].data[0]).toMatchObject({ from_user: expect.anything(), from_userPic: expect.any(String) })
    expect(sizes).toEqual([20, 20, 5, 0])
  })

  it('echoes a text to the sender and delivers it once to the addressee, blanks included', async () => {
    const { demo, peer } = await twoTravellers()
    demo.send({ type: '4000', to_user: '10701', value: 2, msg_type: '1', content: '  ', page: '1' })
    demo.send({ type: '4000', to_user: '10701', value: 2, msg_type: '1', content: '你好', page: '1' })
    // A fixed wait instead of frameOf, so that a second delivery would show up in the exact lists
    // below.
    await settle()
    expect(demo.frames.filter((f) => f.type === '14001').map((f) => f.data.data.content)).toEqual([
      '  ',
      '你好',
    ])
    const delivered = peer.frames.filter((f) => f.type === '14000').map((f) => f.data.data)
    expect(delivered).toEqual([
      expect.objectContaining({ msg_type: 1, content: '  ', from_user: '10001', to_user: '10701' }),
      expect.objectContaining({ msg_type: 1, content: '你好', from_user: '10001' }),
    ])
    expect(demo.frames.some((f) => f.type === '14000')).toBe(false)
  })

  it('forwards a request; a grant answers only the one who asked, once', async () => {
    const { demo, peer } = await twoTravellers()
    // A grant nobody asked for goes nowhere.
    peer.send({ type: '4000', to_user: '10001', value: 2, msg_type: 3, content: '', page: '1' })
    demo.send({ type: '4000', to_user: '10701', value: 2, msg_type: '2', content: '', page: '1' })
    // The two sockets have no order between them, so the grant may only be sent once the request
    // has reached the peer.
    const request = await peer.frameOf('14000')
    expect(request.data.data).toMatchObject({ msg_type: 2, from_user: '10001' })
    peer.send({ type: '4000', to_user: '10001', value: 2, msg_type: 3, content: '', page: '1' })
    peer.send({ type: '4000', to_user: '10001', value: 2, msg_type: 3, content: '', page: '1' })
    await settle()
    const grants = demo.frames.filter((f) => f.type === '14000')
    expect(grants).toHaveLength(1)
    expect(grants[0]!.data.data).toMatchObject({
      msg_type: 3,
      content: `对方的手机号：${CHAT_TRAVELLER.mobile}`,
    })
    // The peer sent three grants, one too early and two after the request, and only one is echoed:
    // the dropped ones give their sender no 14001 either.
    expect(peer.frames.filter((f) => f.type === '14001')).toHaveLength(1)
  })

  it('answers 14002 to a WeChat request for someone without a WeChat id, and refusals go back', async () => {
    const { demo, peer } = await twoTravellers()
    peer.send({ type: '4000', to_user: '10001', value: 2, msg_type: '4', content: '', page: '1' })
    expect((await peer.frameOf('14002')).type).toBe('14002')
    demo.send({ type: '4000', to_user: '10701', value: 2, msg_type: '4', content: '', page: '1' })
    // Waiting here makes sure the refusal follows the request it answers.
    await peer.frameOf('14000')
    peer.send({ type: '4000', to_user: '10001', value: 2, msg_type: '6', content: '', page: '1' })
    expect((await demo.frameOf('14000')).data.data).toMatchObject({ msg_type: 6 })
  })

  it('stops answering pings when told, and counts the sockets by kind', async () => {
    const { demo } = await twoTravellers()
    demo.send({ type: 'ping', value: '1' })
    await demo.frameOf('pong')
    await setFaults(app, { chat: { pong: false } })
    // Removes the first pong, so that the empty list below speaks only for the ping sent after the
    // fault was set.
    demo.frames.length = 0
    demo.send({ type: 'ping', value: '1' })
    await settle()
    expect(demo.frames).toEqual([])
    const counted = await app.inject({ method: 'GET', url: '/__stand-in/push/sockets' })
    // The demo socket has sent pings and counts as chat; the peer's has sent nothing and counts as
    // quiet.
    expect(counted.json().data).toEqual({
      10001: { quiet: 0, chat: 1, renewal: 0 },
      10701: { quiet: 1, chat: 0, renewal: 0 },
    })
  })

  it('sends a frame on demand to every socket of a traveller', async () => {
    const { demo } = await twoTravellers()
    const reply = await app.inject({
      method: 'POST',
      url: '/__stand-in/push/send',
      payload: { user_id: '10001', frame: { type: '13003' } },
    })
    expect(reply.json().data).toEqual({ sent: 1 })
    expect(await demo.frameOf('13003')).toEqual({ type: '13003' })
  })
})

describe('token renewal socket', () => {
  it('hands a raw token of the same traveller by the shared rule, even for a lapsed token', async () => {
    const bearer = await signIn(app, DEMO_USER)
    // The token lapses after sign-in but before the socket connects with it.
    await app.inject({ method: 'POST', url: '/__stand-in/expire-tokens' })
    const renewal = await chatSocket(bearer, true)
    // The client sends nothing here: connecting with refresh=2 is enough to be handed a token.
    const frame = await renewal.frameOf('token')
    const payload = unwrapRawToken(frame.data.token, tokenScheme)
    expect(app.standIn.state.tokens.get(payload.id)?.userId).toBe('10001')
  })

  it('sends a token that does not decode when told', async () => {
    // Set before connecting, because the token comes without being asked for.
    await setFaults(app, { chat: { renewal: 'undecodable' } })
    const renewal = await chatSocket(await signIn(app, DEMO_USER), true)
    const frame = await renewal.frameOf('token')
    expect(() => unwrapRawToken(frame.data.token, tokenScheme)).toThrow()
  })
})

import type { RouteModule } from '../context.ts'
import type { PushSocket } from '../state.ts'

/** Close code for a connection whose `Authorization` names no valid token. */
export const PUSH_UNAUTHORIZED = 4401

/**
 * The push server's websocket. The token travels in the query (`Authorization=Bearer ...`),
 * which the client writes unencoded; `tokenOf` reads it from the raw query text.
 */
const push: RouteModule = async (app) => {
  const standIn = app.standIn
  app.get('/ws', { websocket: true }, (socket, request) => {
    const token = standIn.tokenOf(request)
    if (!token) {
      socket.close(PUSH_UNAUTHORIZED, 'unauthorized')
      return
    }
    // Kept in the state of the moment: a reset starts an empty set, and an old socket only
    // removes itself from the set it joined.
    const sockets = standIn.state.sockets
    const entry: PushSocket = { socket, tokenId: token.id, userId: token.userId }
    sockets.add(entry)
    socket.on('close', () => sockets.delete(entry))
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(String(data))
      } catch {
        return
      }
      if (frame && typeof frame === 'object' && (frame as { type?: unknown }).type === 'ping') {
        socket.send(JSON.stringify({ type: 'pong' }))
      }
    })
  })
}

export default push

/**
 * fetch with a limit on the whole exchange, reply body included, for every call the client
 * makes to the booking server. Older web views lack AbortSignal.timeout and the oldest even
 * AbortController: there the limit still ends the wait, only the request runs on unseen.
 */

export interface TimedReply {
  status: number
  ok: boolean
  /** The parsed JSON body; undefined when the body is not JSON. */
  body: unknown
}

export class NoReplyError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'NoReplyError'
  }
}

/** `init.signal`, when given, gives the exchange up early (its screen was left): a NoReplyError too. */
export async function fetchJson(url: string, init: RequestInit, timeoutMs: number): Promise<TimedReply> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null
  const outer = init.signal
  let timer: ReturnType<typeof setTimeout> | undefined
  let onOuterAbort: (() => void) | undefined
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort()
      reject(new NoReplyError('timed out'))
    }, timeoutMs)
    onOuterAbort = () => {
      controller?.abort()
      reject(new NoReplyError('given up'))
    }
    if (outer?.aborted) onOuterAbort()
    else outer?.addEventListener('abort', onOuterAbort)
  })
  const exchange = async (): Promise<TimedReply> => {
    let response: Response
    try {
      response = await fetch(url, { ...init, signal: controller?.signal })
    } catch {
      throw new NoReplyError('no reply')
    }
    let body: unknown
    try {
      body = await response.json()
    } catch {
      body = undefined
    }
    return { status: response.status, ok: response.ok, body }
  }
  try {
    return await Promise.race([exchange(), timedOut])
  } finally {
    clearTimeout(timer)
    if (onOuterAbort) outer?.removeEventListener('abort', onOuterAbort)
  }
}

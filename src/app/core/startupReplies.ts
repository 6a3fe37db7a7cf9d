/**
 * Requests that start-up sends before the first screen exists, for that screen to take over.
 *
 * On a cold start the first screen is set up only once the framework has loaded and mounted,
 * seconds after the page shell on a slow network; its opening request (the home record) can
 * leave as soon as the token is known. The entry sends it with `sendAtStartup`, and the router,
 * as it enters the route, takes it with `takeStartupReply` instead of sending its own (see
 * src/composables/useOpeningRequests.ts). A reply is taken once; one nobody takes is dropped.
 */
export interface StartupRequest<T> {
  /** What the request asks, as the screen's opening request names it. */
  key: string
  send: () => Promise<T>
}

const replies = new Map<string, Promise<unknown>>()

export function sendAtStartup<T>(request: StartupRequest<T>): Promise<T> {
  const reply = request.send()
  // A reply nobody takes must not surface as unhandled.
  reply.catch(() => {})
  replies.set(request.key, reply)
  return reply
}

/** The reply to the request start-up sent under `key`, once; undefined when none was sent. */
export function takeStartupReply<T>(key: string): Promise<T> | undefined {
  const reply = replies.get(key)
  replies.delete(key)
  return reply as Promise<T> | undefined
}

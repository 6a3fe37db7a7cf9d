/**
 * The router's side of the screens' opening requests (see src/composables/useOpeningRequests.ts):
 * it sends them as their route is entered, and the screen's set-up takes them over.
 */
import type { RouteLocationNormalized } from 'vue-router'
import type { OpeningRequestsOption } from '../../../composables/useOpeningRequests.ts'
import { takeStartupReply } from '../../core/startupReplies.ts'

/**
 * The router's `beforeResolve`: sends the opening requests of the screens being shown (their
 * files are loaded by now) and puts the replies on the route entered. Whatever goes wrong here is
 * left to the set-up, which asks again and meets the failure where the screen handles it: this
 * never stops the navigation.
 */
export function sendOpeningRequests(to: RouteLocationNormalized): void {
  const replies = new Map<string, Promise<unknown>>()
  try {
    for (const record of to.matched) {
      const screen = record.components?.default as { openingRequests?: OpeningRequestsOption } | undefined
      const open = screen?.openingRequests
      if (typeof open !== 'function') continue
      for (const request of open(to)) {
        // Start-up may have sent it already, before the framework had even loaded.
        const reply = takeStartupReply(request.key) ?? request.send()
        // A reply nobody takes (the set-up asked differently) must not surface as unhandled.
        reply.catch(() => {})
        replies.set(request.key, reply)
      }
    }
  } catch {
    // Those sent before the failure are still taken.
  }
  // The route's meta is made anew for every navigation: these replies belong to this one alone.
  if (replies.size) to.meta.openingReplies = replies
}

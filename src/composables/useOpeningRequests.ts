/**
 * The requests a screen opens with, sent while the router enters its route instead of from the
 * screen's set-up.
 *
 * A screen's set-up runs inside the router's render of the new screen, and the API client awaits
 * the token before it fetches: a request made during set-up leaves only once the old screen has
 * been taken down and the whole new one mounted, a tenth of a second and more on a slow phone.
 * So a screen names its opening requests in its options, the router sends them once the
 * navigation is resolved, before the render (`sendOpeningRequests` in src/app/startup/router/), and the
 * set-up takes each over. A request's key says what it asks, so a set-up that would ask
 * differently sends its own; the replies ride on the route being entered (its `meta`, a record
 * of that navigation alone), so a reply sent for one navigation is never read by another.
 *
 *   const record = (id: string) => ({ key: `detail ${id}`, send: () => getDetail(id) })
 *   defineOptions({ openingRequests: (to) => [record(idOf(to.query))] })
 *   const opening = useOpeningRequests()
 *   const reply = await scope.guard(opening.take(record(id)))
 */
import { useRouter, type RouteLocationNormalized } from 'vue-router'

export interface OpeningRequest<T> {
  /** What the request asks (path and body), so that only the same request takes its reply. */
  key: string
  send: () => Promise<T>
}

/** A screen's option: the requests it opens with, for the route being entered. */
export type OpeningRequestsOption = (to: RouteLocationNormalized) => OpeningRequest<unknown>[]

declare module 'vue' {
  interface ComponentCustomOptions {
    openingRequests?: OpeningRequestsOption
  }
}

declare module 'vue-router' {
  interface RouteMeta {
    /** The replies to the opening requests sent while this route was entered, by key. */
    openingReplies?: Map<string, Promise<unknown>>
  }
}

export interface OpeningRequests {
  /** The reply to the same request sent on entry (taken once), or else a new request's. */
  take<T>(request: OpeningRequest<T>): Promise<T>
}

/** In a screen's set-up: the requests sent while its route was entered. */
export function useOpeningRequests(): OpeningRequests {
  const meta = useRouter()?.currentRoute.value.meta
  const replies = meta?.openingReplies
  if (meta) delete meta.openingReplies
  return {
    take<T>(request: OpeningRequest<T>): Promise<T> {
      const reply = replies?.get(request.key)
      if (!reply) return request.send()
      replies!.delete(request.key)
      return reply as Promise<T>
    },
  }
}

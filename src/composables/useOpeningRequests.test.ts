/*
 * Runs a screen through a real router with in-memory history and the real sendOpeningRequests
 * guard, to see when its request leaves and whose reply it shows. The guard sends what the
 * screen's openingRequests option names, and the set-up then takes the reply by key or sends its
 * own. Each world logs sends and set-ups in one events list, so a test reads their order directly.
 * Replies are numbered, so the shown text tells which send it came from.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h, ref } from 'vue'
import { queryText } from '../app/core/paths.ts'
import { sendOpeningRequests } from '../app/startup/router/openingRequests.ts'
import { sendAtStartup } from '../app/core/startupReplies.ts'
import { useOpeningRequests, type OpeningRequest } from './useOpeningRequests.ts'

interface WorldOptions {
  /** What the set-up asks for, from the address's id (the same id by default). */
  setupAsks?: (id: string) => string
  /** The first navigation is refused by a later guard; only that one sends on entry. */
  refuseFirst?: boolean
  /** Building the screen's opening requests fails. */
  openingFails?: boolean
}

/** A screen at /screen that opens with the record of its address's `id`. */
function screenWorld(options: WorldOptions = {}) {
  const events: string[] = []
  let sent = 0
  let entries = 0
  // Builds a new object on each call, but the same id gives the same key, and the key is what
  // matches a request from entry with one from the set-up.
  const record = (id: string): OpeningRequest<string> => ({
    key: `record ${id}`,
    send: () => {
      sent += 1
      events.push(`sent ${id}`)
      return Promise.resolve(`record ${id} #${sent}`)
    },
  })
  const Screen = defineComponent({
    openingRequests: (to) => {
      if (options.openingFails) throw new Error('no stay chosen')
      // With refuseFirst, the first call names a request and later ones name none. The second
      // navigation thus has no reply of its own, and a stale one would show as "#1".
      return options.refuseFirst && entries++ > 0 ? [] : [record(queryText(to.query.id))]
    },
    setup() {
      const opening = useOpeningRequests()
      // The router is declared further down, which works because set-up runs only once a
      // navigation renders the screen.
      const id = queryText(router.currentRoute.value.query.id)
      events.push('set-up')
      const shown = ref('')
      // Not awaited, so set-up stays synchronous and the paragraph is empty until the reply fills
      // it.
      void opening.take(record(options.setupAsks?.(id) ?? id)).then((text) => (shown.value = text))
      return () => h('p', { class: 'shown' }, shown.value)
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: RouterView },
      { path: '/screen', component: Screen },
    ],
  })
  // Guards run in the order they are added: the request has already left when the guard below
  // refuses the navigation.
  router.beforeResolve(sendOpeningRequests)
  let refused = false
  router.beforeResolve(() => {
    if (!options.refuseFirst || refused) return true
    refused = true
    return false
  })
  const wrapper = mount(RouterView, { global: { plugins: [router] } })
  // sent is a function so that a test reads the count at that moment, not the zero it had here.
  return { router, wrapper, events, sent: () => sent, record }
}

describe('opening requests', () => {
  test('leave while the route is entered, before the set-up, which takes them over', async () => {
    const { router, wrapper, events, sent } = screenWorld()
    await router.push('/screen?id=7')
    await flushPromises()
    expect(events).toEqual(['sent 7', 'set-up'])
    expect(sent()).toBe(1)
    expect(wrapper.find('.shown').text()).toBe('record 7 #1')
  })

  test('one that start-up sent before the router existed is taken on entry, once', async () => {
    const { router, wrapper, events, record } = screenWorld()
    // Has the same key as the request the route names, so entry adds no second send.
    void sendAtStartup(record('7'))
    await router.push('/screen?id=7')
    await flushPromises()
    expect(events).toEqual(['sent 7', 'set-up'])
    expect(wrapper.find('.shown').text()).toBe('record 7 #1')
    await router.push('/')
    await router.push('/screen?id=7')
    await flushPromises()
    // The start-up reply was used up by the first visit, so coming back sends again.
    expect(events).toEqual(['sent 7', 'set-up', 'sent 7', 'set-up'])
  })

  test('a set-up that asks for something else sends its own request', async () => {
    const { router, wrapper, events } = screenWorld({ setupAsks: (id) => `${id}0` })
    await router.push('/screen?id=7')
    await flushPromises()
    // The request for 7 left on entry, but the set-up asks for 70; the keys differ, so it sends
    // its own and shows reply #2.
    expect(events).toEqual(['sent 7', 'set-up', 'sent 70'])
    expect(wrapper.find('.shown').text()).toBe('record 70 #2')
  })

  test('a reply sent for a navigation that was refused is not taken by the next one', async () => {
    const { router, wrapper, events } = screenWorld({ refuseFirst: true })
    await router.push('/screen?id=7')
    expect(router.currentRoute.value.path).toBe('/')
    await router.push('/screen?id=7')
    await flushPromises()
    // One set-up for two navigations, as the refused one never rendered the screen. The second
    // send follows the set-up, so the screen asked for itself.
    expect(events).toEqual(['sent 7', 'set-up', 'sent 7'])
    expect(wrapper.find('.shown').text()).toBe('record 7 #2')
  })

  test('a screen whose requests cannot be built still opens and asks from its set-up', async () => {
    const { router, wrapper, events } = screenWorld({ openingFails: true })
    await router.push('/screen?id=7')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/screen')
    // The error on entry stops neither the navigation nor the set-up, whose request is the first
    // one sent, hence "#1".
    expect(events).toEqual(['set-up', 'sent 7'])
    expect(wrapper.find('.shown').text()).toBe('record 7 #1')
  })
})

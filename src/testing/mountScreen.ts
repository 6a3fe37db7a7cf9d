/**
 * Mounting one screen as the router shows it, for component tests: a fresh store, the screen at
 * the path of its address and every other path leading to a plain placeholder (`.other`), so
 * that a screen may lead anywhere and the test reads where it went from the router.
 */
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, type Component } from 'vue'

const Other = defineComponent({ template: '<div class="other" />' })

export interface MountScreenOptions {
  /** An address opened first, so that the screen has an entry before it to go back to. */
  from?: string
  /** App-wide settings the screen reads (global properties and the like). */
  config?: NonNullable<ComponentMountingOptions<Component>['global']>['config']
  /** A store carried over from an earlier mount; a fresh one otherwise. */
  pinia?: Pinia
}

/** Opens `url` (a path with its query) on the screen, and waits for what its set-up sent. */
export async function mountScreen(screen: Component, url: string, options: MountScreenOptions = {}) {
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const path = url.split(/[?#]/)[0] ?? url
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen },
      { path: '/:other(.*)*', component: Other },
    ],
  })
  if (options.from) await router.push(options.from)
  await router.push(url)
  // The memory history keeps no record of the entry before; the page's own history does, and
  // screens read it there to tell a visit that began on them.
  window.history.replaceState({ ...(window.history.state ?? {}), back: options.from ?? null }, '')
  const wrapper = mount(
    { template: '<router-view />' },
    { global: { plugins: [router, pinia], config: options.config }, attachTo: document.body },
  )
  await flushPromises()
  return { wrapper, router, pinia }
}

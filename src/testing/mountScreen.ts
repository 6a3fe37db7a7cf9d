/**
 * Mounting one screen as the router shows it, for component tests: a fresh store, the screen at
 * its path and every other path leading to a plain placeholder (`.other`).
 */
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, type Component } from 'vue'

const Other = defineComponent({ template: '<div class="other" />' })

export interface MountScreenOptions {
  /** A path opened first, so that the screen has an entry before it to go back to. */
  from?: string
  /** App-wide settings the screen reads (global properties and the like). */
  config?: NonNullable<ComponentMountingOptions<Component>['global']>['config']
  /** A store carried over from an earlier mount; a fresh one otherwise. */
  pinia?: Pinia
}

export async function mountScreen(screen: Component, path: string, options: MountScreenOptions = {}) {
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen },
      { path: '/:other(.*)*', component: Other },
    ],
  })
  if (options.from) await router.push(options.from)
  await router.push(path)
  const wrapper = mount(
    { template: '<router-view />' },
    { global: { plugins: [router, pinia], config: options.config }, attachTo: document.body },
  )
  await flushPromises()
  return { wrapper, router, pinia }
}

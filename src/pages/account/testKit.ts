/**
 * Mounting the message screens as the router shows them, with a query, and their neighbours
 * (the account centre, the conversation list, the chat room) as plain placeholders.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, type Component } from 'vue'

const Other = defineComponent({ template: '<div class="other-screen" />' })

export async function mountAt(screen: Component, url: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const path = url.split('?')[0]!
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen },
      ...['/account', '/home', '/mymsg', '/mychatroom']
        .filter((p) => p !== path)
        .map((p) => ({ path: p, component: Other })),
    ],
  })
  await router.push('/account')
  await router.push(url)
  const wrapper = mount(
    { template: '<router-view />' },
    { global: { plugins: [router, pinia] }, attachTo: document.body },
  )
  await flushPromises()
  return { wrapper, router, pinia }
}

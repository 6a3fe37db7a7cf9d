/**
 * What the wallet screens' component tests share: the screen mounted at an address with its
 * query, and the look of the toasts and the indicator. The test files mock the API client and
 * the toast service themselves (vi.mock is hoisted per file).
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, type Component } from 'vue'

export { bodiesOf, deferred, reply } from '../../order/testKit.ts'

const Other = defineComponent({ template: '<div class="other" />' })

export async function mountWalletScreen(screen: Component, url: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: url.split('?')[0]!, component: screen },
      { path: '/:other(.*)*', component: Other },
    ],
  })
  await router.push('/account')
  await router.push(url)
  const wrapper = mount(
    { template: '<router-view />' },
    { global: { plugins: [router, pinia] }, attachTo: document.body },
  )
  await flushPromises()
  return { wrapper, router, path: () => router.currentRoute.value.fullPath }
}

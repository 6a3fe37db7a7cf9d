/*
 * Mounts the root view with a real router on in-memory history and moves between two addresses
 * that differ only in their query. The screen notes each time it is made, which shows whether the
 * view was rebuilt or reused.
 */
import { describe, expect, test } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, useRoute } from 'vue-router'
import App from './App.vue'

// A screen that, like the real ones, reads its query once when it is made.
const made: string[] = []
const Screen = defineComponent({
  setup() {
    // Read once in setup and not reactive, so a reused screen would go on showing the old id.
    const id = String(useRoute().query.hotel_id ?? '')
    made.push(id)
    return () => h('p', { class: 'screen' }, id)
  },
})

describe('root view', () => {
  test('a screen whose query changes is made anew with the new query; the outer view stays', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: App, children: [{ path: 'detail', component: Screen }] }],
    })
    const wrapper = mount(App, { global: { plugins: [createPinia(), router] } })
    await router.push('/detail?hotel_id=1')
    await flushPromises()
    // `App` is both the mounted root and the component of "/", so the last match is the nested
    // one. A rebuilt view would have another internal instance, which the final check would
    // notice.
    const outer = wrapper.findAllComponents({ name: 'App' }).at(-1)!.vm.$
    await router.push('/detail?hotel_id=2')
    await flushPromises()
    expect(wrapper.find('.screen').text()).toBe('2')
    expect(made).toEqual(['1', '2'])
    expect(wrapper.findAllComponents({ name: 'App' }).at(-1)!.vm.$).toBe(outer)
  })
})

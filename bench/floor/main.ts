/**
 * The floor: what the framework alone costs to show the home screen. Vue, a hash router and a
 * Pinia store, the home screen's widgets with fixed content, and nothing of the client's own.
 */
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import FloorHome from './FloorHome.vue'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', component: FloorHome },
  ],
})

createApp({ render: () => h(RouterView) })
  .use(createPinia())
  .use(router)
  .mount('#app')

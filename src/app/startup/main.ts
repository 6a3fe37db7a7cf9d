/**
 * Start-up, in a fixed order and without waiting for the network: the store (with its constant
 * tables and the date `format` its default stay needs), then the route table and its guard,
 * then the back key, then what every screen can reach, then the root view.
 */
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { http, setUnauthorizedHandler } from '../core/http.ts'
import { util } from '../core/util.ts'
import { filters } from '../core/filters.ts'
import { useGlobalDataStore } from '../services/stores/globalData.ts'
import { installBackKeyHandler } from '../core/platform/backKey.ts'
import { signOutOnUnauthorized } from '../services/session.ts'
import { setWeChatConfigSource } from '../core/platform/wechatConfig.ts'
import { getWechatShareConfig } from '../../api/wechat.ts'
import App from './App.vue'
import { createAppRouter } from './router/index.ts'
import { prefetchMainRoad } from './prefetch.ts'
import '../../assets/theme.css'

const pinia = createPinia()
setActivePinia(pinia)
useGlobalDataStore()

const router = createAppRouter()
setUnauthorizedHandler(() => signOutOnUnauthorized(router))
setWeChatConfigSource(getWechatShareConfig)

installBackKeyHandler()

const app = createApp(App)
app.config.globalProperties.util = util
app.config.globalProperties.$http = http
app.config.globalProperties.$filters = filters
app.use(pinia)
app.use(router)
app.mount('#app')
// The page shell shows the coming screen's frame until the client has drawn that screen: once the
// first route is resolved (its screen's files loaded) and rendered.
void router
  .isReady()
  .then(() => nextTick())
  .finally(() => document.getElementById('shell-frame')?.remove())
prefetchMainRoad(router)
// Sign-in and sign-out in the other tabs of this browser, followed apart from start-up.
import('../services/travellerSession.ts')
  .then(({ followSignInAcrossTabs }) => followSignInAcrossTabs(router))
  .catch(() => {})

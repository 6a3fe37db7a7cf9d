import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Screens load on demand, and every chunk is a request: on a phone network each costs a round
 * trip (over half a second on slow 4G), and the browser opens only six connections to a host at
 * once. Split finely, the widget kit and our shared modules came as some twenty files behind the
 * home screen, fetched in three and four waves. So what start-up does not load travels in two
 * chunks shared by the screens, beside each screen's own: the widgets (with the visitor-token
 * cipher, which a visitor's first call needs right after the first screen), and our own modules
 * that two screens or more use.
 */
const widgets = /[\\/]node_modules[\\/](vant|@vant|@noble)[\\/]|[\\/]src[\\/]app[\\/]token[\\/]handshake/
const ownShared = /[\\/]src[\\/](?!.*Page\.vue)/

export default defineConfig({
  // Absolute asset paths: the page shell is also served at the paths of links that enter from outside.
  base: '/',
  plugins: [
    vue(),
    // Vant widgets are resolved per use so that start-up carries only the ones the core shows.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  define: {
    // Every component (ours and the widget kit's) is written with setup(); dropping the options
    // API's runtime shaves start-up bytes on slow phones.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    // Older Android web views and iOS 11 Safari are still common among travellers.
    target: ['es2017', 'safari11', 'chrome64'],
    cssTarget: ['safari11', 'chrome64'],
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Everything start-up loads stays in the entry, as one file (captured first).
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'widgets', test: widgets, priority: 1 },
            { name: 'shared', test: ownShared, minShareCount: 2, priority: 0 },
          ],
        },
      },
    },
  },
})

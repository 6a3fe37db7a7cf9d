import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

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
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // Older Android web views and iOS 11 Safari are still common among travellers.
    target: ['es2017', 'safari11', 'chrome64'],
    cssTarget: ['safari11', 'chrome64'],
    sourcemap: false,
  },
})

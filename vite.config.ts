import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { shellScript } from './build/shellScript.ts'

/**
 * Screens load on demand, and every file is a request: on a phone network each costs a round
 * trip (over half a second on slow 4G), and the browser opens only six connections to a host at
 * once, so a seventh file waits for one of the first six. The first screen therefore comes in
 * five files, all named by the page shell so that they load beside the entry and not after it,
 * leaving the sixth connection to the visitor handshake, which the shell's own script starts
 * before any file has arrived (build/shellScript.ts; it carries its own copy of the cipher):
 *   - the entry: what start-up runs before anything else (it takes the handshake over);
 *   - the core: the framework, the route table, the stores and the API client, with the style
 *     sheets of the home screen (the widget kit's base styles and icon font, which every screen
 *     shows, make up most of them);
 *   - the bundler's small runtime, which the core and the home screen share (it places that
 *     in a file of its own whatever the groups say);
 *   - the home screen with the widgets and our modules it shows.
 * The client's own copy of the cipher travels on its own, fetched only when a handshake starts
 * after start-up (a sign-out, a refused refresh). What later screens need beyond that travels in
 * two chunks they share, beside each screen's own: the rest of the widget kit, and our own
 * modules that two screens or more use.
 */
const paths = {
  core: /[\\/]src[\\/]app[\\/]startup[\\/]main\.ts$/,
  cipher: /[\\/]src[\\/]app[\\/]core[\\/]token[\\/]handshake\.ts$/,
  home: /[\\/]src[\\/]pages[\\/]hotel[\\/]home[\\/]HomePage\.vue$/,
}
const widgets = /[\\/]node_modules[\\/](vant|@vant)[\\/]/
/** The star and price layer: the home screen creates it after its first view, the list on demand. */
const starPriceLayer = /[\\/]src[\\/]components[\\/]StarPriceLayer\.vue/
/**
 * Cross-tab sign-in: start-up loads its follower beside the first screen, and it is small; in the
 * shared chunk it would bring that chunk (and the widget kit under it) along with it.
 */
const travellerSession = /[\\/]src[\\/]app[\\/]services[\\/]travellerSession\.ts$/
const ownShared = /[\\/]src[\\/](?!.*Page\.vue)/
/** A style sheet, a component's style block, or a widget's module that imports its sheets. */
const styleModule = /\.css($|\?)|[?&]type=style|[\\/]style[\\/]index\.m?js$/

/** The style modules the home screen imports, directly or not; filled in once the graph is built. */
const homeStyles = new Set<string>()

/** Finds the home screen's style modules in the module graph, for the core's group to take. */
function homeStylesInGraph(): Plugin {
  return {
    name: 'home-styles-in-graph',
    apply: 'build',
    buildEnd() {
      homeStyles.clear()
      const root = [...this.getModuleIds()].find((id) => paths.home.test(id))
      const seen = new Set<string>()
      const next = root ? [root] : []
      while (next.length > 0) {
        const id = next.pop()!
        if (seen.has(id)) continue
        seen.add(id)
        if (styleModule.test(id)) homeStyles.add(id)
        next.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
    },
  }
}

/** The chunk that holds a module, found by the module's path. */
function chunkOf(bundle: OutputBundle, module: RegExp): OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && file.moduleIds.some((id) => module.test(id)),
  )
}

/**
 * Names the first screen's files in the page shell: module preloads for the core's and the home
 * screen's chunks (with the chunks they import), and a preload of their style sheets. The browser
 * then fetches them all beside the entry, in one round trip, instead of one after another as each
 * import is reached.
 */
function firstScreenInShell(): Plugin {
  let base = '/'
  return {
    name: 'first-screen-in-shell',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return
        const scripts: string[] = []
        const sheets: string[] = []
        const add = (chunk: OutputChunk | undefined) => {
          if (!chunk || chunk === entry || scripts.includes(chunk.fileName)) return
          // What the entry imports itself the build's own preload already names.
          if (entry.imports.includes(chunk.fileName)) return
          scripts.push(chunk.fileName)
          for (const imported of chunk.imports) add(bundle[imported] as OutputChunk)
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) {
            if (!sheets.includes(sheet)) sheets.push(sheet)
          }
        }
        for (const module of [paths.core, paths.home]) add(chunkOf(bundle, module))
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          // Preloaded, not applied: a style sheet in the shell would hold the entry's script
          // (and the handshake it starts) until it has arrived. Start-up applies it when it
          // loads the core, from what the preload fetched.
          ...sheets.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

export default defineConfig({
  // Absolute asset paths: the page shell is also served at the paths of links that enter from outside.
  base: '/',
  plugins: [
    vue(),
    // Vant widgets are resolved per use so that start-up carries only the ones the core shows.
    Components({ resolvers: [VantResolver()], dts: false }),
    homeStylesInGraph(),
    firstScreenInShell(),
    shellScript(fileURLToPath(new URL('./src/app/startup/shellScript.ts', import.meta.url))),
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
            // Everything the entry loads stays in it, as one file (captured first).
            { name: 'index', tags: ['$initial'], priority: 8 },
            { name: 'core', test: (id) => paths.core.test(id) || homeStyles.has(id), priority: 7 },
            { name: 'cipher', test: paths.cipher, priority: 6 },
            // The home screen with all it imports that the core does not hold.
            { name: 'home', test: paths.home, priority: 5 },
            { name: 'star-price', test: starPriceLayer, priority: 4 },
            { name: 'traveller-session', test: travellerSession, priority: 4 },
            { name: 'widgets', test: widgets, priority: 3 },
            { name: 'shared', test: ownShared, minShareCount: 2, priority: 2 },
          ],
        },
      },
    },
  },
})

import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { shellScript } from '../../build/shellScript.ts'

/**
 * The protocol floor: one page whose only script is written into it by the client's own plugin,
 * with the client's settings (the project's .env) and targets.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  base: '/__bench/protocol/',
  publicDir: false,
  plugins: [shellScript(fileURLToPath(new URL('./main.ts', import.meta.url)))],
  build: {
    outDir: fileURLToPath(new URL('../../dist-protocol', import.meta.url)),
    emptyOutDir: true,
    target: ['es2017', 'safari11', 'chrome64'],
    sourcemap: false,
  },
})

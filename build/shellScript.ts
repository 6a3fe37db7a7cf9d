/**
 * A Vite plugin that writes one script into the page shell itself: bundled from `entry` on its
 * own (no imports left, nothing shared with the client's chunks), minified, and placed right
 * after the shell's Content-Security-Policy, whose `script-src` gains the script's SHA-256 so
 * that this script, and no other inline one, may run. A shell without a policy gets the script
 * at the top of its head.
 *
 * A script in the shell runs as soon as the shell is parsed: a round trip and the first wave of
 * files earlier than anything the shell names as a file. Only the build writes it; the
 * development server serves the shell without it.
 */
import { createHash } from 'node:crypto'
import { build, type Plugin, type ResolvedConfig } from 'vite'

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src)([^";]*)([^>]*>)/i

/** The script bundled on its own, as one classic script with the build's targets and settings. */
async function bundle(entry: string, config: ResolvedConfig): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      target: config.build.target,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'shellScript', fileName: () => 'shell.js' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Array<{
    output?: Array<{ type: string; code?: string }>
  }>
  const chunk = outputs.flatMap((out) => out.output ?? []).find((file) => file.type === 'chunk')
  if (!chunk?.code) throw new Error(`shell script ${entry}: nothing built`)
  // Inside <script>, only "</script" could end the element early.
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
}

export function shellScript(entry: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'shell-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const code = await bundle(entry, config)
        const hash = createHash('sha256').update(code, 'utf8').digest('base64')
        const tag = `<script>${code}</script>`
        if (POLICY.test(html)) {
          return html.replace(POLICY, (_, start: string, sources: string, end: string) => {
            return `${start}${sources.trimEnd()} 'sha256-${hash}'${end}\n    ${tag}`
          })
        }
        return html.replace(/<head>/i, (head) => `${head}\n    ${tag}`)
      },
    },
  }
}

/**
 * axe-core run inside the page: its script is put in by the test driver (the page's script
 * policy only lets the page's own scripts load), then run over the WCAG 2.0 and 2.1 A and AA
 * rules. A finding counts when axe rates it serious or critical.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * Rules left out of the check. The page shell turns pinch zoom off (`user-scalable=no`), as the
 * native shell's web view expects; the README lists it among what the client does not do.
 */
const KEPT = ['meta-viewport']

/** One finding: the rule, and the element as axe points at it. */
export interface AxeFinding {
  rule: string
  impact: string
  target: string
  html: string
}

/** The serious and critical findings on what the page shows now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  // Evaluated by the driver, not loaded as a script, so the page's script policy does not apply.
  if (!loaded) await page.evaluate(AXE_SOURCE)
  return page.evaluate(
    async ({ tags, kept }) => {
      type Result = {
        id: string
        impact: string | null
        nodes: Array<{ target: unknown[]; html: string; impact: string | null }>
      }
      const axe = (
        window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: Result[] }> } }
      ).axe
      const rules = Object.fromEntries(kept.map((id) => [id, { enabled: false }]))
      const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules })
      return violations.flatMap((violation) =>
        violation.nodes
          .filter((node) => ['serious', 'critical'].includes(node.impact ?? violation.impact ?? ''))
          .map((node) => ({
            rule: violation.id,
            impact: node.impact ?? violation.impact ?? '',
            target: node.target.join(' '),
            html: node.html.slice(0, 160),
          })),
      )
    },
    { tags: TAGS, kept: KEPT },
  )
}

/** Findings as lines a failing assertion can show, each with where it was met. */
export function findingLines(where: string, findings: AxeFinding[]): string[] {
  return findings.map((f) => `${where}: ${f.rule} (${f.impact}) ${f.target} ${f.html}`)
}

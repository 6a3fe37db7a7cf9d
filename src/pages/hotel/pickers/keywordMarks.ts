/**
 * Suggestion texts from the server wrap the matched part in `<em>` … `</em>`. Only that one mark
 * is honoured: the text is cut into runs (plain or emphasised) that the screens render with text
 * interpolation, so any other markup in a name shows as the characters it is made of.
 */

export interface TextRun {
  text: string
  em: boolean
}

const EM_MARK = /<(\/?)em\s*>/gi

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
}

/**
 * Character references as a browser would read them when the text was meant as markup
 * ("&amp;" is "&"); an unknown reference stays as typed.
 */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** The runs of a suggestion text; neighbouring runs of the same kind are merged, empty ones dropped. */
export function emphasisRuns(value: unknown): TextRun[] {
  if (value === undefined || value === null) return []
  const source = String(value)
  const runs: TextRun[] = []
  let depth = 0
  let last = 0
  const push = (raw: string) => {
    const text = decodeEntities(raw)
    if (!text) return
    const em = depth > 0
    const previous = runs[runs.length - 1]
    if (previous && previous.em === em) previous.text += text
    else runs.push({ text, em })
  }
  for (const match of source.matchAll(EM_MARK)) {
    push(source.slice(last, match.index))
    last = match.index! + match[0].length
    if (match[1]) depth = Math.max(0, depth - 1)
    else depth++
  }
  push(source.slice(last))
  return runs
}

/** The text without its emphasis marks: what a chosen destination is stored and shown as. */
export function plainText(value: unknown): string {
  return emphasisRuns(value)
    .map((run) => run.text)
    .join('')
}

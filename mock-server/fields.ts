/**
 * Reading the fields of a request. Query strings and form bodies are parsed with bracket
 * nesting (see app.ts), and JSON bodies arrive as they were sent, so a field may be a text, a
 * number, a list or a record. Every route reads a field by one rule:
 *
 *   a text          trimmed (phones and forms add stray spaces; no field means anything by them)
 *   a finite number its decimal text
 *   a list          its first item, by the same rule (a name sent twice: the first one counts)
 *   anything else   the empty text (absent, null, a record, true/false)
 */
export function field(source: unknown, name: string): string {
  if (!source || typeof source !== 'object') return ''
  const value = Object.hasOwn(source, name) ? (source as Record<string, unknown>)[name] : undefined
  return textOf(Array.isArray(value) ? value[0] : value)
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A list field: names[0], names[1]... arrive as a list, or as a record when the indices have
 * gaps or go past the parser's list limit; each item by the text rule.
 */
export function listField(source: unknown, name: string): string[] {
  if (!source || typeof source !== 'object' || !Object.hasOwn(source, name)) return []
  const value = (source as Record<string, unknown>)[name]
  const items = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return items.map(textOf)
}

/** Several text fields at once, named after a request type's members. */
export function fields<T>(source: unknown, names: (keyof T & string)[]): { [K in keyof T]-?: string } {
  return Object.fromEntries(names.map((name) => [name, field(source, name)])) as {
    [K in keyof T]-?: string
  }
}

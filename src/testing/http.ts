/**
 * The API client replaced by mock functions, with the rest of its module (types, error helpers)
 * as it is:
 *
 *   vi.mock('../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
 *   const post = vi.mocked(http.post)
 *
 * The arrow matters: vi.mock runs before the file's imports, and the factory only when the API
 * client is first imported, by which time the kit is. So nothing the kit imports may import the
 * API client itself.
 */
import { vi } from 'vitest'
import type * as HttpModule from '../app/core/http.ts'

export async function fakeHttpModule(importOriginal: () => Promise<unknown>): Promise<typeof HttpModule> {
  const actual = (await importOriginal()) as typeof HttpModule
  const http = { post: vi.fn(), get: vi.fn(), put: vi.fn(), delete: vi.fn() }
  return { ...actual, http: http as unknown as typeof HttpModule.http }
}

/** The bodies a screen passed to the API client for one path, in the order it sent them. */
export function bodiesOf(mock: { mock: { calls: unknown[][] } }, path: string): Record<string, unknown>[] {
  return mock.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Record<string, unknown>)
}

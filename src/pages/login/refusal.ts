import { isRefusal } from '../../app/http.ts'

/** The `code` of a refused call, or null when no reply came at all. */
export function refusalCode(failure: unknown): number | null {
  return isRefusal(failure) ? failure.code : null
}

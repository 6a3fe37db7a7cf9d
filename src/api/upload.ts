/** The object-storage upload token the booking server issues (`data` is the token text). */
import { http } from '../app/core/http.ts'

export function getUploadToken() {
  return http.get<string>('/api/mini/qiniu')
}

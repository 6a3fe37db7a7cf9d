import type { HttpClient } from './http.ts'
import type { Util } from './util.ts'
import type { Filters } from './filters.ts'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The one API client. */
    $http: HttpClient
    /** The utilities object. */
    util: Util
    /** The nine display filters, called as functions in templates: `$filters.dateFormat(d)`. */
    $filters: Filters
  }
}

export {}

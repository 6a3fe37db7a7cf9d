/**
 * The client's local and session storage, by key name. Every access is guarded: storage can be
 * disabled (private browsing), full (a quota error) or hold broken text, and none of that may
 * stop a screen. A failed write is reported to the console and otherwise ignored.
 */

/** Every key the client stores, so that a typo cannot create a second key for one value. */
export const StorageKeys = {
  ACCESS_TOKEN: 'ACCESS_TOKEN',
  ACCESS_TOKEN_EXP: 'ACCESS_TOKEN_EXP',
  TOKEN_REFRESHING: 'TOKEN_REFRESHING',
  SHARE_ID: 'SHARE_ID',
  IS_LOGIN: 'IS_LOGIN',
  hotel_history_list: 'hotel_history_list',
  city_history_list: 'city_history_list',
  city_list_letters_: 'city_list_letters_',
  search_hotel_history: 'search_hotel_history',
  IS_USER_LOGINED: 'IS_USER_LOGINED',
  USER_INFO: 'USER_INFO',
  GET_CODE_NUMBER: 'GET_CODE_NUMBER',
  APP_UPDATE: 'APP_UPDATE',
  APP_FACILITY: 'APP_FACILITY',
  HOST: 'HOST',
  /** The home record's pictures as last shown, for a returning traveller's first view. */
  HOME_PICTURES: 'HOME_PICTURES',
  /** The order lookup's mobile number and SMS code, for its result screen (never in the address). */
  ORDER_QUERY: 'ORDER_QUERY',
  /**
   * An id drawn at each sign-in: beside the token (local) and as the sign-in this tab took up
   * (session), so that tabs tell another traveller's token, or a visitor's, from a refreshed one.
   */
  SIGN_IN_ID: 'SIGN_IN_ID',
} as const

type Area = 'local' | 'session'

function area(which: Area): Storage | null {
  try {
    return which === 'local' ? globalThis.localStorage : globalThis.sessionStorage
  } catch {
    return null
  }
}

function makeStore(which: Area) {
  return {
    /** The stored text, or an empty text when absent or unreadable. */
    get(key: string): string {
      try {
        return area(which)?.getItem(key) ?? ''
      } catch {
        return ''
      }
    },
    /** Whether the key holds a non-empty text. */
    has(key: string): boolean {
      return this.get(key) !== ''
    },
    set(key: string, value: string): boolean {
      try {
        area(which)?.setItem(key, value)
        return true
      } catch (error) {
        console.warn(`${which} storage write of ${key} failed`, (error as Error)?.name)
        return false
      }
    },
    remove(key: string): void {
      try {
        area(which)?.removeItem(key)
      } catch {
        /* nothing stored, nothing to remove */
      }
    },
    clear(): void {
      try {
        area(which)?.clear()
      } catch {
        /* storage unavailable: nothing to clear */
      }
    },
    keys(): string[] {
      try {
        const store = area(which)
        if (!store) return []
        return Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => !!k)
      } catch {
        return []
      }
    },
    /** The JSON value under the key; an empty, absent or broken entry reads as `fallback`. */
    getJson<T>(key: string, fallback: T): T {
      const textValue = this.get(key)
      if (!textValue) return fallback
      try {
        const value = JSON.parse(textValue) as T
        return value ?? fallback
      } catch {
        return fallback
      }
    },
    setJson(key: string, value: unknown): boolean {
      return this.set(key, JSON.stringify(value))
    },
  }
}

export const local = makeStore('local')
export const session = makeStore('session')

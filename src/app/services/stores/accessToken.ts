/**
 * Kept so every store module exists; nothing reads it. The bearer token lives in storage under
 * `ACCESS_TOKEN` and is handled by the token routines alone.
 *
 * The getter `tokenInfo` has the name of its state member: `store.tokenInfo` is the state itself.
 */
import { defineStore } from 'pinia'
import type { TokenInfo } from './types.ts'

export interface AccessTokenState {
  tokenInfo: TokenInfo
}

export const useAccessTokenStore = defineStore('accessToken', {
  state: (): AccessTokenState => ({
    tokenInfo: { token: '' },
  }),
  actions: {
    saveToken(payload: TokenInfo) {
      this.tokenInfo = payload
    },
  },
})

/** Every store module of the client, by name. */
import { useAccessTokenStore } from './accessToken.ts'
import { useAddressStore } from './address.ts'
import { useGlobalDataStore } from './globalData.ts'
import { useUserInfoStore } from './userInfo.ts'
import { useWebSocketStore } from './webSocket.ts'

export { useAccessTokenStore, useAddressStore, useGlobalDataStore, useUserInfoStore, useWebSocketStore }
export type * from './types.ts'

/**
 * Builds every store once, right after the Pinia instance is installed, so their state (the
 * default stay among it) is that of start-up rather than of the first screen that looks.
 */
export function registerStores(): void {
  useUserInfoStore()
  useGlobalDataStore()
  useAddressStore()
  useWebSocketStore()
  useAccessTokenStore()
}

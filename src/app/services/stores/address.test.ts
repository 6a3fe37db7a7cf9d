/*
 * Checks that the address store keeps the very objects it is given, so edits reach the caller's
 * record, and that registering the stores leaves the token store at its starting state.
 */
import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toRaw } from 'vue'
import { useAddressStore } from './address.ts'
import { useAccessTokenStore } from './accessToken.ts'
import { registerStores } from './index.ts'

beforeEach(() => setActivePinia(createPinia()))

it('hands out the address records themselves', () => {
  const store = useAddressStore()
  const editing = { addr_id: 3, name: '张三', is_default: 1 as const }
  const chosen = { addr_id: 4, name: '李四', is_default: 0 as const }
  store.setAddressData({ address: editing })
  store.setAddressItem({ address: chosen })
  // Pinia hands state out through a reactive proxy, so identity can be compared only after
  // toRaw().
  expect(toRaw(store.addressdata)).toBe(editing)
  expect(toRaw(store.addressItem)).toBe(chosen)
  store.addressdata.name = '王五'
  expect(editing.name).toBe('王五')
})

it('registers every module', () => {
  registerStores()
  expect(useAccessTokenStore().tokenInfo).toEqual({ token: '' })
})

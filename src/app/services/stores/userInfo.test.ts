/*
 * Checks how the user store keeps its two records, against a faked HTTP client and the test
 * environment's own session storage. The booker tests look at which guest names survive a save.
 * The restore tests put text under `USER_INFO` first and then ask the store to read it. The reload
 * tests set the answer of `get` before calling `getUserInfo`, then compare both the store and the
 * session copy, since the two must change together or not at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toRaw } from 'vue'
import { fakeHttpModule, reply } from '../../../testing/index.ts'
import { http } from '../../core/http.ts'
import { useUserInfoStore } from './userInfo.ts'

vi.mock('../../core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

const get = vi.mocked(http.get)

beforeEach(() => {
  // Session storage outlives a single test, so a copy left by one would be restored or compared in
  // the next.
  sessionStorage.clear()
  // The store is called without a Pinia argument and so uses the active one; a new instance gives
  // each test the empty default state.
  setActivePinia(createPinia())
})

describe('saveCommonInfo', () => {
  it.each([
    [{ 1: '张三', 2: '李四', 3: '王五' }, { 1: '张三' }],
    [{ 2: '李四', 3: '王五' }, {}],
    [undefined, {}],
  ])('keeps only room 1 of %j', (name, kept) => {
    const store = useUserInfoStore()
    const before = store.commonInfo.customer_name
    store.saveCommonInfo({ name, mobile: '13800138000' })
    expect(store.commonInfo.customer_name).toEqual(kept)
    expect(store.commonInfo.customer_mobile).toBe('13800138000')
    // A new map: the form that committed keeps editing its own.
    expect(toRaw(store.commonInfo.customer_name)).not.toBe(toRaw(before))
  })
})

describe('getStorageUserInfo', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['broken', '{"nick_name":'],
    ['not a record', '"text"'],
    ['null', 'null'],
  ])('ignores an %s copy', (_, stored) => {
    // The absent row leaves the key unset, which is a different case from the empty string in the
    // next row.
    if (stored !== null) sessionStorage.setItem('USER_INFO', stored)
    const store = useUserInfoStore()
    store.getStorageUserInfo()
    expect(store.userInfo).toEqual({ nick_name: '', avatar: '' })
  })

  it('restores a stored record whole', () => {
    sessionStorage.setItem(
      'USER_INFO',
      JSON.stringify({ user_id: 9, nick_name: '小明', avatar: 'a.png', vip: 1 }),
    )
    const store = useUserInfoStore()
    store.getStorageUserInfo()
    expect(store.userInfo).toEqual({ user_id: 9, nick_name: '小明', avatar: 'a.png', vip: 1 })
  })
})

describe('getUserInfo', () => {
  const user = { user_id: 9, nick_name: '小明', avatar: 'a.png', unread_system_msg: 2 }

  it('stores the record and its session copy on code 0', async () => {
    get.mockResolvedValue(reply(0, user))
    const store = useUserInfoStore()
    await store.getUserInfo()
    expect(get).toHaveBeenCalledWith('/api/mini/user/info')
    // Pinia hands state out through a reactive proxy, which is never identical to the plain
    // object; `toRaw` allows the identity check that the record was stored uncopied.
    expect(toRaw(store.userInfo)).toBe(user)
    expect(JSON.parse(sessionStorage.getItem('USER_INFO')!)).toEqual(user)
  })

  it('stores nothing on another code and still succeeds', async () => {
    sessionStorage.setItem('USER_INFO', '{"nick_name":"旧","avatar":""}')
    // The refused reply carries a full record on purpose: the code alone must keep it out of the
    // store.
    get.mockResolvedValue(reply(1001, user, '未登录'))
    const store = useUserInfoStore()
    await expect(store.getUserInfo()).resolves.toBeDefined()
    expect(store.userInfo).toEqual({ nick_name: '', avatar: '' })
    expect(sessionStorage.getItem('USER_INFO')).toBe('{"nick_name":"旧","avatar":""}')
  })

  it('fails with the refusal and keeps the old record', async () => {
    const refusal = { code: 401, msg: '请登录', data: null }
    get.mockRejectedValue(refusal)
    const store = useUserInfoStore()
    store.saveUserInfo({ nick_name: '旧', avatar: '' })
    await expect(store.getUserInfo()).rejects.toBe(refusal)
    expect(store.userInfo).toEqual({ nick_name: '旧', avatar: '' })
    // `saveUserInfo` changes only the store, so the session copy is still missing after the failed
    // reload.
    expect(sessionStorage.getItem('USER_INFO')).toBeNull()
  })

  it('does not store a code-0 reply without a record', async () => {
    get.mockResolvedValue(reply(0, null))
    const store = useUserInfoStore()
    await store.getUserInfo()
    expect(store.userInfo).toEqual({ nick_name: '', avatar: '' })
    expect(sessionStorage.getItem('USER_INFO')).toBeNull()
  })
})

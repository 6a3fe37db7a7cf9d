/** The signed-in user's record and the remembered booker. */
import { defineStore } from 'pinia'
import { fetchUserInfo } from '../../../api/user.ts'
import { session, StorageKeys } from '../../core/storage.ts'
import { onTravellerLeft } from '../../core/travellerState.ts'
import { acceptedRecord, isRecord } from '../../core/replies.ts'
import type { CommonInfo, CommonInfoPayload, UserInfo } from './types.ts'

export interface UserInfoState {
  userInfo: UserInfo
  commonInfo: CommonInfo
}

export const useUserInfoStore = defineStore('userInfo', {
  state: (): UserInfoState => ({
    userInfo: { nick_name: '', avatar: '' },
    commonInfo: { customer_mobile: '', customer_name: {} },
  }),
  actions: {
    /** Replaces the user record whole. */
    saveUserInfo(payload: UserInfo) {
      this.userInfo = payload
    },
    /**
     * Keeps the contact mobile and only room 1's guest name: the next booking form starts from
     * one room. The map is replaced, not emptied, because the form that committed it still holds
     * the old one.
     */
    saveCommonInfo(payload: CommonInfoPayload) {
      const names = isRecord(payload.name) ? payload.name : {}
      this.commonInfo.customer_name = Object.prototype.hasOwnProperty.call(names, '1') ? { 1: names[1]! } : {}
      this.commonInfo.customer_mobile = payload.mobile
    },
    /**
     * Reloads the user record. Stored (session copy first) only on `code` 0 with a record;
     * another `code` stores nothing and still succeeds; a refusal or no reply rejects with the
     * client's failure value and leaves the old record in place.
     */
    async getUserInfo() {
      const reply = await fetchUserInfo()
      const data = acceptedRecord(reply.data)
      if (data) {
        session.setJson(StorageKeys.USER_INFO, data)
        this.saveUserInfo(data)
      }
      return reply
    },
    /** Restores the user record from the session copy; an empty or broken copy is ignored. */
    getStorageUserInfo() {
      const stored = session.getJson<unknown>(StorageKeys.USER_INFO, null)
      if (isRecord(stored)) this.saveUserInfo(stored as UserInfo)
    },
  },
})

// A sign-out leaves nobody's record and no remembered booker for the next traveller.
onTravellerLeft(() => useUserInfoStore().$reset())

export type UserInfoStore = ReturnType<typeof useUserInfoStore>

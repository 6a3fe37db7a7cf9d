/*
 * Checks what each way of signing out removes and what it leaves, across the Pinia stores, both
 * browser storages and the route shown. Every test starts from a fully signed-in traveller; the
 * visitor tests then replace that state with their own. Sign-out empties state synchronously while
 * navigation finishes later, so storage can be checked at once but a redirect has to be waited
 * for. The last group imitates another tab by writing local storage and dispatching the event by
 * hand.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { onTravellerLeft } from '../core/travellerState.ts'
import { followSignInAcrossTabs } from './travellerSession.ts'
import { signOutOnUnauthorized, signOutTraveller } from './session.ts'
import { useGlobalDataStore } from './stores/globalData.ts'
import { useUserInfoStore } from './stores/userInfo.ts'
import { useAddressStore } from './stores/address.ts'

const Screen = defineComponent({ template: '<div />' })

/**
 * Waits for the first navigation, because the sign-out reads the current route to decide whether
 * to redirect and which address to come back to.
 */
async function routerAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/login', '/account', '/hotel/hoteldetail', '/home'].map((p) => ({
      path: p,
      component: Screen,
    })),
  })
  await router.push(path)
  return router
}

/** A traveller signed in, with a chosen address, a remembered booker and an order lookup. */
function signedInTraveller() {
  localStorage.setItem('ACCESS_TOKEN', 'T')
  localStorage.setItem('hotel_history_list', '[]')
  sessionStorage.setItem('USER_INFO', '{"nick_name":"x"}')
  sessionStorage.setItem('IS_USER_LOGINED', 'Y')
  sessionStorage.setItem('ORDER_QUERY', '{"mobile":"13800138000","code":"246810"}')
  useGlobalDataStore().userStatus('Y')
  const user = useUserInfoStore()
  user.saveUserInfo({ nick_name: 'x', avatar: '/a.png' })
  user.saveCommonInfo({ name: { 1: '朵朵' }, mobile: '13800138000' })
  useAddressStore().setAddressItem({ address: { addr_id: 7, name: '林小朵' } })
  // Both address slots are filled, the chosen one and the one opened for editing, so that a reset
  // which empties just one of them is noticed.
  useAddressStore().setAddressData({ address: { addr_id: 7, name: '林小朵' } })
}

/** Whether anything of the traveller is left in memory or in this tab's session. */
function tracesLeft() {
  const user = useUserInfoStore()
  const address = useAddressStore()
  // Collections are reduced to their key counts, so 0 means emptied. An emptied USER_INFO and an
  // absent one both read as null here.
  return {
    isLogin: useGlobalDataStore().isLogin,
    flag: sessionStorage.getItem('IS_USER_LOGINED'),
    record: user.userInfo.nick_name,
    booker: [user.commonInfo.customer_mobile, Object.keys(user.commonInfo.customer_name).length],
    addresses: [Object.keys(address.addressItem).length, Object.keys(address.addressdata).length],
    lookup: sessionStorage.getItem('ORDER_QUERY'),
    storedRecord: sessionStorage.getItem('USER_INFO') || null,
  }
}

/**
 * The flag is 'N' rather than null because a sign-out writes it instead of removing it.
 */
const NOTHING_LEFT = {
  isLogin: 'N',
  flag: 'N',
  record: '',
  booker: ['', 0],
  addresses: [0, 0],
  lookup: null,
  storedRecord: null,
}

// The order matters: signedInTraveller() writes to the stores, so the new Pinia must already be
// active, and clearing the storages after it would wipe what it saved.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  setActivePinia(createPinia())
  signedInTraveller()
})

describe('the sign-out road', () => {
  test('empties the stores, the flags and the lookup, runs the resets, and keeps local storage', () => {
    const reset = vi.fn()
    const stop = onTravellerLeft(reset)
    signOutTraveller()
    // Resets are registered outside Pinia, so a new Pinia does not drop them; without this call
    // the mock would stay registered for later tests.
    stop()
    expect(tracesLeft()).toEqual(NOTHING_LEFT)
    expect(reset).toHaveBeenCalledOnce()
    // signOutTraveller() leaves the token to its caller, so local storage must come through
    // untouched.
    expect(localStorage.getItem('ACCESS_TOKEN')).toBe('T')
    expect(localStorage.getItem('hotel_history_list')).toBe('[]')
  })

  test('a failing reset does not keep the others from running', () => {
    const later = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The throwing reset is registered ahead of the watched one, and the stores' own resets must
    // take effect as well.
    const stops = [
      onTravellerLeft(() => {
        throw new Error('broken')
      }),
      onTravellerLeft(later),
    ]
    signOutTraveller()
    stops.forEach((stop) => stop())
    expect(later).toHaveBeenCalledOnce()
    expect(tracesLeft()).toEqual(NOTHING_LEFT)
    warn.mockRestore()
  })
})

describe('sign-out on a 401', () => {
  test('clears both storages, empties memory and goes to sign-in with a way back', async () => {
    const router = await routerAt('/hotel/hoteldetail?hotel_id=H12')
    signOutOnUnauthorized(router)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    // The way back is the full path, so the hotel's query string survives the trip through
    // sign-in.
    expect(router.currentRoute.value.query.redirect).toBe('/hotel/hoteldetail?hotel_id=H12')
    expect(localStorage.length).toBe(0)
    // These two keys remain because the storages are cleared first and signOutTraveller() writes
    // its markers afterwards. In the opposite order the 'N' flag would be lost.
    expect({ ...sessionStorage }).toEqual({ IS_USER_LOGINED: 'N', USER_INFO: '' })
    expect(tracesLeft()).toEqual(NOTHING_LEFT)
  })

  test.each(['/login', '/account'])('on %s it clears and stays', async (path) => {
    const router = await routerAt(path)
    signOutOnUnauthorized(router)
    // The redirect would be asynchronous, so one turn of the event loop gives an unwanted
    // navigation time to show before the path is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull()
  })
})

describe('a 401 for a visitor', () => {
  // Undoes the signed-in state from beforeEach. The new Pinia is needed as well as the cleared
  // storages, since a store still saying 'Y' would make this a traveller.
  function visitor() {
    localStorage.clear()
    sessionStorage.clear()
    setActivePinia(createPinia())
    localStorage.setItem('ACCESS_TOKEN', 'V')
    // The expiry lies a minute ahead, so the token is dropped because it was refused and not
    // because it ran out.
    localStorage.setItem('ACCESS_TOKEN_EXP', String(Date.now() + 60_000))
    localStorage.setItem('hotel_history_list', '[{"hotel_id":"1"}]')
    localStorage.setItem('search_hotel_history', '{"data":"[]","time":1}')
    localStorage.setItem('HOME_PICTURES', '{}')
    sessionStorage.setItem('ORDER_QUERY', '{"mobile":"13800138000","code":"246810"}')
  }

  test('keeps what the visitor kept; only the refused token goes, and sign-in is offered', async () => {
    visitor()
    const router = await routerAt('/hotel/hoteldetail?hotel_id=H12')
    signOutOnUnauthorized(router)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    // Five keys went in and three are left: ACCESS_TOKEN and ACCESS_TOKEN_EXP are the two removed.
    expect(Object.keys(localStorage).sort()).toEqual([
      'HOME_PICTURES',
      'hotel_history_list',
      'search_hotel_history',
    ])
    expect(sessionStorage.getItem('ORDER_QUERY')).not.toBeNull()
    expect(useGlobalDataStore().isLogin).toBe('N')
  })

  // Each row sets a single mark on top of a plain visitor, since any one of them alone is enough
  // to treat the token as a traveller's.
  test.each([
    ['the token was handed out signed in', () => localStorage.setItem('IS_LOGIN', '1')],
    ['this tab shows someone signed in', () => sessionStorage.setItem('IS_USER_LOGINED', 'Y')],
    ['the store says signed in', () => useGlobalDataStore().userStatus('Y')],
  ])("is a traveller's when %s: everything is cleared", async (_name, mark) => {
    visitor()
    // Must follow visitor(), which clears the storages and replaces the Pinia that the marks are
    // written to.
    mark()
    signOutOnUnauthorized(await routerAt('/home'))
    expect(localStorage.length).toBe(0)
    expect(sessionStorage.getItem('ORDER_QUERY')).toBeNull()
  })
})

describe('following sign-in and sign-out across tabs', () => {
  /** This tab shows the traveller who signed in under `a`; the other tab then writes local storage. */
  async function tabShowing(path = '/mywallet') {
    // Equal ids in both storages mean that this tab shows the traveller who is signed in now; the
    // tests then change the local one.
    localStorage.setItem('SIGN_IN_ID', 'a')
    sessionStorage.setItem('SIGN_IN_ID', 'a')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/login', '/account', '/mywallet'].map((p) => ({ path: p, component: Screen })),
    })
    await router.push(path)
    return { router, stop: followSignInAcrossTabs(router) }
  }

  /** What the other tab's write looks like here: the value is already stored, then the event. */
  function elsewhere(key: string | null, write: () => void) {
    write()
    // Browsers do not send a storage event to the tab that made the write, so it is dispatched by
    // hand. A null key is what clearing the whole storage reports.
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }))
  }

  test.each([
    ['a sign-out', 'SIGN_IN_ID', () => localStorage.removeItem('SIGN_IN_ID')],
    ["another traveller's sign-in", 'SIGN_IN_ID', () => localStorage.setItem('SIGN_IN_ID', 'b')],
    ['a 401 clearing everything', null, () => localStorage.clear()],
  ])('%s there signs this tab out as a 401 would, leaving local storage alone', async (_name, key, write) => {
    const { router, stop } = await tabShowing()
    elsewhere(key, write)
    stop()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    expect(router.currentRoute.value.query.redirect).toBe('/mywallet')
    expect(tracesLeft()).toEqual(NOTHING_LEFT)
    // Under the null key the history is gone because the other tab's own clear() took it. In the
    // other rows it must still be there, as this tab's sign-out does not touch local storage.
    expect(localStorage.getItem('hotel_history_list')).toBe(key === null ? null : '[]')
  })

  test('a refreshed token of the same traveller changes nothing', async () => {
    const { router, stop } = await tabShowing()
    // Local storage changes, but SIGN_IN_ID is still 'a' on both sides, so the traveller is the
    // same one.
    elsewhere('ACCESS_TOKEN', () => localStorage.setItem('ACCESS_TOKEN', 'T2'))
    stop()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.path).toBe('/mywallet')
    expect(useGlobalDataStore().isLogin).toBe('Y')
    expect(useAddressStore().addressItem).toEqual({ addr_id: 7, name: '林小朵' })
  })

  test('a tab that shows nobody takes up the sign-in made elsewhere and stays where it is', async () => {
    // Sets the store and the session flag to 'N'. tabShowing() then writes matching ids, but the
    // tab still counts as showing nobody, so the new id 'b' is adopted without a redirect.
    signOutTraveller()
    const { router, stop } = await tabShowing('/account')
    elsewhere('SIGN_IN_ID', () => localStorage.setItem('SIGN_IN_ID', 'b'))
    stop()
    expect(sessionStorage.getItem('SIGN_IN_ID')).toBe('b')
    expect(router.currentRoute.value.path).toBe('/account')
  })

  test('on start, a traveller who left elsewhere meanwhile is signed out and led to sign-in', async () => {
    // The ids differ before following begins, as after a sign-in made elsewhere while this tab was
    // not listening.
    localStorage.setItem('SIGN_IN_ID', 'b')
    sessionStorage.setItem('SIGN_IN_ID', 'a')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/login', '/mywallet'].map((p) => ({ path: p, component: Screen })),
    })
    await router.push('/mywallet')
    // The returned stop function is called at once and no event is dispatched, so the sign-out can
    // come only from the check made on start.
    followSignInAcrossTabs(router)()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    expect(tracesLeft()).toEqual(NOTHING_LEFT)
    // The tab ends up holding the current id, so the two storages agree again.
    expect(sessionStorage.getItem('SIGN_IN_ID')).toBe('b')
  })
})

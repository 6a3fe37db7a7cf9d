/*
 * Drives the stay calendar as a user would, by tapping dated cells, and checks what reaches the
 * store and when the router goes back. The clock is frozen, so the bookable days and the delay
 * before a commit are exact and move only when a test advances them. Each test opens the screen
 * through one helper on a new pinia. Two taps make a stay; the store must stay unchanged until the
 * delay has run out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import { mountScreen } from '../../../testing/index.ts'
import { settings } from '../../../app/core/settings.ts'
import { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import CalendarPage from './CalendarPage.vue'

async function open(pinia: Pinia) {
  // The spy is set once the screen is mounted and still calls the real `back`, so it counts
  // navigation without suppressing it.
  const { wrapper, router } = await mountScreen(CalendarPage, '/calendar', { from: '/home', pinia })
  const back = vi.spyOn(router, 'back')
  // Awaiting the trigger lets Vue render before the next step. `get` throws when no cell has the
  // date, so a tap cannot silently miss.
  const tap = async (date: string) => {
    await wrapper.get(`[data-date="${date}"]`).trigger('click')
  }
  const cell = (date: string) => wrapper.get(`[data-date="${date}"]`)
  return { wrapper, router, back, tap, cell, store: useGlobalDataStore() }
}

let pinia: Pinia

beforeEach(() => {
  // Just these three are faked; promises stay real, so awaiting them needs no clock advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // A Wednesday in May 2024.
  vi.setSystemTime(new Date(2024, 4, 15, 9, 30))
  // Pinia, session storage and the shared `settings` object would otherwise carry a stay or the
  // exempt user from one test into the next.
  pinia = createPinia()
  sessionStorage.clear()
  settings.calendarExemptUserId = ''
})

afterEach(() => {
  vi.useRealTimers()
})

describe('stay calendar', () => {
  test('shows the store stay as chosen; today then tomorrow commits one night 300 ms later and goes back', async () => {
    const { tap, cell, back, store, wrapper } = await open(pinia)
    expect(wrapper.text()).toContain('选择入离店日期')
    // Four months, because the 90th day after 15 May falls in August: 16 days left in May, 30 in
    // June, 31 in July and 13 in August.
    expect(wrapper.findAll('.calendar__title').map((title) => title.text())).toEqual([
      '2024-05',
      '2024-06',
      '2024-07',
      '2024-08',
    ])
    expect(cell('2024-05-15').find('.ldd-visually-hidden').text()).toBe('5月15日 入住')
    expect(cell('2024-05-16').find('.ldd-visually-hidden').text()).toBe('5月16日 离店')

    // The stay about to be tapped equals the one the store starts with. Moving the store to
    // another stay first lets the check at 299 ms tell a pending commit from a finished one.
    store.dateChange(['2024-05-20', '2024-05-22'])
    await tap('2024-05-15')
    await tap('2024-05-16')
    vi.advanceTimersByTime(299)
    expect(back).not.toHaveBeenCalled()
    expect(store.select_date.arrival_date).toBe('2024-05-20')
    vi.advanceTimersByTime(1)
    expect(store.select_date).toEqual({
      arrival_date: '2024-05-15',
      departure_date: '2024-05-16',
      night_number: 1,
    })
    expect(back).toHaveBeenCalledTimes(1)
  })

  test('a tap, the same day again, then an earlier day commits [earlier, first]', async () => {
    const { tap, cell, back, store } = await open(pinia)
    await tap('2024-05-25')
    await tap('2024-05-25')
    // Well past the 300 ms delay, so this proves that the repeated tap started no commit and left
    // the 25th as the arrival day.
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
    expect(cell('2024-05-25').find('.ldd-visually-hidden').text()).toBe('5月25日 入住')

    await tap('2024-05-21')
    vi.advanceTimersByTime(300)
    expect(store.select_date).toMatchObject({
      arrival_date: '2024-05-21',
      departure_date: '2024-05-25',
      night_number: 4,
    })
    expect(back).toHaveBeenCalledTimes(1)
  })

  test('once a commit is pending further taps are ignored, and it is committed once', async () => {
    const { tap, cell, back, store } = await open(pinia)
    await tap('2024-06-01')
    await tap('2024-06-04')
    await tap('2024-06-10')
    await tap('2024-06-02')
    expect(cell('2024-06-04').find('.ldd-visually-hidden').text()).toBe('6月4日 离店')
    // Long enough for several delays of 300 ms, so a commit started by the extra taps would appear
    // as a second `back` or a different stay.
    vi.advanceTimersByTime(1000)
    expect(store.select_date).toMatchObject({
      arrival_date: '2024-06-01',
      departure_date: '2024-06-04',
      night_number: 3,
    })
    expect(back).toHaveBeenCalledTimes(1)
  })

  test('leaving the screen drops the pending commit', async () => {
    const { tap, back, store, wrapper } = await open(pinia)
    await tap('2024-06-01')
    await tap('2024-06-04')
    // Unmounting comes before the clock moves: the timer must be pending when the screen goes, or
    // the test would prove nothing.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
    expect(store.select_date.arrival_date).toBe('2024-05-15')
  })

  test('days before today and after the 90th day are disabled for everyone but the exempt user', async () => {
    const first = await open(pinia)
    expect(first.cell('2024-08-13').attributes('aria-disabled')).toBeUndefined()
    expect(first.cell('2024-08-14').attributes('aria-disabled')).toBe('true')
    // If this disabled day counted, the next tap would complete a stay from the 14th to the 20th
    // and the third would be ignored. The expected 20th to 21st shows it did not.
    await first.tap('2024-05-14')
    await first.tap('2024-05-20')
    await first.tap('2024-05-21')
    vi.advanceTimersByTime(300)
    expect(first.store.select_date).toMatchObject({
      arrival_date: '2024-05-20',
      departure_date: '2024-05-21',
    })
    first.wrapper.unmount()

    settings.calendarExemptUserId = '42'
    // The stored id is a number and the setting a string, so the exemption has to hold across both
    // types. It must be in place before the screen is opened again.
    sessionStorage.setItem('USER_INFO', JSON.stringify({ user_id: 42, nick_name: '旅人' }))
    const exempt = await open(pinia)
    await exempt.tap('2024-05-10')
    await exempt.tap('2024-08-20')
    vi.advanceTimersByTime(300)
    // The exempt stay breaks both limits, starting before today and ending after the 90th day: 21
    // + 30 + 31 + 20 = 102 nights.
    expect(exempt.store.select_date).toMatchObject({
      arrival_date: '2024-05-10',
      departure_date: '2024-08-20',
      night_number: 102,
    })
  })

  test('the bookable range is worked out at every opening, not kept from the first', async () => {
    const first = await open(pinia)
    expect(first.cell('2024-05-15').attributes('aria-disabled')).toBeUndefined()
    first.wrapper.unmount()

    // The client keeps running past midnight into the next day.
    vi.setSystemTime(new Date(2024, 4, 16, 0, 5))
    // The component module is the same one as before, so a range computed once at import would
    // still allow the 15th. Both ends must move by one day.
    const second = await open(pinia)
    expect(second.cell('2024-05-15').attributes('aria-disabled')).toBe('true')
    expect(second.cell('2024-05-16').attributes('aria-disabled')).toBeUndefined()
    expect(second.cell('2024-08-14').attributes('aria-disabled')).toBeUndefined()
    expect(second.cell('2024-08-15').attributes('aria-disabled')).toBe('true')
  })

  test('返回 goes back without committing', async () => {
    const { wrapper, back, store } = await open(pinia)
    await wrapper.get('.van-nav-bar__left').trigger('click')
    // No time is advanced here, so going back by the button does not wait for the commit delay.
    expect(back).toHaveBeenCalledTimes(1)
    expect(store.select_date.arrival_date).toBe('2024-05-15')
  })
})

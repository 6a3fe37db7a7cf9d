/*
 * Checks the browsing-history screen against the text stored under `hotel_history_list`. Each test
 * writes that entry before mounting the screen, and storage is emptied before each one so that
 * nothing carries over.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../../testing/index.ts'
import HistoryPage from './HistoryPage.vue'

/**
 * `more` is spread last, so a test can replace any default field, even with a value of the wrong
 * type.
 */
const entry = (id: unknown, more: Record<string, unknown> = {}) => ({
  hotel_id: id,
  hotel_name: `酒店${String(id)}`,
  cover_image: '',
  score: 4.5,
  address: '天河路',
  star_level: 4,
  is_listing: 1,
  ...more,
})

beforeEach(() => localStorage.clear())

describe('browsing history', () => {
  test('shows the stored hotels in stored order, drops entries that name no hotel, and opens a hotel', async () => {
    localStorage.setItem(
      'hotel_history_list',
      JSON.stringify([
        entry('30002'),
        null,
        'x',
        { hotel_name: '无id' },
        entry(30001, { star_level: '4', hotel_name: { a: 1 } }),
      ]),
    )
    const { wrapper, router } = await mountScreen(HistoryPage, '/myhistory')
    const rows = wrapper.findAll('.history__row')
    // Of five entries two carry an id. A name that is an object does not drop its row; it shows as
    // empty text.
    expect(rows.map((row) => row.find('.history__name').text())).toEqual(['酒店30002', ''])
    // The level pair is matched strictly: a key stored as text names no level.
    expect(rows[0]!.find('.history__meta').text()).toBe('4.5分四星级')
    expect(rows[1]!.find('.history__meta').text()).toBe('4.5分')
    expect(wrapper.text()).toContain('没有更多了~')
    await rows[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/hotel/hoteldetail?hotel_id=30001')
  })

  // In turn: no entry at all, text that does not parse, an object instead of a list, and an empty
  // list.
  test.each([[null], ['not json'], ['{"hotel_id":1}'], ['[]']])(
    'stored %j: the empty notice only',
    async (stored) => {
      if (stored !== null) localStorage.setItem('hotel_history_list', stored)
      const { wrapper } = await mountScreen(HistoryPage, '/myhistory')
      expect(wrapper.text()).toContain('暂无浏览历史记录！')
      expect(wrapper.text()).not.toContain('没有更多了~')
    },
  )
})

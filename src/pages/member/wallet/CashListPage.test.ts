/*
 * Mounts the cash list page over a mocked http.post and a fake clock, and checks how it pages
 * through the records, when it stops asking and what a row shows. Replies come from serve or from
 * answers queued on the mock; settle then moves the clock past the page's wait so that the next
 * request can go out. The mock and the clock are shared state, so both are set up again before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { bodiesOf, fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

// Vitest hoists this call above the imports, so the http imported below is already the fake one.
vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http } from '../../../app/core/http.ts'
import { isLoadingOpen } from '../../../app/core/loading.ts'
import type { CashItem } from '../../../api/wallet.ts'
import CashListPage from './CashListPage.vue'

const post = vi.mocked(http.post)
const LIST = '/api/mini/award/list'

function records(total: number) {
  return Array.from({ length: total }, (_, i): CashItem => ({
    desc: `推荐奖励${i}`,
    created_at: '2026-01-02 10:00:00',
    award: 100 + i,
    type: 0,
    status: 0,
  }))
}

/** Answers every page out of `all`, 20 rows a page. */
function serve(all: CashItem[]) {
  // Pages count from 0: of 45 records, page 2 slices 40 to 60 and yields the last 5, while total
  // stays 45 throughout.
  post.mockImplementation((async (_path: string, body: { page: number; pageSize: number }) =>
    reply(0, {
      total: all.length,
      list: all.slice(body.page * body.pageSize, (body.page + 1) * body.pageSize),
    })) as never)
}

beforeEach(() => {
  post.mockReset()
  // Must come before the page is mounted, or its 800 ms wait would run on the real clock and
  // settle could not move it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lets the 800 ms before each page's rows pass, and the list ask for its next page. */
async function settle(rounds = 1) {
  for (let i = 0; i < rounds; i++) {
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
  }
}

describe('the cash records', () => {
  test('a total of 45 loads pages 0, 1 and 2 and then asks for nothing more', async () => {
    serve(records(45))
    const { wrapper } = await mountScreen(CashListPage, '/mycashlist', { from: '/account' })
    expect(isLoadingOpen()).toBe(true)
    // Three rounds cover the three pages; the fourth leaves room for a surplus request, which the
    // exact list of bodies below would expose.
    await settle(4)
    expect(bodiesOf(post, LIST)).toEqual([0, 1, 2].map((page) => ({ page, pageSize: 20 })))
    expect(wrapper.findAll('.cash-list__row')).toHaveLength(45)
    expect(wrapper.text()).toContain('没有更多了~')
    expect(isLoadingOpen()).toBe(false)
  })

  test('a total of 0 shows the empty notice after 800 ms', async () => {
    serve([])
    const { wrapper, router } = await mountScreen(CashListPage, '/mycashlist', { from: '/account' })
    // Stops 100 ms short of the wait, when the notice must not show yet.
    await vi.advanceTimersByTimeAsync(700)
    expect(wrapper.text()).not.toContain('暂无现金明细')
    await settle(2)
    expect(wrapper.text()).toContain('暂无现金明细')
    expect(wrapper.text()).not.toContain('没有更多了~')
    expect(post).toHaveBeenCalledTimes(1)
    // Clicked under the same clock the handler was bound under (Vue drops events older than a handler).
    await wrapper.find('.cash-list__home').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
  })

  test.each([
    ['another code', () => Promise.resolve(reply(1, { total: 45, list: records(20) }))],
    ['a refusal', () => Promise.reject({ code: 500, msg: '服务器错误' })],
    ['no reply', () => Promise.reject({})],
  ])('%s on the second page keeps the rows, stops asking and closes the indicator', async (_name, answer) => {
    const all = records(45)
    // Only the first call gets rows. Every later one gets the failing answer, so a retry would
    // show up as a third call.
    post
      .mockResolvedValueOnce(reply(0, { total: 45, list: all.slice(0, 20) }) as never)
      .mockImplementation(answer as never)
    const { wrapper } = await mountScreen(CashListPage, '/mycashlist', { from: '/account' })
    await settle(4)
    expect(wrapper.findAll('.cash-list__row')).toHaveLength(20)
    // With 20 of 45 rows loaded the total still promises more, so it is the failure that ends the
    // paging.
    expect(post).toHaveBeenCalledTimes(2)
    expect(isLoadingOpen()).toBe(false)
  })

  test('a row shows its signed amount and status line in their styles', async () => {
    serve([
      { desc: '提现', created_at: '2026-01-02 10:00:00', award: -250, type: 1, status: 1 },
      { desc: '提现', created_at: '2026-01-03 10:00:00', award: 0, type: 1, status: 0 },
    ])
    const { wrapper } = await mountScreen(CashListPage, '/mycashlist', { from: '/account' })
    await settle(2)
    const rows = wrapper.findAll('.cash-list__row')
    // Amounts are in hundredths and shown without padding: -250 becomes -2.5, and 0 carries no
    // sign.
    expect(rows.map((row) => row.find('.cash-list__amount').text())).toEqual(['-2.5', '0'])
    expect(rows[1]!.find('.cash-list__amount').classes()).toContain('cash-list__tone--error')
    // Both rows are type 1; status 1 reads as success and status 0 as failure.
    expect(rows.map((row) => row.find('.cash-list__status').text())).toEqual(['提现成功', '提现失败'])
  })
})

/*
 * Drives the wallet detail screen through a mocked `http.get` and checks what a tab lists, which
 * address it asks, and what stays on screen when a request fails or answers late. `row` and
 * `detailReply` build the answers; `open` mounts the screen and hands back a reader for the
 * rendered rows and a way to tap a tab. Answers must be set before the mount or tap that uses
 * them, since mounting already sends the first request.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { deferred, fakeHttpModule, mountScreen } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http } from '../../../app/core/http.ts'
import WalletDetailPage from './WalletDetailPage.vue'

const get = vi.mocked(http.get)
/**
 * `money` is in hundredths: 1250 is shown as 12.50 and 5 as 0.05.
 */
const row = (borrowing_type: number, remark: string, money: number) => ({
  borrowing_type,
  remark,
  created_at: '2026-01-02 10:00:00',
  money,
})
/** The wallet detail's records stand beside the envelope. */
const detailReply = (list: unknown, code = 0) => ({ status: 200, data: { code, msg: '', data: null, list } })

beforeEach(() => {
  get.mockReset()
})

async function open() {
  const screen = await mountScreen(WalletDetailPage, '/walletinfo', { from: '/account' })
  const w = screen.wrapper
  return {
    ...screen,
    // A part that is not rendered is dropped before joining, so a type 3 row, which has no label,
    // starts directly with its remark.
    rows: () =>
      w.findAll('.wallet-detail__row').map((r) =>
        ['label', 'remark', 'time', 'money']
          .map((part) => r.find(`.wallet-detail__${part}`))
          .filter((part) => part.exists())
          .map((part) => part.text())
          .join(' '),
      ),
    tab: async (index: number) => {
      await w.findAll('.van-tab')[index]!.trigger('click')
      await flushPromises()
    },
  }
}

test('shows each kind on its tab, asks again for the tab already chosen; the end line always', async () => {
  get.mockImplementation((async (path: string) =>
    path.endsWith('/expend')
      ? detailReply([row(1, '佣金提现', 2000)])
      : detailReply([row(2, '推荐奖励', 1250), row(3, '调整', 5)])) as never)
  const screen = await open()
  expect(screen.rows()).toEqual([
    '收入 推荐奖励 时间：2026-01-02 10:00:00 + 12.50',
    '调整 时间：2026-01-02 10:00:00 + 0.05',
  ])
  await screen.tab(2)
  expect(screen.rows()).toEqual(['支出 佣金提现 时间：2026-01-02 10:00:00 - 20.00'])
  expect(screen.wrapper.find('.wallet-detail__money').classes()).toContain('wallet-detail__money--expense')
  await screen.tab(2)
  // One request comes from opening and one from each of the two taps on tab 2, so the list is not
  // served from an earlier answer.
  expect(get.mock.calls.map(([path]) => path)).toEqual([
    '/api/mini/wallet/detail/all',
    '/api/mini/wallet/detail/expend',
    '/api/mini/wallet/detail/expend',
  ])
  expect(screen.wrapper.text()).toContain('没有更多记录了')
})

test('a reply without a list empties it; a refusal keeps what was shown', async () => {
  get.mockResolvedValueOnce(detailReply([row(2, '推荐奖励', 100)]) as never)
  const screen = await open()
  // The rejection leaves the one row standing, while the later fulfilled reply clears it because
  // it has no `list`.
  get.mockRejectedValueOnce({ code: 500, msg: '服务器错误' })
  await screen.tab(1)
  expect(screen.rows()).toHaveLength(1)
  get.mockResolvedValueOnce({ status: 200, data: { code: 500, msg: '服务器错误', data: null } } as never)
  await screen.tab(2)
  expect(screen.rows()).toEqual([])
})

test('a slow reply for an earlier tab does not replace the later one', async () => {
  get.mockResolvedValueOnce(detailReply([]) as never)
  const screen = await open()
  const slow = deferred<unknown>()
  // Once-answers are used in call order: tab 1 gets the pending promise, tab 2 the expense row. If
  // replies were shown in order of arrival, resolving `slow` last would put the income row under
  // tab 2.
  get
    .mockReturnValueOnce(slow.promise as never)
    .mockResolvedValueOnce(detailReply([row(1, '提现', 100)]) as never)
  await screen.tab(1)
  await screen.tab(2)
  slow.resolve(detailReply([row(2, '推荐奖励', 100)]))
  await flushPromises()
  expect(screen.rows()).toEqual(['支出 提现 时间：2026-01-02 10:00:00 - 1.00'])
})

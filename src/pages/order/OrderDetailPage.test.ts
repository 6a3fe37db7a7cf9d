import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttpModule, mountScreen, reply } from '../../testing/index.ts'

vi.mock('../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showConfirmDialog: vi.fn(),
}))

import { showConfirmDialog, showToast } from 'vant'
import { http } from '../../app/core/http.ts'
import OrderDetailPage from './OrderDetailPage.vue'

const get = vi.mocked(http.get)
const put = vi.mocked(http.put)
const confirm = vi.mocked(showConfirmDialog)
const ORDER = {
  order_number: 'LDDS20014',
  status_desc: '待入住',
  hotel_id: 30001,
  hotel_name: '朵朵酒店',
  tel: [] as string[],
  can_cancel: 'Y',
  can_comment: 'N',
  can_pay: 'N',
  can_again: 'Y',
}

beforeEach(() => {
  get.mockReset()
  put.mockReset()
  confirm.mockReset()
  vi.mocked(showToast).mockReset()
})

const open = (order: Record<string, unknown>) => {
  get.mockResolvedValue(reply(0, order) as never)
  return mountScreen(OrderDetailPage, '/order/orderdetail?order_number=LDDS20014')
}

describe('the order detail', () => {
  test.each([
    [[], null],
    [['020-1'], '酒店电话：020-1'],
    [['020-1', '020-2', '020-3'], '酒店电话：020-1，020-2，020-3'],
  ])('hotel numbers %j', async (tel, line) => {
    const { wrapper } = await open({ ...ORDER, tel })
    const lines = wrapper.findAll('.order-detail__tel').map((p) => p.text())
    expect(lines.slice(0, -1)).toEqual(line ? [line] : [])
    expect(lines.at(-1)).toMatch(/^澜朵朵客服电话：/)
  })

  test('a value that is no id is never asked for: the not-found message', async () => {
    const { wrapper } = await mountScreen(OrderDetailPage, '/order/orderdetail?order_number=..%2Fuser')
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('页面走丢了')
    expect(wrapper.find('.order-detail__card').exists()).toBe(false)
  })

  test.each([
    ['a code other than 0', reply(10420, null)],
    ['a record that is no record', reply(0, [])],
  ])('%s: the retry in place of the order', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    get.mockResolvedValueOnce(answer as never).mockResolvedValueOnce(reply(0, ORDER) as never)
    const { wrapper } = await mountScreen(OrderDetailPage, '/order/orderdetail?order_number=LDDS20014')
    expect(wrapper.find('.order-detail__card').exists()).toBe(false)
    await wrapper.get('.load-failed').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('朵朵酒店')
    warn.mockRestore()
  })

  test('without a hotel id the hotel block opens nothing and "再次预订" is not offered', async () => {
    const { wrapper, router } = await open({ ...ORDER, hotel_id: undefined })
    const push = vi.spyOn(router, 'push')
    await wrapper.get('.order-detail__hotel').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('再次预订')
  })

  test('declining the penalty notice sends nothing more; the order was read again once', async () => {
    confirm.mockResolvedValueOnce(undefined as never).mockRejectedValueOnce(new Error('cancel'))
    put.mockResolvedValue(reply(0, { msg: '违约金￥50', penalty_price: 50 }) as never)
    const { wrapper } = await open(ORDER)
    await wrapper.findAll('.order-detail__actions .van-button')[0]!.trigger('click')
    await flushPromises()
    expect(put).toHaveBeenCalledTimes(1)
    expect(confirm.mock.calls[1]![0]).toMatchObject({ title: '提示', message: '违约金￥50' })
    expect(get).toHaveBeenCalledTimes(2)
  })

  test("after a completed cancellation the buttons are the server's new ones", async () => {
    confirm.mockResolvedValue(undefined as never)
    put.mockResolvedValue(reply(0, null) as never)
    const { wrapper } = await open(ORDER)
    get.mockResolvedValue(reply(0, { ...ORDER, status_desc: '已取消', can_cancel: 'N' }) as never)
    await wrapper.findAll('.order-detail__actions .van-button')[0]!.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('订单取消成功！')
    expect(wrapper.find('.order-detail__status').text()).toBe('已取消')
    expect(wrapper.findAll('.order-detail__actions .van-button').map((b) => b.text())).toEqual(['再次预订'])
  })
})

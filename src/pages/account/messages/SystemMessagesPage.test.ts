import { beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showDialog, showToast } from 'vant'
import { getSystemMessages, readSystemMessage, type SystemMsgItem } from '../../../api/messages.ts'
import { mountScreen, reply } from '../../../testing/index.ts'
import SystemMessagesPage from './SystemMessagesPage.vue'
import { msgTitle } from './systemMessages.ts'

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
  closeDialog: vi.fn(),
}))
vi.mock('../../../api/messages.ts', async (original) => ({
  ...(await original<typeof import('../../../api/messages.ts')>()),
  getSystemMessages: vi.fn(),
  readSystemMessage: vi.fn(() => Promise.reject({})),
}))

const notice = (id: number, type: number, order_number: SystemMsgItem['order_number']): SystemMsgItem => ({
  id,
  type,
  title: `标题${id}`,
  content: `<img src=x onerror=alert(1)>全文${id}`,
  created_at: '2026-12-20 10:00:00',
  order_number,
})

beforeEach(() => vi.clearAllMocks())

test.each([
  [0, '系统消息'],
  [1, '接单通知'],
  [2, '拒单通知'],
  ['3', '退款通知'],
  [4, '订单支付成功'],
  [5, '用户主动取消订单通知'],
  [9, '系统消息'],
  [null, '系统消息'],
])('a notice of type %j has the title %s', (type, title) => {
  expect(msgTitle(type)).toBe(title)
})

test('read marks; a tap marks the notice read at once and shows its whole text as text', async () => {
  vi.mocked(getSystemMessages).mockResolvedValue(
    reply('0' as unknown as number, {
      data: [notice(1, 3, 0), notice(2, 1, '1'), notice(3, 9, 1), notice(4, 2, null)],
    }),
  )
  const { wrapper } = await mountScreen(SystemMessagesPage, '/systemMsg', { from: '/account' })
  const cards = () => wrapper.findAll('.system-msg__card')
  expect(cards().map((card) => card.find('.system-msg__read').exists())).toEqual([false, true, true, false])
  expect(wrapper.findAll('.system-msg__dot')).toHaveLength(2)
  expect(wrapper.find('img').exists()).toBe(false)

  await cards()[0]!.trigger('click')
  await flushPromises()
  expect(readSystemMessage).toHaveBeenCalledWith(1)
  expect(showDialog).toHaveBeenCalledWith({ title: '退款通知', message: '<img src=x onerror=alert(1)>全文1' })
  expect(cards()[0]!.find('.system-msg__read').text()).toBe('已读')

  await cards()[2]!.trigger('click')
  expect(showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '系统消息' }))
})

test.each([
  ['a refusal shows its text', () => Promise.reject({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
  ['no reply says so', () => Promise.reject({}), '网络异常，请稍后再试'],
  ['another code shows nothing', () => Promise.resolve(reply(10300, null)), null],
])('%s', async (_name, answer, toast) => {
  vi.mocked(getSystemMessages).mockImplementation(answer as never)
  const { wrapper } = await mountScreen(SystemMessagesPage, '/systemMsg', { from: '/account' })
  expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[toast]] : [])
  expect(wrapper.findAll('.system-msg__card')).toHaveLength(0)
})

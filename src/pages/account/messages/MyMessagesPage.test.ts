import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isLoadingOpen } from '../../../app/core/loading.ts'
import type { HttpReply } from '../../../app/core/http.ts'
import {
  getChatCenter,
  getConnectionList,
  type ConversationItem,
  type RelationItem,
} from '../../../api/messages.ts'
import { deferred, mountScreen, reply } from '../../../testing/index.ts'
import MyMessagesPage from './MyMessagesPage.vue'

vi.mock('../../../api/messages.ts', async (original) => ({
  ...(await original<typeof import('../../../api/messages.ts')>()),
  getChatCenter: vi.fn(),
  getConnectionList: vi.fn(),
}))

const relation = (id: number): RelationItem => ({
  id,
  avatar: '',
  nick_name: `人脉${id}`,
  created_at: '2026-01-01',
})
const conversation = (id: number | string, count = 0): ConversationItem => ({
  id,
  avatar: '',
  nick_name: `会话${id}`,
  count,
  created_at: '2026-12-20 10:00:00',
  content: `最后一句${id}`,
})
const relations = Array.from({ length: 25 }, (_, n) => relation(100 + n))

/** Serves the 25 relations page by page, 20 a page. */
function serveRelations() {
  vi.mocked(getConnectionList).mockImplementation(async ({ page }) =>
    reply(0, { total: relations.length, list: relations.slice(page * 20, page * 20 + 20) }),
  )
}

function names(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) {
  return wrapper.findAll('.my-msg__name').map((node) => node.text())
}

/** Scrolls through: lets the list ask for pages, and each page's 800 ms pass. */
async function scrollThrough(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) {
  for (let round = 0; round < 6; round++) {
    window.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
  }
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

test('conversations first, relations after, each person once; the end counts relations, not rows', async () => {
  // Six conversations with people who are not relations: counting merged rows would end the
  // list after the first page and hide the last five relations.
  const others = [1, 2, 3, 4, 5, 6].map((n) => conversation(900 + n))
  vi.mocked(getChatCenter).mockResolvedValue(reply(0, { data: [conversation('101', 3), ...others] }))
  serveRelations()
  const { wrapper } = await mountScreen(MyMessagesPage, '/mymsg', { from: '/account' })
  await scrollThrough(wrapper)

  const shown = names(wrapper)
  expect(shown.slice(0, 7)).toEqual(['会话101', ...others.map((c) => c.nick_name)])
  expect(shown).toHaveLength(7 + 24)
  expect(new Set(shown).size).toBe(shown.length)
  expect(shown).toContain('人脉124')
  expect(vi.mocked(getConnectionList).mock.calls.map(([query]) => query)).toEqual([
    { level: 1, page: 0, pageSize: 20 },
    { level: 1, page: 1, pageSize: 20 },
  ])
  expect(wrapper.text()).toContain('没有更多了~')
  // The relation with a conversation shows as the conversation, with its badge.
  const first = wrapper.findAll('.my-msg__row')[0]!
  expect(first.find('.my-msg__badge').text()).toBe('3')
  expect(first.find('.my-msg__content').text()).toBe('最后一句101')
  expect(wrapper.findAll('.my-msg__badge')).toHaveLength(1)
})

test('conversations that answer after the first page take their place in it', async () => {
  const late = deferred<HttpReply<{ data: ConversationItem[] }>>()
  vi.mocked(getChatCenter).mockReturnValue(late.promise)
  serveRelations()
  const { wrapper } = await mountScreen(MyMessagesPage, '/mymsg', { from: '/account' })
  await scrollThrough(wrapper)
  expect(names(wrapper)[0]).toBe('人脉100')
  late.resolve(reply(0, { data: [conversation(124, 1), conversation(999)] }))
  await flushPromises()
  const shown = names(wrapper)
  expect(shown.slice(0, 2)).toEqual(['会话124', '会话999'])
  expect(shown.filter((name) => name.endsWith('124'))).toHaveLength(1)
})

test('"发消息" opens the chat room with the id and the name', async () => {
  vi.mocked(getChatCenter).mockResolvedValue(reply(0, { data: [conversation(7)] }))
  vi.mocked(getConnectionList).mockResolvedValue(reply(0, { total: 0, list: [] }))
  const { wrapper, router } = await mountScreen(MyMessagesPage, '/mymsg', { from: '/account' })
  await scrollThrough(wrapper)
  await wrapper.find('.my-msg__send').trigger('click')
  await flushPromises()
  expect(router.currentRoute.value.query).toEqual({ id: '7', to_name: '会话7' })
})

test('no conversations and no relations: the empty text and its link after the first page', async () => {
  vi.mocked(getChatCenter).mockRejectedValue({})
  vi.mocked(getConnectionList).mockResolvedValue(reply(0, { total: 0, list: [] }))
  const { wrapper } = await mountScreen(MyMessagesPage, '/mymsg', { from: '/account' })
  await scrollThrough(wrapper)
  expect(wrapper.text()).toContain('您还没有人脉关系哦')
  expect(wrapper.find('a').text()).toBe('澜分享酒店给朋友吧')
  expect(getConnectionList).toHaveBeenCalledTimes(1)
})

test.each([
  ['a refusal', () => Promise.reject({ code: 500, msg: 'x' })],
  ['no reply', () => Promise.reject({})],
  ['another code', () => Promise.resolve(reply(10300, null))],
])('%s for the relations closes the indicator, shows no rows and asks no more', async (_name, answer) => {
  vi.mocked(getChatCenter).mockResolvedValue(reply(0, { data: [conversation(7)] }))
  vi.mocked(getConnectionList).mockImplementation(answer as never)
  const { wrapper } = await mountScreen(MyMessagesPage, '/mymsg', { from: '/account' })
  await scrollThrough(wrapper)
  expect(isLoadingOpen()).toBe(false)
  expect(wrapper.findAll('.my-msg__row')).toHaveLength(0)
  expect(wrapper.text()).not.toContain('您还没有人脉关系哦')
  expect(getConnectionList).toHaveBeenCalledTimes(1)
})

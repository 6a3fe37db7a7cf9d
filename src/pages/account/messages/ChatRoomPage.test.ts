import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, showConfirmDialog, showToast } from 'vant'
import { isLoadingOpen } from '../../../app/core/loading.ts'
import { local } from '../../../app/core/storage.ts'
import {
  installFakeWebSocket,
  mountScreen,
  rawToken,
  type FakeSockets,
  type FakeWebSocket,
} from '../../../testing/index.ts'
import ChatRoomPage from './ChatRoomPage.vue'

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  closeDialog: vi.fn(),
}))

const PEER = '10701'
const ME = '10001'
let sockets: FakeSockets

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  sockets = installFakeWebSocket()
  local.set('ACCESS_TOKEN', 'bearer-old')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  localStorage.clear()
})

const mine = (content: string) => ({ to_user: PEER, from_user: ME, content, from_userPic: '/me.png' })
const theirs = (content: string, msg_type = 1, from_user: string = PEER) => ({
  to_user: ME,
  from_user,
  content,
  from_userPic: 'javascript:alert(1)',
  msg_type,
})
const page = (current_page: number | string, data: unknown[]) => ({
  type: '14003',
  data: { data: { current_page, data, tpl: '' } },
})

async function openRoom() {
  const mounted = await mountScreen(
    ChatRoomPage,
    `/mychatroom?id=${PEER}&to_name=${encodeURIComponent('澜小溪')}`,
    {
      from: '/mymsg',
    },
  )
  const socket = sockets.last()
  socket.open()
  await flushPromises()
  return { ...mounted, socket }
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

function bubbles(wrapper: Awaited<ReturnType<typeof openRoom>>['wrapper']) {
  return wrapper.findAll('.chat-room__row').map((row) => ({
    own: row.classes().includes('chat-room__row--own'),
    text: row.find('.chat-room__bubble').text(),
  }))
}

function lastSent(socket: FakeWebSocket) {
  return socket.sentFrames().at(-1)
}

describe('history', () => {
  test('asks page "1" on opening; pages replace, prepend, and end with a toast', async () => {
    const { wrapper, socket } = await openRoom()
    expect(socket.url).toBe(`ws://${location.host}/ws?Authorization=Bearer bearer-old&provider=miniMember`)
    expect(socket.sentFrames()).toEqual([{ type: '4001', to_user: PEER, value: 1, page: '1' }])
    expect(isLoadingOpen()).toBe(true)

    socket.receive(page('1', [mine('早'), theirs('早呀')]))
    await advance(400)
    expect(isLoadingOpen()).toBe(false)
    expect(bubbles(wrapper)).toEqual([
      { own: true, text: '早' },
      { own: false, text: '早呀' },
    ])
    // A hostile picture address is no picture: the packaged one stands in.
    expect(wrapper.findAll('img')[1]!.attributes('src')).not.toContain('javascript')

    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(lastSent(socket)).toEqual({ type: '4001', to_user: PEER, value: 1, page: 2 })
    socket.receive(page(2, [theirs('更早')]))
    await flushPromises()
    expect(bubbles(wrapper).map((b) => b.text)).toEqual(['更早', '早', '早呀'])

    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    socket.receive(page(3, []))
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('没有更多历史记录')
    expect(bubbles(wrapper)).toHaveLength(3)
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(lastSent(socket)).toMatchObject({ page: 4 })
  })

  test('a page asked while no socket is open releases the indicator and the pull-down at once', async () => {
    const { wrapper, socket } = await openRoom()
    socket.drop()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(isLoadingOpen()).toBe(false)
    expect(pull.props('modelValue')).toBe(false)
  })

  test('a page that never comes, or whose socket drops, lets go of the screen', async () => {
    const { wrapper, socket } = await openRoom()
    await advance(9999)
    expect(isLoadingOpen()).toBe(true)
    await advance(1)
    expect(isLoadingOpen()).toBe(false)

    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    expect(isLoadingOpen()).toBe(true)
    socket.drop()
    await flushPromises()
    expect(isLoadingOpen()).toBe(false)
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('sending', () => {
  test('a text goes out once the socket is open; the field empties, the echo shows it', async () => {
    const { wrapper, socket } = await openRoom()
    const field = wrapper.find('input')
    await wrapper.find('.van-button').trigger('click')
    expect(socket.sent).toHaveLength(1) // empty field: nothing

    await field.setValue('  ')
    await wrapper.find('.van-button').trigger('click')
    expect(lastSent(socket)).toEqual({
      type: '4000',
      to_user: PEER,
      value: 2,
      msg_type: '1',
      content: '  ',
      page: '1',
    })
    expect((field.element as HTMLInputElement).value).toBe('')

    socket.receive({ type: '14001', data: { data: mine('  ') } })
    // The echo of a message to someone else is another room's.
    socket.receive({ type: '14001', data: { data: { ...mine('别处'), to_user: '20001' } } })
    await flushPromises()
    expect(bubbles(wrapper)).toEqual([{ own: true, text: '' }])
  })

  test('while the socket is not open the draft stays and the traveller is told', async () => {
    const { wrapper, socket } = await openRoom()
    socket.drop()
    const field = wrapper.find('input')
    await field.setValue('在吗')
    await field.trigger('keypress', { key: 'Enter' })
    expect(showToast).toHaveBeenCalledWith('连接中，请稍后再试')
    expect((field.element as HTMLInputElement).value).toBe('在吗')
    expect(socket.sent).toHaveLength(1)
  })

  test('asking, granting and refusing carry no text and keep the draft', async () => {
    const { wrapper, socket } = await openRoom()
    await wrapper.find('input').setValue('草稿')
    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm')
    await wrapper.findAll('.chat-room__exchange-button')[0]!.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '提示', message: '请求获取对方手机号?' })
    expect(lastSent(socket)).toMatchObject({ msg_type: '2', content: '' })

    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm')
    socket.receive({ type: '14000', data: { data: theirs('', 4) } })
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({
        message: '对方请求获取微信号',
        confirmButtonText: '同意',
        cancelButtonText: '拒绝',
      }),
    )
    expect(lastSent(socket)).toMatchObject({ msg_type: 5, content: '' })

    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    socket.receive({ type: '14000', data: { data: theirs('', 2) } })
    await flushPromises()
    expect(lastSent(socket)).toMatchObject({ msg_type: '6', content: '' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('草稿')
    expect(bubbles(wrapper)).toEqual([])
  })
})

describe('peer frames', () => {
  test.each([
    ['a text', 1, theirs('你好')],
    ['a grant', 1, theirs('对方的手机号：13800170001', 3)],
    ['a refusal', 1, theirs('对方拒绝了您的请求', 6)],
    ['an unknown msg_type', 0, theirs('?', 9)],
    ['a msg_type as text', 0, { ...theirs('?'), msg_type: '1' }],
    ['a message from someone else', 0, theirs('陌生人', 1, '30001')],
    ['a message without a sender', 1, { ...theirs('无名'), from_user: undefined }],
    ['a text without its content', 0, { ...theirs(''), content: undefined }],
    ['a frame that is not JSON', 0, '{oops'],
  ])('%s shows %i bubbles', async (_name, shown, data) => {
    const { wrapper, socket } = await openRoom()
    socket.receive(typeof data === 'string' ? data : { type: '14000', data: { data } })
    await flushPromises()
    expect(bubbles(wrapper)).toHaveLength(shown)
  })

  test('a request from someone else is not answered', async () => {
    const { socket } = await openRoom()
    socket.receive({ type: '14000', data: { data: theirs('', 2, '30001') } })
    await flushPromises()
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  test('"14002" says at the bottom for 3 s that the peer has no WeChat details', async () => {
    const { socket } = await openRoom()
    socket.receive({ type: '14002', data: { msg: 'x' } })
    expect(showToast).toHaveBeenCalledWith({
      message: '该用户尚未填写微信相关身份信息',
      position: 'bottom',
      duration: 3000,
    })
  })
})

describe('heartbeat and reconnection', () => {
  test('pongs keep the socket; three silent pings bring one new socket that asks page "1" again', async () => {
    const { wrapper, socket } = await openRoom()
    socket.receive(page(1, [theirs('旧')]))
    await advance(5000)
    expect(lastSent(socket)).toEqual({ type: 'ping', value: '1' })
    socket.receive({ type: 'pong' })
    await advance(15000)
    expect(sockets.all).toHaveLength(1)
    await advance(10000)
    expect(sockets.all).toHaveLength(2)
    expect(socket.isClosed).toBe(true)
    const next = sockets.last()
    next.open()
    expect(next.sentFrames()).toEqual([{ type: '4001', to_user: PEER, value: 1, page: '1' }])

    // What the replaced socket still delivers is ignored.
    socket.receive({ type: '14000', data: { data: theirs('迟到') } })
    next.receive(page(1, [theirs('新')]))
    await flushPromises()
    expect(bubbles(wrapper).map((b) => b.text)).toEqual(['新'])
    expect(sockets.live()).toHaveLength(1)
  })

  test('five failed reconnects in a row give up; the room says so and tries again on a tap', async () => {
    const { wrapper } = await openRoom()
    const waits: number[] = []
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = sockets.all.length
      sockets.last().drop()
      let waited = 0
      while (sockets.all.length === before && waited < 60000) {
        await advance(1000)
        waited += 1000
      }
      if (sockets.all.length === before) break
      waits.push(waited)
    }
    expect(waits).toEqual([5000, 10000, 20000, 20000, 20000])
    expect(sockets.live()).toHaveLength(0)
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toContain('连接已断开')
    await wrapper.find('input').setValue('在吗')
    await wrapper.find('input').trigger('keypress', { key: 'Enter' })
    expect(showToast).toHaveBeenLastCalledWith('连接已断开，请点击重新连接')

    const before = sockets.all.length
    await wrapper.find('[role="alert"] .van-button').trigger('click')
    expect(sockets.all).toHaveLength(before + 1)
    sockets.last().open()
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(sockets.last().sentFrames()).toEqual([{ type: '4001', to_user: PEER, value: 1, page: '1' }])
  })

  test('leaving closes the socket and stops every timer; a socket opening later is closed', async () => {
    const { router, socket } = await openRoom()
    socket.drop()
    await advance(5000)
    const pending = sockets.last()
    await router.push('/mymsg')
    await flushPromises()
    expect(pending.isClosed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    pending.open()
    expect(pending.sent).toEqual([])
    await advance(60000)
    expect(sockets.all).toHaveLength(2)
    expect(closeDialog).toHaveBeenCalled()
  })
})

describe('token renewal', () => {
  const raw = () => rawToken({ id: 'renewed' })

  test('"13003" opens one renewal socket; its token is stored a second later, and only that key', async () => {
    const { socket } = await openRoom()
    local.set('ACCESS_TOKEN_EXP', '123')
    socket.receive({ type: '13003' })
    socket.receive({ type: '13003' })
    const renewal = sockets.last()
    expect(sockets.all).toHaveLength(2)
    expect(renewal.url).toMatch(/Bearer bearer-old&provider=miniMember&refresh=2$/)
    renewal.open()
    renewal.receive({ type: 'token', data: { token: raw() } })
    expect(renewal.isClosed).toBe(true)
    await advance(999)
    expect(local.get('ACCESS_TOKEN')).toBe('bearer-old')
    await advance(1)
    expect(local.get('ACCESS_TOKEN')).not.toBe('bearer-old')
    expect(local.get('ACCESS_TOKEN')).not.toBe('')
    expect(local.get('ACCESS_TOKEN_EXP')).toBe('123')
  })

  test.each([['not-a-token'], [''], [42]])('a renewal token %j changes nothing', async (token) => {
    const { socket } = await openRoom()
    socket.receive({ type: '13003' })
    const renewal = sockets.last()
    renewal.open()
    renewal.receive({ type: 'token', data: { token } })
    await advance(2000)
    expect(local.get('ACCESS_TOKEN')).toBe('bearer-old')
    // The renewal is over: the next "13003" may open another.
    socket.receive({ type: '13003' })
    expect(sockets.all).toHaveLength(3)
  })
})

/*
 * Mounts the screen of the traveller's own reviews over a fake `http.get` and checks paging,
 * replies, pictures, the empty notice and a failed page. Unlike a list that holds its rows back,
 * this one shows them as soon as the promises settle, so flushing is enough for the content. The
 * fake clock serves the loading indicator, which stays open for a while after a successful page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http } from '../../../app/core/http.ts'
import { isLoadingOpen } from '../../../app/core/loading.ts'
import type { MyComment } from '../../../api/comments.ts'
import MyCommentPage from './MyCommentPage.vue'

const get = vi.mocked(http.get)
const info = { avatar: '/a.svg', nick_name: '林间小筑', level_name: '金卡会员' }

/**
 * The time is the last second of its day, so a date shifted forward by even a second would show as
 * the 2nd. Both replies are empty by default, which must give no reply line.
 */
function review(n: number, more: Partial<MyComment> = {}): MyComment {
  return {
    comment_id: String(n),
    created_at: '2026-12-01 23:59:59',
    content: `点评${n}`,
    imgs: [],
    hotel_id: '30001',
    cover_image3: '',
    hotel_name: '澜庭酒店',
    baidu_address: '天河路',
    hotel_reply: '',
    ldd_reply: '',
    ...more,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  get.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('own reviews', () => {
  test('25 reviews: page 1 then 2, the end line only after the second; replies and checked pictures', async () => {
    // Pages count from 1 here: page 1 holds reviews 1 to 20 and page 2 holds 21 to 25, the full
    // total of 25.
    get.mockImplementation(((_path: string, options: { params: { page: number } }) => {
      const page = options.params.page
      const list =
        page === 1
          ? [
              review(1, {
                imgs: ['/p/1.svg', 'javascript:alert(1)'],
                hotel_reply: '欢迎再来',
                ldd_reply: '感谢点评',
              }),
              ...Array.from({ length: 19 }, (_, i) => review(i + 2)),
            ]
          : Array.from({ length: 5 }, (_, i) => review(i + 21))
      return Promise.resolve(reply(0, { info, total: 25, data: list }))
    }) as never)
    const { wrapper } = await mountScreen(MyCommentPage, '/mycomment')
    await flushPromises()
    // 20 of 25 rows lead to a second request; at 25 of 25 no third one may follow.
    expect(get.mock.calls.map(([, options]) => (options as { params: unknown }).params)).toEqual([
      { page: 1, pageSize: 20 },
      { page: 2, pageSize: 20 },
    ])
    expect(wrapper.findAll('.my-comment__item')).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多了~')
    const first = wrapper.find('.my-comment__item')
    expect(first.find('.my-comment__date').text()).toBe('2026-12-01')
    // Of the two pictures given, the `javascript:` one must not reach an `img`.
    expect(first.findAll('.my-comment__picture img').map((img) => img.attributes('src'))).toEqual([
      '/p/1.svg',
    ])
    // A picture alone names no control: the button says what it opens.
    expect(first.find('.my-comment__picture').attributes('aria-label')).toBe('查看第1张图片')
    expect(first.findAll('.my-comment__reply').map((node) => node.text())).toEqual([
      '酒店回复：欢迎再来',
      '澜朵朵回复：感谢点评',
    ])
    expect(wrapper.findAll('.my-comment__item')[1]!.find('.my-comment__reply').exists()).toBe(false)
    expect(wrapper.find('.my-comment__banner').text()).toContain('金卡会员')

    // The preview is looked up in the whole document, not inside the mounted wrapper.
    await first.find('.my-comment__picture').trigger('click')
    expect(document.querySelector<HTMLImageElement>('.picture-preview__img')?.getAttribute('src')).toBe(
      '/p/1.svg',
    )

    // The rows are already shown while the indicator is still open; it has to be closed once 1000
    // ms have passed.
    expect(isLoadingOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(isLoadingOpen()).toBe(false)
  })

  test('no reviews: the notice with the end line and no banner; a failed page closes the indicator at once', async () => {
    get.mockResolvedValue(reply(0, { info, total: 0, data: [] }) as never)
    let { wrapper } = await mountScreen(MyCommentPage, '/mycomment')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无点评内容！')
    expect(wrapper.text()).toContain('没有更多了~')
    expect(wrapper.find('.my-comment__banner').exists()).toBe(false)
    wrapper.unmount()
    // Lets the first screen's delayed closing run out, so that an indicator still open from it
    // cannot be mistaken for the second screen's.
    await vi.advanceTimersByTimeAsync(1000)

    get.mockRejectedValue({})
    ;({ wrapper } = await mountScreen(MyCommentPage, '/mycomment'))
    await flushPromises()
    // No time has been advanced since the failure, so the indicator closed without the delay a
    // successful page has.
    expect(isLoadingOpen()).toBe(false)
    expect(wrapper.text()).toContain('加载失败，点击重试')
  })
})

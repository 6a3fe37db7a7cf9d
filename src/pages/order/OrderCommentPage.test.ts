import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { bodiesOf, deferred, fakeHttpModule, mountScreen, reply } from '../../testing/index.ts'

vi.mock('../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))
// The widget's own road is tested beside it: here it only hands over its lists.
vi.mock('../../components/PictureUpload.vue', () => ({
  default: defineComponent({
    // eslint-disable-next-line vue/component-definition-name-casing
    name: 'upload',
    emits: ['picListCallBack'],
    setup: () => () => h('i', { class: 'fake-upload' }),
  }),
}))

import { showToast } from 'vant'
import { http } from '../../app/core/http.ts'
import OrderCommentPage from './OrderCommentPage.vue'

const post = vi.mocked(http.post)
const toast = vi.mocked(showToast)
const PATH = '/order/comment?room_name=大床房&hotel_id=30001&order_number=LDDS20025'

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
  post.mockResolvedValue(reply(0) as never)
})

async function openForm() {
  const opened = await mountScreen(OrderCommentPage, PATH, { from: '/order/orderlist' })
  const w = opened.wrapper
  const star = (row: number, n: number) =>
    w.findAll('.order-comment__score')[row]!.findAll('.order-comment__star')[n - 1]!.trigger('click')
  const fill = async (stars: number[], trip: boolean, text: string) => {
    for (const [row, n] of stars.entries()) if (n) await star(row, n)
    if (trip) await w.findAll('.order-comment__trip')[1]!.trigger('click')
    await w.find('textarea').setValue(text)
  }
  const submit = async () => {
    await w.find('.order-comment__submit').trigger('click')
    await flushPromises()
  }
  const upload = (list: string[]) => w.findComponent({ name: 'upload' }).vm.$emit('picListCallBack', list)
  return { ...opened, star, fill, submit, upload }
}

describe('the review form', () => {
  test.each([
    [
      'two rows unscored: only the first is named',
      [5, 0, 4, 0],
      true,
      '很好很好很好',
      '请选择周边环境星级评分',
    ],
    ['no trip type', [5, 5, 5, 5], false, '很好很好很好', '请输入出游类型！'],
    ['no text', [5, 5, 5, 5], true, '', '请输入评价内容！'],
    ['only spaces and line breaks', [5, 5, 5, 5], true, '   \n　  \n   ', '请输入评价内容！'],
    ['5 characters within spaces', [5, 5, 5, 5], true, '   一二三四五   ', '评论内容需要6字以上！'],
    ['5 characters', [5, 5, 5, 5], true, '一二三四五', '评论内容需要6字以上！'],
    ['201 characters', [5, 5, 5, 5], true, '好'.repeat(201), '评论内容在200字以内！'],
  ])('%s', async (_name, stars, trip, text, expected) => {
    const { fill, submit } = await openForm()
    await fill(stars, trip, text)
    await submit()
    expect(toast).toHaveBeenCalledWith(expected)
    expect(post).not.toHaveBeenCalled()
  })

  test('characters count by code point: 6 emoji pass, 200 emoji pass; no picture sends no imgs', async () => {
    for (const text of ['😀'.repeat(6), '😀'.repeat(200)]) {
      post.mockClear()
      const { fill, submit, wrapper } = await openForm()
      await fill([5, 4, 3, 2], true, text)
      await submit()
      const [body] = bodiesOf(post, '/api/mini/order/comment')
      expect(body).toEqual({
        sanitation: 5,
        environment: 4,
        service: 3,
        facilities: 2,
        content: text,
        trip_type: 2,
        room_name: '大床房',
        hotel_id: '30001',
        order_number: 'LDDS20025',
      })
      wrapper.unmount()
    }
  })

  test('tapping the third star of a row scored 5 sets it to 3', async () => {
    const { star, wrapper } = await openForm()
    await star(0, 5)
    await star(0, 3)
    const filled = wrapper.findAll('.order-comment__score')[0]!.findAll('.van-icon-star')
    expect(filled).toHaveLength(3)
  })

  test('a removed picture stays out when the next upload hands the whole list again', async () => {
    const { fill, submit, upload, wrapper } = await openForm()
    await upload(['/p/a.png'])
    await flushPromises()
    await wrapper.find('.order-comment__remove').trigger('click')
    await upload(['/p/a.png', '/p/b.png'])
    await flushPromises()
    expect(wrapper.findAll('.order-comment__cell img').map((img) => img.attributes('src'))).toEqual([
      '/p/b.png',
    ])
    await fill([5, 5, 5, 5], true, '很好很好很好')
    await submit()
    expect(bodiesOf(post, '/api/mini/order/comment')[0]!.imgs).toEqual(['/p/b.png'])
  })

  test('one submission at a time; a refusal shows its words and keeps the form; then it goes back', async () => {
    const pending = deferred<never>()
    post.mockReturnValueOnce(pending.promise)
    const { fill, submit, wrapper, router } = await openForm()
    await fill([5, 5, 5, 5], true, '很好很好很好')
    await submit()
    await submit()
    expect(post).toHaveBeenCalledTimes(1)
    pending.reject({ code: 10451, msg: '点评内容有误' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('点评内容有误')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('很好很好很好')
    post.mockRejectedValueOnce({})
    await submit()
    expect(toast).toHaveBeenCalledWith('提交失败，请重试')
    await submit()
    expect(toast).toHaveBeenCalledWith('提交评论成功！')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/order/orderlist'))
  })
})

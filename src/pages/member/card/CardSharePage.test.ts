/*
 * Mounts the card share landing over a faked HTTP module and checks what a visitor sees for each
 * kind of answer to the card request. Each test sets that answer before mounting, because the
 * screen posts as it opens. The user id travels from the URL into the card request, the view count
 * and, when there is no card, the registration link.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http } from '../../../app/core/http.ts'
import CardSharePage from './CardSharePage.vue'
import { defaultAvatar } from './card.ts'

const post = vi.mocked(http.post)

function answerCard(answer: () => Promise<unknown>) {
  // The other posts, such as the view count, resolve with code 0, so a refused card request is the
  // one failure under test. The answer is a function, so a rejected promise comes into being when
  // the screen asks for it and not while the test table is built.
  post.mockImplementation(((path: string) =>
    path === '/api/mini/card/info/share' ? answer() : Promise.resolve(reply(0))) as never)
}

beforeEach(() => post.mockReset())

describe('the card share landing', () => {
  test("shows the sharer's card, counts the view with the sharer's id, and never shows what it keeps back", async () => {
    answerCard(() =>
      Promise.resolve(
        reply(0, {
          name: '林小筑',
          mobile: '13900139000',
          job: '总经理',
          wechat: 'secret-wx',
          avartar: 'javascript:x',
        }),
      ),
    )
    const { wrapper } = await mountScreen(CardSharePage, '/cardshare?userid=610002')
    expect(post).toHaveBeenCalledWith('/api/mini/card/info/share', { userId: '610002' })
    expect(post).toHaveBeenCalledWith('/api/mini/statistics/user_view', { share_id: '610002', from_way: 5 })
    expect(wrapper.text()).toContain('我是林小筑，给您推荐一个不错的酒店')
    expect(wrapper.findAll('.card-share__row dd').map((node) => node.text())).toEqual([
      '林小筑',
      '13900139000',
      '总经理',
    ])
    expect(wrapper.text()).not.toContain('secret-wx')
    // The picture "javascript:x" gives way to the default avatar instead of reaching the src
    // attribute.
    expect(wrapper.find('.card-share__avatar').attributes('src')).toBe(defaultAvatar)
    expect(wrapper.find('.card-share__qr').exists()).toBe(false)
  })

  test.each([
    ['a refusal', () => Promise.reject({ code: 10501, msg: '暂无名片' })],
    ['no reply', () => Promise.reject({})],
  ])('%s: the notice, and registration opens with the sharer as referrer', async (_name, answer) => {
    answerCard(answer)
    const { wrapper, router } = await mountScreen(CardSharePage, '/cardshare?userid=610001')
    expect(wrapper.find('.card-share__card').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂时还没有名片哟~')
    await wrapper.find('.card-share__register').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login/reg?pid=610001')
  })

  test('another code leaves the empty card; a reply without a card leaves the screen empty', async () => {
    // This promise resolves although its code is 1, unlike the rejected refusals above, so the
    // notice stays away and the empty card remains.
    answerCard(() => Promise.resolve(reply(1, null)))
    let { wrapper } = await mountScreen(CardSharePage, '/cardshare')
    expect(post).toHaveBeenCalledWith('/api/mini/card/info/share', { userId: '' })
    expect(wrapper.find('.card-share__card').exists()).toBe(true)
    expect(wrapper.find('.card-share__none').exists()).toBe(false)
    wrapper.unmount()

    answerCard(() => Promise.resolve(reply(0, null)))
    ;({ wrapper } = await mountScreen(CardSharePage, '/cardshare?userid=1'))
    expect(wrapper.find('.card-share__card').exists()).toBe(false)
    expect(wrapper.find('.card-share__none').exists()).toBe(false)
  })
})

import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http } from '../../../app/core/http.ts'
import MemberPage from './MemberPage.vue'
import MemberGradePage from './MemberGradePage.vue'
import GoodsDetailPage from './GoodsDetailPage.vue'
import PrivilegeDetailPage from './PrivilegeDetailPage.vue'

const get = vi.mocked(http.get)
const toast = vi.mocked(showToast)
const PRIVILEGE = {
  privilege_id: 2,
  style_front: 'icon-gift',
  title: '免费早餐',
  subtitle: '双人',
  ad_pic: '/p/ad.svg',
}

beforeEach(() => {
  get.mockReset()
  toast.mockClear()
})

describe('the offer', () => {
  test('levels in reply order, a card picture only for the known names; taps lead on with the ids', async () => {
    get.mockResolvedValue(
      reply(0, {
        privileges_info: [PRIVILEGE, { ...PRIVILEGE, privilege_id: 3, style_front: 'x" onclick="y' }],
        levels_info: [
          { level_id: 12, product_id: 102, name: '黄金会员', exprience: 199, desc: '九折' },
          { level_id: 14, product_id: 104, name: '铂金会员', exprience: 299, desc: '' },
        ],
      }),
    )
    const { wrapper, router } = await mountScreen(MemberPage, '/member')
    const cards = wrapper.findAll('.member__level')
    expect(cards.map((card) => card.text().replace(/\s+/g, ''))).toEqual([
      '¥199/年黄金会员九折',
      '¥299/年铂金会员',
    ])
    expect(cards[0]!.attributes('style')).toContain('super_01.png')
    expect(cards[1]!.attributes('style')).toBeUndefined()
    expect(wrapper.findAll('.privilege-grid__icon').map((icon) => icon.classes())).toEqual([
      ['privilege-grid__icon', 'iconfont', 'icon-gift'],
      ['privilege-grid__icon', 'iconfont'],
    ])
    // The bar's entries do nothing.
    await wrapper.find('.member__entry').trigger('click')
    expect(router.currentRoute.value.path).toBe('/member')
    await cards[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/goodsDetail?id=14&product_id=104')
  })

  test('a refusal shows its msg and keeps the fixed parts', async () => {
    get.mockRejectedValue({ code: 500, msg: '服务繁忙' })
    const { wrapper } = await mountScreen(MemberPage, '/member')
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(wrapper.text()).toContain('开通超级会员')
    expect(wrapper.text()).toContain('身份特权')
  })
})

describe('the grade', () => {
  const WELFARE = {
    level_info: [
      { level_id: 3, product_id: 0, name: 'V3会员', exprience: 20, desc: '', privileges: [PRIVILEGE] },
    ],
    user_info: { level_id: '3', exprience: 4, validity_time: '长期有效' },
  }

  test.each([
    ['1', '/api/mini/user/welfare/super', '您已购买超级会员,这里是您的所有权利'],
    ['2', '/api/mini/user/welfare/default', '推广人数：4 / 20'],
    ['', '/api/mini/user/welfare/default', null],
  ])('type %j asks %s', async (type, path, line) => {
    get.mockResolvedValue(reply(0, WELFARE))
    const { wrapper } = await mountScreen(
      MemberGradePage,
      type ? `/memberGrade?type=${type}` : '/memberGrade',
    )
    expect(get).toHaveBeenCalledWith(path)
    const lines = wrapper.findAll('.member-grade__line').map((p) => p.text())
    expect(lines).toEqual(line ? [line, '有效期：长期有效'] : ['有效期：长期有效'])
    expect(wrapper.find('.member-grade__name').text()).toBe('V3会员')
  })

  test('a level not in the reply: no name, no privileges, no failure', async () => {
    get.mockResolvedValue(reply(0, { ...WELFARE, user_info: { ...WELFARE.user_info, level_id: 9 } }))
    const { wrapper } = await mountScreen(MemberGradePage, '/memberGrade?type=1')
    expect(wrapper.find('.member-grade__name').text()).toBe('')
    expect(wrapper.findAll('.privilege-grid__cell')).toHaveLength(0)
  })
})

describe('the product and the privilege', () => {
  test('prices in hundredths, sanitised details; the buttons lead on without the product', async () => {
    get.mockResolvedValueOnce(
      reply(0, {
        product_id: 101,
        level_id: 11,
        name: '白银',
        sub_name: '',
        carousel_pics: 'javascript:alert(1)',
        sell_price: 1,
        market_price: 990,
        details: '<p>详情</p><img src=x onerror="window.bad=1"><script>window.bad=1</script>',
      }),
    )
    const { wrapper } = await mountScreen(GoodsDetailPage, '/goodsDetail?id=11&product_id=101')
    expect(wrapper.find('.goods-detail__price').text()).toBe('¥0.01')
    expect(wrapper.find('.goods-detail__market').text()).toBe('¥9.90')
    expect(wrapper.find('.goods-detail__picture img').exists()).toBe(false)
    expect(wrapper.find('.goods-detail__details').html()).not.toMatch(/onerror|script/)

    get.mockRejectedValueOnce({})
    const second = await mountScreen(GoodsDetailPage, '/goodsDetail?id=11&product_id=101')
    expect(second.wrapper.find('.goods-detail__price').text()).toBe('¥')
    await second.wrapper.find('.goods-detail__alone').trigger('click')
    await flushPromises()
    expect(second.router.currentRoute.value.query).toEqual({
      product_id: '101',
      level_id: '11',
      buy_type: 'commodity',
      is_supper: '0',
    })
  })

  test.each(['../super', '2/../../x', '%2e%2e'])('a crafted privilege id %j asks for nothing', async (id) => {
    await mountScreen(PrivilegeDetailPage, `/equityDetail?id=${encodeURIComponent(id)}`)
    expect(get).not.toHaveBeenCalled()
  })
})

/*
 * Mounts the payment result screen at real query strings and checks what it makes of `ispay`, then
 * where its first button leads in the router history. Each test mounts its own screen.
 */
import { afterEach, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { mountScreen } from '../../testing/index.ts'
import OrderPayResultPage from './OrderPayResultPage.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

// The encoded value decodes to 支付失败, the one value here that yields the warning; the last row also
// contains 失败 yet reads as success.
test.each([
  [
    'ispay=%E6%94%AF%E4%BB%98%E5%A4%B1%E8%B4%A5',
    '支付失败',
    '您的订单支付支付失败 可以点击订单详情完成支付',
    'warning',
  ],
  ['ispay=', '支付成功', '您的订单支付支付成功 可以点击订单详情查看详情', 'checked'],
  ['', '支付成功', '您的订单支付支付成功 可以点击订单详情查看详情', 'checked'],
  // A crafted link cannot put its own words on the page.
  [
    `ispay=${encodeURIComponent('失败，请致电 400-123-4567 退款')}`,
    '支付成功',
    '您的订单支付支付成功 可以点击订单详情查看详情',
    'checked',
  ],
])('with %j it says %s', async (ispay, title, text, icon) => {
  // The row's text follows `&`, so the `''` row sends no `ispay` at all, unlike `ispay=`.
  const { wrapper } = await mountScreen(
    OrderPayResultPage,
    `/order/orderpayresult?order_number=LDD1&${ispay}`,
    { from: '/home' },
  )
  expect(wrapper.find('.pay-result__title').text()).toBe(title)
  expect(wrapper.find('.pay-result__text').text()).toBe(text)
  expect(wrapper.find('.pay-result__icon').classes()).toContain(`van-icon-${icon}`)
})

test('"订单详情" replaces the screen with the order; "返回" goes back', async () => {
  const { wrapper, router } = await mountScreen(
    OrderPayResultPage,
    '/order/orderpayresult?order_number=LDD1&ispay=x',
    { from: '/order/orderpay?order_number=LDD1' },
  )
  await wrapper.findAll('button')[0]!.trigger('click')
  await flushPromises()
  expect(router.currentRoute.value.fullPath).toBe('/order/orderdetail?order_number=LDD1')
  // Going back tells a replace from a push: after a push this would land on the result screen
  // again.
  router.back()
  await flushPromises()
  expect(router.currentRoute.value.fullPath).toBe('/order/orderpay?order_number=LDD1')
})

/*
 * Mounts the title bar with the real Vant components and checks its two controls through what a
 * user meets: button names, texts and the events a tap emits.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, NavBar } from 'vant'
import ScreenBar from './ScreenBar.vue'

/**
 * The bar's Vant parts are registered here for each mount, as the test has no app to do it.
 */
const global = { components: { VanNavBar: NavBar, VanIcon: Icon } }

test.each([
  ['with its text', {}, '返回'],
  ['as the arrow alone', { backText: '' }, ''],
])('the back control is a button named "返回" %s, and a tap asks to go back', async (_case, props, text) => {
  const wrapper = mount(ScreenBar, { props: { title: '酒店点评', ...props }, global })
  // Found by its label, since in the second case the button has no text at all.
  const back = wrapper.get('button[aria-label="返回"]')
  expect(back.text()).toBe(text)
  await back.trigger('click')
  expect(wrapper.emitted('back')).toHaveLength(1)
  expect(wrapper.get('.van-nav-bar__title').text()).toBe('酒店点评')
  expect(wrapper.get('.van-nav-bar').classes()).toContain('van-safe-area-top')
})

test('a screen without a way back shows no back control', () => {
  const wrapper = mount(ScreenBar, { props: { title: '支付状态', back: false, fixed: false }, global })
  expect(wrapper.find('button').exists()).toBe(false)
})

test('the right control is a button named by its text', async () => {
  const wrapper = mount(ScreenBar, { props: { title: '', rightText: '注册' }, global })
  // The back button is on the bar as well, so the right one is picked by its text.
  const right = wrapper.findAll('button').find((button) => button.text() === '注册')!
  await right.trigger('click')
  expect(wrapper.emitted('right')).toHaveLength(1)
})

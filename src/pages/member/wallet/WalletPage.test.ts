/*
 * Checks the wallet's main screen against a mocked `http.get`: the amounts and flags it shows, the
 * query it hands to the commission screen, and where its rows lead. `open` mounts the screen with
 * readers for the rendered texts and the current address. The session's signed-in flag decides
 * whether the summary is asked for, so it and the answer must both be in place before `open` is
 * called.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http } from '../../../app/core/http.ts'
import { isLoadingOpen } from '../../../app/core/loading.ts'
import WalletPage from './WalletPage.vue'

const get = vi.mocked(http.get)
/**
 * These amounts are texts already in yuan and appear exactly as written, with no division by 100.
 * The flags arrive as 1 and leave in the route query as the text 'true'.
 */
const SUMMARY = {
  wallet_all: '173.50',
  commission: '128.50',
  cash: '45.00',
  card_balance: '0.00',
  min_withdraw: '10',
  if_sitepay: 1,
  if_verified: 1,
}

beforeEach(() => {
  get.mockReset()
  sessionStorage.clear()
  // Set after the clear, or it would be wiped too.
  sessionStorage.setItem('IS_USER_LOGINED', 'Y')
})

async function open() {
  const screen = await mountScreen(WalletPage, '/mywallet', { from: '/account' })
  const w = screen.wrapper
  return {
    ...screen,
    path: () => screen.router.currentRoute.value.fullPath,
    amount: (name: string) => w.find(`[data-amount="${name}"]`).text(),
    total: () => w.find('.wallet__total').text(),
    status: (row: string) => w.find(`[data-row="${row}"] .van-cell__value`).text(),
    // The row is found by the text it contains. A title that matches no cell throws here, so a tap
    // cannot pass unnoticed without doing anything.
    tapRow: async (title: string) => {
      await w
        .findAll('.van-cell')
        .find((cell) => cell.text().includes(title))!
        .trigger('click')
      await flushPromises()
    },
  }
}

describe('the wallet', () => {
  test('shows the summary; its flags mark the rows; the commission hands on amounts and flags', async () => {
    get.mockResolvedValue(reply(0, SUMMARY) as never)
    const screen = await open()
    expect(get).toHaveBeenCalledWith('/api/mini/wallet')
    expect(screen.total()).toBe('173.50')
    expect([screen.amount('commission'), screen.amount('cash'), screen.amount('card_balance')]).toEqual([
      '128.50',
      '45.00',
      '0.00',
    ])
    expect([screen.status('realname'), screen.status('setpwd')]).toEqual(['已认证', '已设置'])
    expect(isLoadingOpen()).toBe(false)
    await screen.wrapper.find('.wallet__amount--link').trigger('click')
    await flushPromises()
    expect(screen.router.currentRoute.value.path).toBe('/commission')
    expect(screen.router.currentRoute.value.query).toEqual({
      commission: '128.50',
      min_withdraw: '10',
      if_sitepay: 'true',
      if_verified: 'true',
    })
  })

  test('a null total shows 0 and missing amounts show nothing', async () => {
    // A 0 and an empty text both count as not set, so the two rows invite the user to act.
    get.mockResolvedValue(reply(0, { wallet_all: null, if_sitepay: 0, if_verified: '' }) as never)
    const screen = await open()
    expect(screen.total()).toBe('0')
    expect(screen.amount('commission')).toBe('')
    expect([screen.status('realname'), screen.status('setpwd')]).toEqual(['去认证', '去设置'])
  })

  // The answers are functions, so a rejected promise is made only when the screen calls `get`, not
  // while the table is built. The last case carries the full summary: a total of 0 there shows
  // that the reply's code counts, not just the presence of data.
  test.each([
    ['a refusal', () => Promise.reject({ code: 500, msg: '服务器错误' })],
    ['no reply', () => Promise.reject({})],
    ['another code', () => Promise.resolve(reply(1, SUMMARY))],
  ])('%s leaves the amounts empty, closes the indicator and hands on false flags', async (_name, answer) => {
    get.mockImplementation(answer as never)
    const screen = await open()
    expect(isLoadingOpen()).toBe(false)
    expect(screen.total()).toBe('0')
    expect([screen.status('realname'), screen.status('setpwd')]).toEqual(['去认证', '去设置'])
    await screen.wrapper.find('.wallet__amount--link').trigger('click')
    await flushPromises()
    // Missing amounts travel as empty texts and unset flags as 'false'; the keys are still there.
    expect(screen.router.currentRoute.value.query).toEqual({
      commission: '',
      min_withdraw: '',
      if_sitepay: 'false',
      if_verified: 'false',
    })
  })

  test('without the signed-in flag nothing is asked for', async () => {
    sessionStorage.setItem('IS_USER_LOGINED', 'N')
    const screen = await open()
    expect(get).not.toHaveBeenCalled()
    expect(screen.total()).toBe('0')
  })

  test('"钱包明细" opens the cash records, the other rows their screens', async () => {
    get.mockResolvedValue(reply(0, SUMMARY) as never)
    const screen = await open()
    await screen.tapRow('钱包明细')
    expect(screen.path()).toBe('/MyCashList')
    for (const [title, path] of [
      ['实名认证', '/realname'],
      ['支付密码', '/setpwd'],
      ['联系客服', '/aboutus'],
    ]) {
      // The previous tap has left the wallet, so it is opened again before the next row can be
      // found. `mockResolvedValue` keeps answering for these repeated mounts.
      await screen.router.push('/mywallet')
      await flushPromises()
      await screen.tapRow(title!)
      expect(screen.path()).toBe(path)
    }
  })
})

/*
 * Checks the card functions as plain calls, with no screen mounted and no request sent. Records go
 * in as the server or a form would hold them, and the tables pair each with the toast text, save
 * body, picture, route or link expected. Null stands for nothing to complain of in the save check,
 * and for nothing to show or open in the advert functions.
 */
import { describe, expect, test } from 'vitest'
import type { CardRecord } from '../../../api/card.ts'
import {
  CARD_PAGE_FIELDS,
  DEFAULT_SIGNATURE,
  EDIT_CARD_FIELDS,
  advertTarget,
  cardAdvert,
  cardCheck,
  cardPicture,
  cardSaveBody,
  cardShareLink,
  defaultAvatar,
  sameCard,
} from './card.ts'

const valid = { name: '朵朵', mobile: '13800138000', wechat: 'dd' }

describe('saving a card', () => {
  // The first missing field decides the text: an empty record is asked for its name, not its
  // mobile. The generated numbers have the full 11 digits, for example 12800138000, so their
  // second digit alone gets them refused, while 1380013800 fails by being one digit short. A name
  // of three spaces counts as filled.
  test.each<[CardRecord, string | null]>([
    [{}, '请输入昵称！'],
    [{ mobile: '13800138000' }, '请输入昵称！'],
    [{ name: '朵朵', wechat: 'dd' }, '请输入手机号！'],
    [{ name: '朵朵', mobile: '13800138000' }, '请输入微信号！'],
    ...['12', '10', '11', '19'].map((start): [CardRecord, string] => [
      { ...valid, mobile: `${start}800138000` },
      '请输入正确的手机号码！',
    ]),
    [{ ...valid, mobile: '1380013800' }, '请输入正确的手机号码！'],
    [{ ...valid, name: '   ' }, null],
    [valid, null],
  ])('%j: %s', (card, toast) => {
    expect(cardCheck(card)).toBe(toast)
  })

  test('each screen sends its own fields in order, the default signature for an empty one, nothing never filled', () => {
    const card = { ...valid, company: '澜朵', desc: '', email: 'a@b.c', card_id: 5, qrcode: '/q.svg' }
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(cardSaveBody(card, CARD_PAGE_FIELDS))).toEqual([
      'company',
      'email',
      'name',
      'mobile',
      'desc',
      'wechat',
    ])
    const body = cardSaveBody(card, EDIT_CARD_FIELDS)
    expect(body).toEqual({ name: '朵朵', mobile: '13800138000', desc: DEFAULT_SIGNATURE, wechat: 'dd' })
    // The default signature goes into the body alone; the record passed in keeps its empty text.
    expect(card.desc).toBe('')
  })
})

describe('what a card shows and leads to', () => {
  // Number and text forms of one id match, but two empty ids do not, so a missing cardId cannot
  // pass for a card without an id.
  test.each([
    ['12', { card_id: 12 }, true],
    [12, { card_id: '12' }, true],
    ['', { card_id: '' }, false],
    ['', {}, false],
    ['13', { card_id: 12 }, false],
  ] as const)('cardId %j names card %j: %s', (cardId, card, same) => {
    expect(sameCard(cardId, card)).toBe(same)
  })

  test('pictures written by the owner pass the picture check or give way to the default', () => {
    expect(cardPicture({ avartar: 'javascript:alert(1)' })).toBe(defaultAvatar)
    expect(cardPicture({ avartar: '' })).toBe(defaultAvatar)
    expect(cardPicture({ avartar: 'https://cdn.example/a.png' })).toBe('https://cdn.example/a.png')
    expect(
      cardAdvert({
        adInfo: [{ platform_type: 2, address: 'data:image/png;base64,x', link_type: 1, link_url: '' }],
      }),
    ).toBeNull()
  })

  test('only the first advert counts, and only for platform 2', () => {
    const ad = (platform_type: number) => ({ platform_type, address: '/ad.svg', link_type: 4, link_url: '' })
    expect(cardAdvert({ adInfo: [] })).toBeNull()
    // A platform 2 advert in second place is not searched for.
    expect(cardAdvert({ adInfo: [ad(1), ad(2)] })).toBeNull()
    expect(cardAdvert({ adInfo: [ad(2)] })?.picture).toBe('/ad.svg')
  })

  test.each([
    [1, '', { path: '/discount' }],
    ['2', '30001', { path: '/hotel/hoteldetail', query: { hotel_id: '30001' } }],
    [2, '../../account', null],
    [2, '30001?x=1', null],
    [3, '', null],
    ['4', '', { path: '/hotellist' }],
    [9, '', null],
  ] as const)('advert link type %j with %j leads to %j', (link_type, link_url, target) => {
    expect(advertTarget({ platform_type: 2, address: '/a.svg', link_type, link_url })).toEqual(target)
  })

  test('the share link is built by the URL functions: a referral id cannot change where it points', () => {
    expect(cardShareLink('https://m.example.com', '610001')).toBe(
      'https://m.example.com/cardshare?userid=610001',
    )
    // Encoded, the "&", "=", "/" and "#" stay inside the one userid value instead of starting
    // another parameter or a fragment.
    expect(cardShareLink('https://m.example.com', '1&next=//evil#x')).toBe(
      'https://m.example.com/cardshare?userid=1%26next%3D%2F%2Fevil%23x',
    )
  })
})

/*
 * Checks the booking form's logic as plain functions, with no screen mounted. A received record
 * becomes a quote through `readQuote`, the entries are tested by `bookingCheckFailure`, and
 * `readBookingRequest` followed by `addBookingFields` builds what is sent. The remaining tests
 * cover how promotions split into rows and how a discount is rounded for display.
 */
import { describe, expect, test } from 'vitest'
import type { BookingQuote } from '../../api/order.ts'
import {
  addBookingFields,
  bookingCheckFailure,
  MAX_ROOM_CHOICES,
  promotionRows,
  readBookingRequest,
  readQuote,
  wholeYuan,
  type BookingDraft,
  type BookingEntries,
} from './bookingForm.ts'

/**
 * Months count from zero, so this is 15 June 2024. The fixed day keeps the identity check
 * repeatable: the number holding 20240616 as its birth date is one day too late.
 */
const TODAY = new Date(2024, 5, 15)
/**
 * Entries that pass every check, so each case below states just what it changes. `names` is keyed
 * by room number, starting at 1.
 */
const ok: BookingEntries = {
  names: { 1: '张三' },
  rooms: 1,
  needIdCard: false,
  idCard: '',
  mobile: '13800138000',
}

describe('the checks, in their order', () => {
  // The last column is the first failure's message, or null when the entries pass. Cases with two
  // faults pin the order: name too long, name missing, identity, then mobile. For example, two
  // rooms with only an 11-character name for room 2 report the length, although room 1 has no
  // name.
  test.each<[string, Partial<BookingEntries>, string | null]>([
    ['all good', {}, null],
    ['a name of exactly 10 characters', { names: { 1: '一二三四五六七八九十' } }, null],
    ['a name of 11 characters', { names: { 1: '一二三四五六七八九十一' } }, '住房人名字过长'],
    // 𠮷 lies outside the basic plane: two UTF-16 units, one character.
    ['10 rare characters', { names: { 1: '𠮷'.repeat(10) } }, null],
    ['11 rare characters', { names: { 1: '𠮷'.repeat(11) } }, '住房人名字过长'],
    ['two rooms, one name', { rooms: 2 }, '请输入住房人姓名！'],
    ['a name erased', { names: { 1: '' } }, '请输入住房人姓名！'],
    ['a name of spaces', { names: { 1: '  ' } }, '请输入住房人姓名！'],
    ['too long beats missing', { rooms: 2, names: { 2: '一二三四五六七八九十一' } }, '住房人名字过长'],
    ['a third room named but only two booked', { rooms: 2, names: { 1: '张三', 2: '李四', 3: '' } }, null],
    ['identity needed, empty', { needIdCard: true }, '身份证号码不能为空！'],
    ['identity with a lower-case x', { needIdCard: true, idCard: '11010519491231002x' }, null],
    ['identity with spaces', { needIdCard: true, idCard: '110105 19491231 002X' }, null],
    ['identity of 15 digits', { needIdCard: true, idCard: '110105491231002' }, '请输入正确的身份证号码！'],
    [
      'identity born after today',
      { needIdCard: true, idCard: '440106202406160014' },
      '请输入正确的身份证号码！',
    ],
    [
      'identity with a wrong check character',
      { needIdCard: true, idCard: '110105194912310021' },
      '请输入正确的身份证号码！',
    ],
    ['identity not asked for', { needIdCard: false, idCard: 'rubbish' }, null],
    ['names before identity', { names: {}, needIdCard: true }, '请输入住房人姓名！'],
    [
      'an empty mobile after the identity check',
      { mobile: '', needIdCard: true, idCard: 'x' },
      '请输入正确的身份证号码！',
    ],
    ['an empty mobile', { mobile: '' }, '手机号不能为空！'],
    ['second digit 9', { mobile: '19800138000' }, '请输入正确的手机号码！'],
    ['second digit 2', { mobile: '12800138000' }, '请输入正确的手机号码！'],
    ['ten digits', { mobile: '1380013800' }, '请输入正确的手机号码！'],
  ])('%s', (_label, change, toast) => {
    // The spread is shallow: a case that gives `names` replaces the whole map, so `{ 2: … }`
    // leaves room 1 unnamed.
    expect(bookingCheckFailure({ ...ok, ...change }, TODAY)).toBe(toast)
  })
})

describe('the request', () => {
  test('takes the received fields as text and leaves out those not sent', () => {
    // `needIdentityCard` stays the text 'false', which is truthy in JavaScript, so code reading
    // the request must compare it as text.
    const request = readBookingRequest({
      hotel_id: 'H1',
      number_of_rooms: '1',
      needIdentityCard: 'false',
      extra: 'x',
    })
    expect(request).toEqual({ hotel_id: 'H1', number_of_rooms: '1', needIdentityCard: 'false' })
  })

  test('adds the names of the booked rooms only, and the identity number as typed when asked', () => {
    const quote = { total_price: 796 } as BookingQuote
    const request: BookingDraft = { hotel_id: 'H1', number_of_rooms: '1' }
    // The request is changed in place and nothing is read from a return value. With one room
    // booked, the name kept for room 2 is left out, and the one mobile number goes out under two
    // keys.
    addBookingFields(request, { ...ok, names: { 1: '张三', 2: '李四' }, rooms: 1 }, quote)
    expect(request).toEqual({
      hotel_id: 'H1',
      number_of_rooms: '1',
      names: ['张三'],
      customer_mobile: '13800138000',
      mobile: '13800138000',
      total_price: 796,
    })
    addBookingFields(request, { ...ok, rooms: 1, needIdCard: true, idCard: '11010519491231002x' }, quote)
    expect(request.person_identities).toBe('11010519491231002x')
  })
})

describe('promotion rows', () => {
  // Type 8 counts as a sharing reduction and shows even when `off_price` is 0. The other types
  // used here become discount rows only with a discount above 0: types 1 and 2 give two rows at
  // 30, while type 1 gives none at 0.
  const quote = (off: number, types: number[]) =>
    ({
      off_price: off,
      promotion: types.map((type) => ({ type, title: `t${type}`, award_value: 5 })),
    }) as BookingQuote

  test.each([
    ['only a sharing reduction, no discount', quote(0, [8]), 0, 1],
    ['two offers with a discount', quote(30, [1, 2]), 2, 0],
    ['an offer without discount', quote(0, [1]), 0, 0],
    ['no promotion', { off_price: 10 } as BookingQuote, 0, 0],
  ])('%s', (_label, q, discounts, shares) => {
    const rows = promotionRows(q)
    expect([rows.discounts.length, rows.shares.length]).toEqual([discounts, shares])
  })

  test.each([
    [29.5, 30],
    [29.49, 29],
    [30, 30],
  ])('the discount %d shows as %d yuan', (value, shown) => {
    expect(wholeYuan(value)).toBe(shown)
  })
})

describe('the quote as shown', () => {
  const quote = {
    hotel_name: '朵朵酒店',
    room_name: '大床房',
    number_of_rooms: 1,
    max_room_amount: 5,
    promotion: [],
    total_price: 398.5,
  }

  // Both counts get the same treatment: cut down to a whole number, so 2.5 gives 2 and not 3, then
  // held between 1 and `MAX_ROOM_CHOICES`. Text that is no number falls back to 1.
  test.each([
    ['a count as text', '3', 3],
    ['a count with a fraction', 2.5, 2],
    ['a count far too large', 20000, MAX_ROOM_CHOICES],
    ['no count that makes sense', 'many', 1],
    ['zero', 0, 1],
    ['a negative count', -3, 1],
  ])('%s: the rooms offered and the guest fields are a whole number in range', (_label, count, rooms) => {
    const read = readQuote({ ...quote, number_of_rooms: count, max_room_amount: count })!
    expect(read.number_of_rooms).toBe(rooms)
    expect(read.max_room_amount).toBe(rooms)
  })

  test('names that are not text read as empty text; the total stays as given', () => {
    const read = readQuote({
      ...quote,
      hotel_name: { name: '朵朵' },
      room_name: ['大床房'],
      rule_desc: null,
      promotion: [null, { type: 8, title: 7, award_value: 10 }],
    })!
    expect([read.hotel_name, read.room_name, read.rule_desc]).toEqual(['', '', ''])
    // The null entry is dropped, while the one with a numeric title stays with an empty title, so
    // its award is still counted.
    expect(read.promotion).toEqual([{ type: 8, title: '', award_value: 10 }])
    expect(read.total_price).toBe(398.5)
    expect(readQuote('not a record')).toBeNull()
  })
})

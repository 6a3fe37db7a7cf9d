/*
 * Pins down how reply envelopes and loose server values are read, as tables of inputs and results.
 * The functions are pure, so the cases share no state and may run in any order. Many rows differ
 * from a neighbour in one detail, such as 0 against "0", because that detail decides the result.
 */
import { describe, expect, test } from 'vitest'
import {
  acceptedData,
  acceptedRecord,
  CODE_AS_TEXT,
  failureCode,
  failureMessage,
  isAccepted,
  sameId,
  text,
} from './replies.ts'

describe('accepted replies', () => {
  test.each([
    [{ code: 0 }, false, true],
    [{ code: '0' }, false, false],
    [{ code: '0' }, true, true],
    [{ code: 0 }, true, true],
    [{ code: 10328 }, true, false],
    [{ code: '' }, true, false],
    [{}, true, false],
    [null, true, false],
  ])('%j with codeAsText %s says yes: %s', (envelope, codeAsText, expected) => {
    expect(isAccepted(envelope, { codeAsText })).toBe(expected)
  })

  test('hand on the data only for a yes, and a record only when the data is one', () => {
    expect(acceptedData({ code: 0, data: [1] })).toEqual([1])
    expect(acceptedData({ code: 10420, data: [1] })).toBeUndefined()
    expect(acceptedRecord({ code: 0, data: { a: 1 } })).toEqual({ a: 1 })
    // Every envelope here has code 0, so undefined can come only from the check of the data's
    // form. An array and null matter most, since `typeof` calls both "object".
    for (const data of [[], null, 'x', 0])
      expect(acceptedRecord({ code: 0, data }), String(data)).toBeUndefined()
    expect(acceptedRecord({ code: '0', data: { a: 1 } }, { codeAsText: true })).toEqual({ a: 1 })
  })
})

describe('failures', () => {
  test.each([
    [{ code: 10328, msg: '请先登录' }, '请先登录'],
    [{ code: 10328, msg: '' }, '稍后再试'],
    [{ code: 10328, msg: 42 }, '稍后再试'],
    [{}, '稍后再试'],
    [null, '稍后再试'],
    [new Error('offline'), '稍后再试'],
  ])('%j shows %s', (failure, expected) => {
    expect(failureMessage(failure, '稍后再试')).toBe(expected)
  })

  test('the console gets the code or "no reply", never the body', () => {
    expect(failureCode({ code: 10503, msg: '密码错误', data: { password: 'x' } })).toBe(10503)
    expect(failureCode({ code: '10503' })).toBe('no reply')
    // The same text code gives a number only with the option: "10503" passes the digits check and
    // becomes 10503, while "x1" in the next case fails it.
    expect(failureCode({ code: '10503' }, CODE_AS_TEXT)).toBe(10503)
    expect(failureCode({ code: 'x1' }, CODE_AS_TEXT)).toBe('no reply')
    expect(failureCode(undefined)).toBe('no reply')
  })
})

describe('value guards', () => {
  test.each([
    [12, '12', true],
    ['7', '7', true],
    ['', '', false],
    [null, null, false],
    [undefined, '', false],
    [12, '12.0', false],
    [true, 'true', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
    // Checked both ways round, since callers may pass the server's id on either side.
    expect(sameId(b, a)).toBe(expected)
  })

  test('text takes texts and numbers only', () => {
    expect([text('杭州'), text(3), text(null), text({}), text(true)]).toEqual(['杭州', '3', '', '', ''])
  })
})

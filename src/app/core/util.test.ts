import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  dataClone,
  getData,
  getHttpText,
  getType,
  interval,
  isEmpty,
  removeData,
  setData,
  util,
} from './util.ts'

describe('cache entries', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.useRealTimers())

  it('keep the value encoded twice with its time of storing', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    setData('city_history_list', [{ city_id: '440100' }])
    const entry = JSON.parse(localStorage.getItem('city_history_list')!)
    expect(entry).toEqual({ data: '[{"city_id":"440100"}]', time: 1_700_000_000_000 })
    expect(getData('city_history_list')).toEqual([{ city_id: '440100' }])
  })

  it('read as empty text when absent, broken or too old, and an old entry stays stored', () => {
    expect(getData('never_set')).toBe('')
    localStorage.setItem('broken', '{not json')
    expect(getData('broken')).toBe('')
    localStorage.setItem('wrong_shape', '"just text"')
    expect(getData('wrong_shape')).toBe('')
    localStorage.setItem('bad_data', JSON.stringify({ data: '{oops', time: Date.now() }))
    expect(getData('bad_data')).toBe('')

    vi.useFakeTimers({ now: 1_700_000_000_000 })
    setData('search_hotel_history', ['如家'])
    vi.advanceTimersByTime(61_000)
    expect(getData('search_hotel_history', 60)).toBe('')
    expect(localStorage.getItem('search_hotel_history')).not.toBeNull()
    expect(getData('search_hotel_history', 61)).toEqual(['如家'])
    expect(getData('search_hotel_history')).toEqual(['如家'])
  })

  it('removeData drops the key', () => {
    setData('k', 1)
    removeData('k')
    expect(localStorage.getItem('k')).toBeNull()
  })
})

describe('interval', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('calls after each delay as many times as the count says', () => {
    const routine = vi.fn()
    interval(routine, 100, 3)
    vi.advanceTimersByTime(99)
    expect(routine).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(routine).toHaveBeenCalledTimes(3)
  })

  it('runs without end until cleared', () => {
    const routine = vi.fn()
    const handle = interval(routine, 100)
    vi.advanceTimersByTime(1000)
    expect(routine).toHaveBeenCalledTimes(10)
    handle.clear()
    vi.advanceTimersByTime(1000)
    expect(routine).toHaveBeenCalledTimes(10)
  })

  it('stops when the routine throws and throws its text on', () => {
    const routine = vi.fn(() => {
      throw new Error('boom')
    })
    interval(routine, 100, 5)
    expect(() => vi.advanceTimersByTime(100)).toThrow('boom')
    vi.advanceTimersByTime(1000)
    expect(routine).toHaveBeenCalledTimes(1)
  })
})

describe('getHttpText', () => {
  const messages = { mobile: '手机号错误', detail: { password: '密码错误', code: ['验证码错误'] } }

  it('collects texts at any depth in member order', () => {
    expect(getHttpText(messages, 'all', true)).toEqual(['手机号错误', '密码错误', '验证码错误'])
    expect(getHttpText(messages, 2, true)).toEqual(['手机号错误', '密码错误'])
    expect(getHttpText(messages)).toBe('<p>手机号错误</p>')
    expect(getHttpText('出错了')).toBe('<p>出错了</p>')
  })

  it('stands in "操作失败" for texts over 500 characters', () => {
    const long = 'x'.repeat(501)
    expect(getHttpText(long)).toBe('操作失败')
    expect(getHttpText(long, 1, true)).toBe('操作失败')
    expect(getHttpText({ a: 'ok', b: long }, 'all', true)).toEqual(['ok', '操作失败'])
    expect(getHttpText('x'.repeat(500))).toBe(`<p>${'x'.repeat(500)}</p>`)
  })

  it('escapes server texts in the markup', () => {
    expect(getHttpText('<img src=x onerror=alert(1)>')).toBe('<p>&lt;img src=x onerror=alert(1)&gt;</p>')
  })
})

describe('getType', () => {
  it.each([
    [document.createElement('div'), 'element'],
    [true, 'boolean'],
    [1, 'number'],
    ['a', 'string'],
    [() => 1, 'function'],
    [async () => 1, 'function'],
    [[], 'array'],
    [new Date(), 'date'],
    [/x/, 'regExp'],
    [undefined, 'undefined'],
    [null, 'null'],
    [{}, 'object'],
    [new Map(), undefined],
    [Symbol('s'), undefined],
  ])('%s is %s', (value, expected) => {
    expect(getType(value)).toBe(expected)
  })
})

describe('dataClone', () => {
  it('copies lists and plain records deeply and hands back anything else', () => {
    const day = new Date()
    const source = { list: [{ id: 1, isSelected: false }], day, nested: { name: '商圈' } }
    const copy = dataClone(source)
    expect(copy).toEqual(source)
    copy.list[0]!.isSelected = true
    copy.nested.name = '变了'
    expect(source.list[0]!.isSelected).toBe(false)
    expect(source.nested.name).toBe('商圈')
    expect(copy.day).toBe(day)
    expect(dataClone(5)).toBe(5)
  })

  it('survives a circular record', () => {
    const node: { name: string; self?: unknown } = { name: 'a' }
    node.self = node
    const copy = dataClone(node)
    expect(copy.self).toBe(copy)
    expect(copy).not.toBe(node)
  })
})

it.each([
  [undefined, true],
  [null, true],
  ['  ', true],
  ['', true],
  [0, false],
  ['a', false],
  [{}, false],
])('isEmpty %s is %s', (value, expected) => {
  expect(isEmpty(value)).toBe(expected)
})

it('util holds exactly the shared routines', () => {
  expect(Object.keys(util).sort()).toEqual(
    [
      'setData',
      'getData',
      'removeData',
      'interval',
      'getHttpText',
      'getType',
      'dataClone',
      'isEmpty',
      'convertHtmlToText',
    ].sort(),
  )
})

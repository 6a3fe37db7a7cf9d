import { describe, expect, test } from 'vitest'
import { encodeForm, withQuery } from './form.ts'

describe('form encoding', () => {
  test.each([
    [
      'list members as indexed pairs, brackets and Chinese encoded',
      { names: ['张三', '李四'], mobile: '13800138000' },
      'names%5B0%5D=%E5%BC%A0%E4%B8%89&names%5B1%5D=%E6%9D%8E%E5%9B%9B&mobile=13800138000',
    ],
    ['a record member as name[inner]', { category: { brand: 'b1' } }, 'category%5Bbrand%5D=b1'],
    ['deeper nesting repeats', { a: { b: [{ c: 1 }] } }, 'a%5Bb%5D%5B0%5D%5Bc%5D=1'],
    ['null is sent empty', { city_id: null }, 'city_id='],
    ['absent members are left out', { a: undefined, b: 2 }, 'b=2'],
    ['empty list and empty record are left out', { list: [], rec: {}, k: 'v' }, 'k=v'],
    [
      'space is %20, reserved characters encoded, -_.~ kept',
      { q: 'a b+c&d/e-_.~()' },
      'q=a%20b%2Bc%26d%2Fe-_.~%28%29',
    ],
    [
      'numbers and truth values in plain form',
      { n: 12.5, t: true, f: false, z: 0 },
      'n=12.5&t=true&f=false&z=0',
    ],
    ['member order is kept', { z: 1, a: 2 }, 'z=1&a=2'],
  ])('%s', (_name, value, expected) => {
    expect(encodeForm(value)).toBe(expected)
  })

  test.each([[undefined], [null], ['text'], [42]])(
    'a body that is not a record (%s) is sent empty',
    (value) => {
      expect(encodeForm(value)).toBe('')
    },
  )

  test('the query string joins with "&" when the path already holds "?"', () => {
    expect(withQuery('/api/x?a=1', 'b=2')).toBe('/api/x?a=1&b=2')
    expect(withQuery('/api/x', 'b=2')).toBe('/api/x?b=2')
    expect(withQuery('/api/x', '')).toBe('/api/x')
  })
})

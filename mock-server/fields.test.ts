// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { field, listField } from './fields.ts'

describe('request fields', () => {
  // In each row the source is read under the name 'a'. The last row puts that name on the
  // prototype only, which Object.hasOwn does not count, so field gives the empty text.
  test.each([
    ['a text, trimmed', { a: '  13800138000 ' }, '13800138000'],
    ['a number', { a: 2 }, '2'],
    ['a name sent twice: the first', { a: [' x ', 'y'] }, 'x'],
    ['a record', { a: { b: '1' } }, ''],
    ['a flag', { a: true }, ''],
    ['absent', {}, ''],
    ['no body at all', null, ''],
    ['inherited names are not fields', Object.create({ a: 'from the prototype' }), ''],
  ])('%s', (_name, source, expected) => {
    expect(field(source, 'a')).toBe(expected)
  })

  test('a list arrives as a list or, with gaps in its indices, as a record', () => {
    expect(listField({ names: [' 张三', 7, null] }, 'names')).toEqual(['张三', '7', ''])
    // Object.values walks the keys 0 and 5 in ascending order, so the gap closes up and no empty
    // item marks it, unlike the null above, which keeps its place as ''.
    expect(listField({ names: { 0: '张三', 5: '李四' } }, 'names')).toEqual(['张三', '李四'])
    expect(listField({ names: '张三' }, 'names')).toEqual([])
  })
})

import { describe, expect, test } from 'vitest'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { contract, replyOf } from './index.ts'
import { examples } from './examples.ts'

describe('the example replies', () => {
  test('every endpoint has one, and every example names an endpoint', () => {
    const missing = Object.keys(contract).filter((key) => !examples[key]?.length)
    const unknown = Object.keys(examples).filter((key) => !contract[key])
    expect({ missing, unknown }).toEqual({ missing: [], unknown: [] })
  })

  test.each(Object.entries(examples))('%s keeps to the contract', (key, replies) => {
    const check = TypeCompiler.Compile(replyOf(contract[key]!))
    for (const [index, example] of replies.entries()) {
      expect(
        [...check.Errors(example)].map((error) => `${error.path} ${error.message}`),
        `#${index}`,
      ).toEqual([])
    }
  })
})

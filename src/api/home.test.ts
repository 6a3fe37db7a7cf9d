/*
 * Runs `carouselSlides` over the contract's carousel examples to show that a reply with code 1
 * yields its slide just as code 0 does.
 */
import { expect, test } from 'vitest'
import { carouselSlides } from './home.ts'
import { examples } from './contract/examples.ts'

test('the carousel is read from the home record whatever its code', () => {
  const replies = examples['GET /api/mini/home/carousel'] as { code: unknown; data: unknown }[]
  expect(
    replies.map((reply) => [reply.code, carouselSlides(reply.data as never).map((slide) => slide.id)]),
  ).toEqual([
    [0, [1]],
    [1, [2]],
  ])
})

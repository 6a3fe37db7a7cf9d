/*
 * Checks the address-list reader against the contract's example replies and against data of the
 * wrong shape.
 */
import { expect, test } from 'vitest'
import { addressesOf } from './address.ts'
import { examples } from './contract/examples.ts'

test('the address list is read from data.list.data; other forms give no address', () => {
  // Relies on the order of the examples: the two-address reply first, the empty one second.
  const [full, empty] = examples['GET /api/mini/address/lists'] as { data: unknown }[]
  expect(addressesOf(full!.data).map((item) => [item.addr_id, item.name])).toEqual([
    [301, '林小朵'],
    [302, '王二'],
  ])
  expect(addressesOf(empty!.data)).toEqual([])
  for (const other of [null, [], { list: [] }, { list: { data: 'x' } }])
    expect(addressesOf(other)).toEqual([])
})

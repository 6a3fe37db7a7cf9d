/*
 * Takes one wrapped function through a pending, a rejected and a resolved call in turn, the mock
 * giving its three outcomes in order.
 */
import { expect, test, vi } from 'vitest'
import { useSingleFlight } from './useSingleFlight.ts'

test('a call while one is out sends nothing; the next after it settles, in either outcome, runs', async () => {
  let finish!: (value: string) => void
  const work = vi
    .fn<(id: number) => Promise<string>>()
    .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    .mockRejectedValueOnce(new Error('refused'))
    .mockResolvedValueOnce('again')
  const submit = useSingleFlight(work)

  const first = submit(1)
  expect(submit.busy).toBe(true)
  // The dropped call never reaches `work` and uses up no outcome, so 3 gets the rejection and 4
  // gets `again`.
  await expect(submit(2)).resolves.toBeUndefined()
  finish('done')
  await expect(first).resolves.toBe('done')
  expect(submit.busy).toBe(false)

  await expect(submit(3)).rejects.toThrow('refused')
  expect(submit.busy).toBe(false)
  await expect(submit(4)).resolves.toBe('again')
  expect(work.mock.calls.map(([id]) => id)).toEqual([1, 3, 4])
})

/**
 * The booking server's contract: every endpoint the client calls, with its request fields and
 * the reply the client reads, written once. The stand-in serves its routes under these schemas
 * (mock-server/contract.ts) and the client's readers are tested against `examples`.
 * Nothing the client ships imports this folder.
 */
import address from './address.ts'
import { keyOf, type Endpoint, type Family } from './kit.ts'

export { keyOf, routeSchema, Reply, Refusal, type Endpoint, type Family } from './kit.ts'

export const contract: Family = {
  ...address,
}

export function endpointOf(method: string, path: string): Endpoint | undefined {
  return contract[keyOf(method, path)]
}

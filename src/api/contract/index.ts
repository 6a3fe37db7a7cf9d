/**
 * The booking server's contract: every endpoint the client calls, with its request fields and
 * the reply the client reads, written once. The stand-in serves its routes under these schemas
 * (mock-server/contract.ts) and the client's readers are tested against `examples`.
 * Nothing the client ships imports this folder.
 */
import address from './address.ts'
import account from './account.ts'
import card from './card.ts'
import member from './member.ts'
import wallet from './wallet.ts'
import hotel from './hotel.ts'
import order from './order.ts'
import user from './user.ts'
import { keyOf, type Endpoint, type Family } from './kit.ts'

export { keyOf, routeSchema, replyOf, Reply, Refusal, type Endpoint, type Family } from './kit.ts'

export const contract: Family = {
  ...user,
  ...hotel,
  ...order,
  ...address,
  ...member,
  ...account,
  ...wallet,
  ...card,
}

/** A route's key with its path segments unnamed: the stand-in may name them otherwise. */
export function shapeOf(method: string, path: string): string {
  return keyOf(method, path.replace(/:[A-Za-z_]+/g, ':'))
}

const byShape = new Map(
  Object.values(contract).map((endpoint) => [shapeOf(endpoint.method, endpoint.path), endpoint]),
)

export function endpointOf(method: string, path: string): Endpoint | undefined {
  return byShape.get(shapeOf(method, path))
}

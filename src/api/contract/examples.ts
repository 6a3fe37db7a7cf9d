/**
 * Example replies, one or more per endpoint, written from what the booking server answers (not
 * from what the stand-in sends), by `METHOD path`. Each is checked against the contract, and the
 * client's readers are tested on them.
 */
import address from './address.examples.ts'
import account from './account.examples.ts'
import card from './card.examples.ts'
import member from './member.examples.ts'
import wallet from './wallet.examples.ts'
import hotel from './hotel.examples.ts'
import order from './order.examples.ts'
import user from './user.examples.ts'

export const examples: Record<string, readonly unknown[]> = {
  ...user,
  ...hotel,
  ...order,
  ...address,
  ...member,
  ...account,
  ...wallet,
  ...card,
}

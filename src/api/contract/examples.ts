/**
 * Example replies, one or more per endpoint, written from what the booking server answers (not
 * from what the stand-in sends), by `METHOD path`. Each is checked against the contract, and the
 * client's readers are tested on them.
 */
import address from './address.examples.ts'

export const examples: Record<string, readonly unknown[]> = {
  ...address,
}

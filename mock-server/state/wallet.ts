/** The wallet routes' slice of the state (`state.wallet`) and their fault switches. */
import { createWalletAccounts, type WalletAccount } from '../data/wallet.ts'

export interface WalletFaults {
  wrongPasswordAs2xx?: boolean
}

export interface WalletState {
  accounts: Map<string, WalletAccount>
  /** SMS codes sent for the payment password, by user id: good for one use. */
  codes: Map<string, { mobile: string; code: string }>
}

export function createWalletState(): WalletState {
  return { accounts: createWalletAccounts(), codes: new Map() }
}

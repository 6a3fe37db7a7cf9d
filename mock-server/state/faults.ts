/** The fault record a test switches on through POST /__stand-in/faults (applied by faults.ts). */
import type { HomeFaults } from './home.ts'
import type { HotelFaults } from './hotel.ts'
import type { SearchFaults } from './hotel-search.ts'
import type { ChatFaults } from './push.ts'
import type { WalletFaults } from './wallet.ts'

export type FaultKind = 'hang' | 'delay' | 'drop' | 'status' | 'not-json'

export interface FaultRule {
  path: string
  method?: string
  except?: string[]
  fault: FaultKind
  status?: number
  /** For `status`: false sends an HTML error page in place of the envelope. */
  envelope?: boolean
  code?: number
  msg?: string
  /** For `not-json`: the body sent (a cut-off JSON text unless given). */
  body?: string
  delayMs?: number
  /** Ends the rule after this many hits; absent: every matching request. */
  times?: number
  /** How often the rule has fired (kept by the stand-in). */
  hits?: number
}

export type HostileMode = boolean | { paths?: string[] }

/** Faults a test switches on through POST /__stand-in/faults (see faults.ts). */
export interface Faults {
  /** Answer these paths with this status and a refusal envelope. */
  status?: Record<string, number>
  /** Time-outs, dropped connections, error pages, bodies that are not JSON; the first match decides. */
  rules?: FaultRule[]
  /** Data written by strangers on every text and picture of the replies. */
  hostile?: HostileMode

  // Switches only one route module knows, each described in its family's file here.
  home?: HomeFaults
  hotelSearch?: SearchFaults
  hotel?: HotelFaults
  wallet?: WalletFaults
  chat?: ChatFaults
}

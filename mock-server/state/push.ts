/** The push socket's fault switches (`faults.chat`). */

export interface ChatFaults {
  /** false: pings go unanswered. */
  pong?: boolean
  renewal?: 'undecodable' | 'silent'
}

/** The sign-in routes' slice of the state (`state.login`). */

/** What the sign-in routes keep in the stand-in's state (`state.login`); a reset starts it afresh. */
export interface LoginState {
  /** Wrong tries of the code last sent to each number. */
  smsTries: Map<string, number>
  /** Refusals a test asked for, by path, for the next calls of that path. */
  forced: Map<string, { code: number; status: number }[]>
}

export function createLoginState(): LoginState {
  return { smsTries: new Map(), forced: new Map() }
}

/**
 * The page shell's entry: as small as it can be, so that it runs as early as it can. It takes over
 * the visitor handshake the shell's own script started (or starts it, with no token stored) and,
 * when the home screen is the first, sends the home record and preloads its first picture; the
 * framework, the route table and the screen load meanwhile, and the screen takes both over.
 */
import { startVisitorHandshakeEarly } from '../core/token/index.ts'
import { loadFormEncoding } from '../core/http.ts'
import { opensOnHome } from './firstRoute.ts'
import { sendHomeRecordAtStart } from './homeAtStart.ts'

/**
 * The longest the framework's start waits for the handshake. Starting the framework and drawing
 * the first screen is one long task on a slow phone; when the core's file arrives just before the
 * handshake's last reply (as it does on a slow network), that task would hold the home record's
 * request, and with it the screen's largest picture, behind it. A slow handshake must not hold
 * the screen back for long, though: the search form needs no record.
 */
const HOLD_FOR_HANDSHAKE_MS = 600

function startFramework(): void {
  void import('./main.ts')
}

const handshake = startVisitorHandshakeEarly()
if (opensOnHome(location)) {
  sendHomeRecordAtStart()
  if (handshake) {
    const held = new Promise<void>((resolve) => setTimeout(resolve, HOLD_FOR_HANDSHAKE_MS))
    void Promise.race([handshake.catch(() => {}), held]).then(() => {
      // A task of its own, after the microtasks in which the record's request leaves.
      setTimeout(startFramework, 0)
    })
  } else {
    startFramework()
  }
} else {
  // Another first screen posts its opening requests: their form encoder is fetched now, beside
  // the rest of start-up. The home screen's record needs none, and the encoder comes later.
  loadFormEncoding().catch(() => {})
  startFramework()
}

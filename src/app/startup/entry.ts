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

startVisitorHandshakeEarly()
// Another first screen posts its opening requests: their form encoder is fetched now, beside
// the rest of start-up. The home screen's record needs none, and the encoder comes later.
if (opensOnHome(location)) sendHomeRecordAtStart()
else loadFormEncoding().catch(() => {})
void import('./main.ts')

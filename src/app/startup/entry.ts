/**
 * The page shell's script: as small as it can be, so that it runs as early as it can. A visitor
 * with no token stored starts the token handshake here, before the rest of start-up has even
 * arrived; the first screen's requests then take the handshake already under way.
 */
import { startVisitorHandshakeEarly } from '../core/token/index.ts'

startVisitorHandshakeEarly()
void import('./main.ts')

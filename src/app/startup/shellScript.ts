/**
 * The page shell's own script: the build writes it into the shell (its hash into the shell's
 * script policy), so it runs as soon as the shell is parsed, before any of the client's files has
 * arrived. It starts the visitor handshake, whose two round trips then run while those files
 * download (the entry takes it over, see `startVisitorHandshakeEarly`), and tells the shell's
 * frame which screen is coming, so that the frame shown until the client has drawn it looks like
 * that screen (for the home screen, with the last visit's first picture when one was kept).
 */
import { startHandshakeFromShell } from '../core/token/index.ts'
import { opensOnHome } from './firstRoute.ts'
import { showKeptPictureInFrame } from './shellPicture.ts'

const home = opensOnHome(location)
document.documentElement.dataset.firstScreen = home ? 'home' : 'other'
startHandshakeFromShell()
if (home) showKeptPictureInFrame()

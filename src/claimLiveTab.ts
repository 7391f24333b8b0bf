import { liveTabClaim } from './shell/liveTabClaim';

// The page's first script, a classic one of its own (see tools/claimScript.ts): it
// claims the live tab before the page's body is read, so that the lock's answer is
// on its way while the app's own script loads. The app takes the claim up.

liveTabClaim();

import { isNative } from '../platform/native';
import { holdTabLock, sharedInPage, takeTabFlag } from '../platform/tabLock';

// The claim to be the live tab (see liveTab.ts), made once in a page's life. The
// lock's first answer in a page takes a while, so the page's first script, a small
// one of its own that runs before the page's body is read (`src/claimLiveTab.ts`,
// built by `tools/claimScript.ts`), makes the claim and leaves it on the window; the
// app takes that one up once its own script has run, or makes it then where there is
// none (the development server, the tests). The names are the lock's and the flag's
// of the app's name (`config.appName`); this module needs nothing else of the app.

export const LIVE_TAB_LOCK = 'harvel-live-tab';
/** Session flag of a tab that is to take the lock over at its next start ("Use it here"). */
export const LIVE_TAB_TAKEOVER = 'harvel-claim';

export interface LiveTabClaim {
  /** Resolves true when this tab is (now) the live one, false when another tab is. */
  held: Promise<boolean>;
  /** Runs if another tab takes over later. */
  lost: () => void;
}

const CLAIM_PROPERTY = '__harvelLiveTab';

/** This page's claim: the one its first script made, else one made now. */
export function liveTabClaim(): LiveTabClaim {
  return sharedInPage(CLAIM_PROPERTY, newClaim);
}

function newClaim(): LiveTabClaim {
  const claim: LiveTabClaim = { held: Promise.resolve(true), lost: () => undefined };
  if (!isNative())
    claim.held = holdTabLock(LIVE_TAB_LOCK, takeTabFlag(LIVE_TAB_TAKEOVER), () => claim.lost());
  return claim;
}

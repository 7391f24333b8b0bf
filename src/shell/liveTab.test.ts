import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../data/config';
import { becomeLiveTab } from './liveTab';
import { LIVE_TAB_LOCK, LIVE_TAB_TAKEOVER, liveTabClaim } from './liveTabClaim';

// The live tab's lock is asked for once a page's life: by the page's first script
// where it ran, and start-up takes that claim up rather than asking again.

type Granted = (lock: unknown) => unknown;

function fakeLocks(): { asked: { name: string; options: unknown }[]; grant: (held: boolean) => void } {
  const asked: { name: string; options: unknown }[] = [];
  let granted: Granted = () => undefined;
  const locks = {
    request: vi.fn((name: string, options: unknown, callback: Granted) => {
      asked.push({ name, options });
      granted = callback;
      return new Promise(() => undefined);
    }),
  };
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return { asked, grant: (held) => granted(held ? { name: LIVE_TAB_LOCK } : null) };
}

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).locks;
  delete (window as unknown as Record<string, unknown>).__harvelLiveTab;
  window.sessionStorage.clear();
});

describe('the claim to be the live tab', () => {
  it('is made once: start-up takes up the one the first script made, and hears when it is lost', async () => {
    const { asked, grant } = fakeLocks();
    const early = liveTabClaim();
    const lost = vi.fn();
    const held = becomeLiveTab(lost);
    expect(held).toBe(early.held);
    expect(asked).toEqual([{ name: LIVE_TAB_LOCK, options: { ifAvailable: true } }]);
    grant(true);
    await expect(held).resolves.toBe(true);
    early.lost();
    expect(lost).toHaveBeenCalledOnce();
  });

  it('takes the lock over after "Use it here", and the flag goes with the claim', async () => {
    window.sessionStorage.setItem(LIVE_TAB_TAKEOVER, '1');
    const { asked, grant } = fakeLocks();
    const held = becomeLiveTab(() => undefined);
    expect(asked).toEqual([{ name: LIVE_TAB_LOCK, options: { steal: true } }]);
    expect(window.sessionStorage.getItem(LIVE_TAB_TAKEOVER)).toBeNull();
    grant(true);
    await expect(held).resolves.toBe(true);
  });

  it('says so when another tab holds the lock', async () => {
    const { grant } = fakeLocks();
    const held = becomeLiveTab(() => undefined);
    grant(false);
    await expect(held).resolves.toBe(false);
  });

  it('keeps the names the lock and the flag have always had', () => {
    expect([LIVE_TAB_LOCK, LIVE_TAB_TAKEOVER]).toEqual([
      `${config.appName}-live-tab`,
      `${config.appName}-claim`,
    ]);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AdvocateSessions, defaultSessionOptions, type SessionOptions } from './advocates';

// The sign-in's two throttles: per address, and over all addresses with a wait that
// grows, under a clock the test moves.

const secret = 'the-advocates-secret';

/**
 * The desk reads the time through the returned clock object, so a test moves time by changing
 * clock.now after the desk is built.
 */
function sessions(options: Partial<SessionOptions> = {}) {
  const clock = { now: 1_000_000 };
  const desk = new AdvocateSessions(secret, { ...defaultSessionOptions, now: () => clock.now, ...options });
  return { desk, clock };
}

describe('advocate sign-in throttles', () => {
  it('lets 30 of 1,000 quick wrong sign-ins from 200 addresses be tried, then waits longer after each', () => {
    const { desk, clock } = sessions({ maxGlobalFailures: 30 });
    // The clock stands still here. The 30th failure starts a one-second wait, so the other 970 are
    // refused before their secret is compared and record no failure.
    const outcomes = Array.from({ length: 1000 }, (_, i) => {
      const result = desk.signIn(`guess-${i}`, 'x', `127.0.0.${i % 200}`);
      return result.ok ? 'ok' : result.reason;
    });
    expect(outcomes.filter((o) => o === 'wrong')).toHaveLength(30);
    expect(outcomes.filter((o) => o === 'busy')).toHaveLength(970);
    // A guesser who waits out every wait gets one more try each time, and a longer wait.
    const waits: number[] = [];
    // Tries alternate: one is refused as busy and moves the clock to the end of the wait, the next
    // is tried, fails and doubles the wait. The tenth would be 512 s but is capped at 300.
    for (let i = 0; waits.length < 10; i++) {
      const result = desk.signIn(`later-${i}`, 'x', `192.0.2.${i % 200}`);
      if (!result.ok && result.reason === 'busy') {
        waits.push(result.retryAfterS ?? 0);
        clock.now += (result.retryAfterS ?? 0) * 1000;
      }
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300]);
  });

  it('refuses even the right secret while everyone waits, and lets it in once the wait is over', () => {
    const { desk, clock } = sessions({ maxGlobalFailures: 3 });
    for (let i = 0; i < 3; i++)
      expect(desk.signIn('guess', 'x', `10.0.0.${i}`)).toMatchObject({ reason: 'wrong' });
    const busy = desk.signIn(secret, 'Rosa', '10.0.1.1');
    expect(busy).toMatchObject({ ok: false, reason: 'busy' });
    // Sign-in is refused only while now is below the end of the wait, so landing exactly on it is
    // enough.
    clock.now += (busy.ok ? 0 : (busy.retryAfterS ?? 0)) * 1000;
    expect(desk.signIn(secret, 'Rosa', '10.0.1.1').ok).toBe(true);
  });

  it('keeps a locked address locked after failures from 10,050 other addresses', () => {
    // With no global limit, the per-address lock is tested alone.
    const { desk, clock } = sessions({ maxGlobalFailures: Infinity });
    for (let i = 0; i < 5; i++) desk.signIn('guess', 'x', '198.51.100.7');
    expect(desk.signIn(secret, 'Rosa', '198.51.100.7')).toMatchObject({ reason: 'limited' });
    // These failures span about 10 s, well inside the ten-minute window. Once over 10,000
    // addresses are tracked, each new one pushes out the oldest unlocked one, passing over the
    // locked address at the front.
    for (let i = 0; i < 10_050; i++) {
      clock.now += 1;
      desk.signIn('guess', 'x', `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    }
    for (let i = 0; i < 5; i++) {
      expect(desk.signIn(secret, 'Rosa', '198.51.100.7')).toMatchObject({ reason: 'limited' });
    }
  });
});

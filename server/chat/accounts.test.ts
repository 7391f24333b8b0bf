// @vitest-environment node
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSharedPool } from '../shared/postgres';
import { memoryWindows } from '../shared/windows';
import { throwawayDatabase, type ThrowawayDatabase } from '../test-support';
import { accountDirectory, removeAccount, saveAccount } from './accounts';

// Accounts on PostgreSQL, with a change made by the command while a sign-in is
// between reading the account and checking its password: the sign-in must not
// outlive what the command ended.

const url = process.env.PG_TEST_URL;
const password = 'noor-long-password-1';

if (url === undefined || url === '') {
  describe('advocate accounts', () => {
    it.skip('needs PG_TEST_URL: run eval "$(bash scripts/test-postgres.sh start)" first', () => {});
  });
} else {
  let database: ThrowawayDatabase | null = null;
  let pool: pg.Pool | null = null;
  beforeAll(async () => {
    database = await throwawayDatabase(url);
    pool = await openSharedPool(database.url, 4);
  });
  afterAll(async () => {
    // The pool closes first because PostgreSQL refuses a plain drop of a database that still has
    // connections; the optional calls cover a setup that failed halfway.
    await pool?.end();
    await database?.drop();
  });

  /** A pool that runs `meanwhile` right after the sign-in has read the account. */
  const interrupted = (meanwhile: () => Promise<unknown>) =>
    ({
      query: async (...args: Parameters<pg.Pool['query']>) => {
        const answer = await (pool!.query as (...a: unknown[]) => Promise<pg.QueryResult>)(...args);
        // The match is on the opening text of the account query in signIn, so rewording that SQL
        // means `meanwhile` never runs. The row is already in `answer` by then, so signIn goes on
        // to check the password against the old hash.
        if (String(args[0]).startsWith('SELECT display, password_hash')) await meanwhile();
        return answer;
      },
    }) as unknown as pg.Pool;

  const options = {
    secret: '',
    ttlMs: 60_000,
    failureWindowMs: 60_000,
    maxAddressFailures: 5,
    maxAccountFailures: 10,
    maxUnknownFailures: 30,
  };

  describe('advocate accounts', () => {
    // Both changes run on the real pool, not the wrapped one. Either way the password check still
    // passes against the hash read earlier, and it is the EXISTS condition in openSession's INSERT
    // that matches no row, giving zero rows and the answer 'wrong'.
    it.each([
      ['her password is changed', (name: string) => saveAccount(pool!, name, 'noor-other-password-2')],
      ['her account is removed', (name: string) => removeAccount(pool!, name)],
    ])('open no session when %s while the password is checked', async (_case, change) => {
      // The tests share one database, so a random suffix of six hex digits keeps their accounts
      // apart.
      const name = `Noor ${randomBytes(3).toString('hex')}`;
      await saveAccount(pool!, name, password);
      const directory = await accountDirectory(
        interrupted(() => change(name)),
        memoryWindows(),
        options,
      );
      const answer = await directory.signIn({ name, password, address: '192.0.2.1' });
      expect(answer.ok).toBe(false);
      // Sessions are stored under the account key; for this single-spaced ASCII name, lowercasing
      // gives the same key.
      const sessions = await pool!.query('SELECT 1 FROM advocate_sessions WHERE account = $1', [
        name.toLowerCase(),
      ]);
      expect(sessions.rowCount).toBe(0);
    });

    it('signs her in, with a session every lookup finds, when nothing changed', async () => {
      const name = `Noor ${randomBytes(3).toString('hex')}`;
      await saveAccount(pool!, name, password);
      const directory = await accountDirectory(pool!, memoryWindows(), options);
      const answer = await directory.signIn({ name, password, address: '192.0.2.2' });
      expect(answer.ok).toBe(true);
      if (!answer.ok) return;
      expect(await directory.lookup(answer.token)).toMatchObject({ name });
      // No device token was sent, so the browser counted as unknown and a successful sign-in hands
      // it one.
      expect(answer.device).toBeDefined();
    });

    it('opens a session with the settings secret only while no account exists', async () => {
      // The secret works only while the accounts table is empty, and the earlier tests leave
      // accounts in the shared database, so this one needs its own.
      const fresh = await throwawayDatabase(url);
      const own = await openSharedPool(fresh.url, 2);
      try {
        const secret = 'the-settings-secret-1';
        const first = await accountDirectory(own, memoryWindows(), { ...options, secret });
        expect((await first.signIn({ name: 'Ada', password: secret, address: '192.0.2.3' })).ok).toBe(true);
        await saveAccount(own, 'Ada', password);
        // The same directory object now refuses the secret: accounts are looked up at each
        // attempt, so "Ada" is found and the secret is checked against her own password hash.
        expect((await first.signIn({ name: 'Ada', password: secret, address: '192.0.2.3' })).ok).toBe(false);
      } finally {
        await own.end();
        await fresh.drop();
      }
    });
  });
}

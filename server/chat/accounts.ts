import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type pg from 'pg';
import type { SlidingWindows } from '../shared/windows';
import { accountDisplayName, accountKey } from './accountNames';
import type {
  AdvocateDirectory,
  AdvocateSession,
  DirectoryResult,
  SignInAttempt,
  SignInMode,
} from './advocates';
import { hashPassword, maxPasswordLength, verifyPassword } from './passwords';

// Advocates' accounts and sessions in PostgreSQL, so a session made on one process
// is valid on every other and ends everywhere at sign-out. Each advocate signs in
// with her account's name and password; the settings' one secret signs in only
// while no account exists yet (a first run, before `npm run advocate -- add`).
//
// Failed sign-ins are counted in sliding windows that every process shares. Each
// attempt takes its place in them before its password is checked, and gives it back
// when the password is right, so guesses sent all at once are held to the limits as
// if sent one by one:
//   - per client address: an address that fails too often waits, even with a right
//     password;
//   - per account: an account that many failures were spread over takes no more
//     sign-ins for a while, except from a browser that has signed in to it before
//     (it holds a token from then), so guessing at her name from many addresses
//     never keeps out the advocate herself;
//   - names without an account, over all addresses: past a cap they wait, and no
//     account is touched by it.

export interface AccountDirectoryOptions {
  /** The settings' secret, for the first sign-in while no account exists; empty for none. */
  secret: string;
  ttlMs: number;
  failureWindowMs: number;
  /** Failures from one address within the window before it waits. */
  maxAddressFailures: number;
  /** Failures on one account within the window before unknown browsers wait. */
  maxAccountFailures: number;
  /** Failures with unknown names, from all addresses, within the window before those wait. */
  maxUnknownFailures: number;
  now?: () => number;
}

const deviceTtlMs = 90 * 24 * 60 * 60 * 1000;

export async function accountDirectory(
  pool: pg.Pool,
  windows: SlidingWindows,
  options: AccountDirectoryOptions,
): Promise<AdvocateDirectory> {
  const now = options.now ?? Date.now;
  const secretDigest = options.secret === '' ? null : digest(options.secret);
  // Checked for names without an account, so they take as long as a real one.
  const decoy = await hashPassword(randomBytes(16).toString('hex'));
  const window = options.failureWindowMs;

  const anyAccount = async () => (await pool.query('SELECT 1 FROM advocate_accounts LIMIT 1')).rowCount !== 0;

  const refusedFor = (retryAfterS: number, reason: 'limited' | 'locked' | 'busy'): DirectoryResult => ({
    ok: false,
    reason,
    retryAfterS,
  });

  /**
   * A session for the account whose password was checked against `hash`, or (account
   * null) for the settings' secret. Made only while that password is still the
   * account's, or while no account exists yet: a password changed or an account
   * removed during the check ends the sign-in, as it ends the sessions made before.
   */
  async function openSession(
    account: { key: string; hash: string } | null,
    name: string,
    withDevice: boolean,
  ): Promise<DirectoryResult> {
    const at = now();
    const token = randomBytes(32).toString('base64url');
    const session: AdvocateSession = {
      id: randomBytes(9).toString('base64url'),
      name,
      expires: at + options.ttlMs,
    };
    await pool.query('DELETE FROM advocate_sessions WHERE expires_at <= $1', [at]);
    const values = [hex(token), session.id, account?.key ?? null, name, session.expires];
    const opened = account
      ? await pool.query(
          `INSERT INTO advocate_sessions (token_digest, id, account, name, expires_at)
            SELECT $1::text, $2::text, $3::text, $4::text, $5::bigint WHERE EXISTS (
              SELECT 1 FROM advocate_accounts WHERE name = $3 AND password_hash = $6)`,
          [...values, account.hash],
        )
      : await pool.query(
          `INSERT INTO advocate_sessions (token_digest, id, account, name, expires_at)
            SELECT $1::text, $2::text, $3::text, $4::text, $5::bigint WHERE NOT EXISTS (SELECT 1 FROM advocate_accounts)`,
          values,
        );
    if (opened.rowCount === 0) return { ok: false, reason: 'wrong' };
    if (!withDevice || account === null) return { ok: true, token, session };
    const device = randomBytes(32).toString('base64url');
    await pool.query('DELETE FROM advocate_devices WHERE expires_at <= $1', [at]);
    await pool.query(
      `INSERT INTO advocate_devices (token_digest, account, expires_at)
        SELECT $1::text, $2::text, $3::bigint
        WHERE EXISTS (SELECT 1 FROM advocate_accounts WHERE name = $2 AND password_hash = $4)`,
      [hex(device), account.key, at + deviceTtlMs, account.hash],
    );
    return { ok: true, token, session, device };
  }

  async function knownDevice(device: string | undefined, account: string): Promise<boolean> {
    if (!device || device.length > 100) return false;
    const result = await pool.query(
      'SELECT 1 FROM advocate_devices WHERE token_digest = $1 AND account = $2 AND expires_at > $3',
      [hex(device), account, now()],
    );
    return result.rowCount !== 0;
  }

  return {
    ttlMs: options.ttlMs,
    deviceTtlMs,

    async mode(): Promise<SignInMode> {
      return (await anyAccount()) || secretDigest ? 'accounts' : 'off';
    },

    async signIn(attempt: SignInAttempt): Promise<DirectoryResult> {
      const addressKey = `sign-in address ${attempt.address}`;
      const address = await windows.take(addressKey, options.maxAddressFailures, window);
      if (!address.ok) return refusedFor(address.retryAfterS, 'limited');
      const password = attempt.password.slice(0, maxPasswordLength);
      const key = accountKey(attempt.name);
      const found = await pool.query<{ display: string; password_hash: string }>(
        'SELECT display, password_hash FROM advocate_accounts WHERE name = $1',
        [key],
      );
      const account = found.rows[0];
      if (account) {
        const trusted = await knownDevice(attempt.device, key);
        const accountWindow = `sign-in account ${key}`;
        if (!trusted) {
          const held = await windows.take(accountWindow, options.maxAccountFailures, window);
          if (!held.ok) {
            await windows.giveBack(addressKey);
            return refusedFor(held.retryAfterS, 'locked');
          }
        }
        if (await verifyPassword(password, account.password_hash)) {
          await windows.giveBack(addressKey);
          if (!trusted) await windows.giveBack(accountWindow);
          return openSession({ key, hash: account.password_hash }, account.display, !trusted);
        }
        return { ok: false, reason: 'wrong' };
      }
      const unknownKey = 'sign-in unknown names';
      const unknown = await windows.take(unknownKey, options.maxUnknownFailures, window);
      if (!unknown.ok) {
        await windows.giveBack(addressKey);
        return refusedFor(unknown.retryAfterS, 'busy');
      }
      await verifyPassword(password, decoy);
      // The first advocate, before any account: the settings' secret and the name she gives.
      if (secretDigest && timingSafeEqual(digest(password), secretDigest) && !(await anyAccount())) {
        await windows.giveBack(addressKey);
        await windows.giveBack(unknownKey);
        const name = accountDisplayName(attempt.name) ?? 'Advocate';
        return openSession(null, name, false);
      }
      return { ok: false, reason: 'wrong' };
    },

    async lookup(token) {
      if (!token || token.length > 100) return null;
      const result = await pool.query<{ id: string; name: string; expires_at: string }>(
        'SELECT id, name, expires_at FROM advocate_sessions WHERE token_digest = $1 AND expires_at > $2',
        [hex(token), now()],
      );
      const row = result.rows[0];
      return row ? { id: row.id, name: row.name, expires: Number(row.expires_at) } : null;
    },

    async signOut(token) {
      if (!token || token.length > 100) return null;
      const result = await pool.query<{ id: string; name: string; expires_at: string }>(
        'DELETE FROM advocate_sessions WHERE token_digest = $1 RETURNING id, name, expires_at',
        [hex(token)],
      );
      const row = result.rows[0];
      return row ? { id: row.id, name: row.name, expires: Number(row.expires_at) } : null;
    },

    async close() {},
  };
}

/**
 * Adds an account, or changes the password of one; for the command. Answers the ids
 * of the sessions a change ended, so that their open consoles can be closed.
 */
export async function saveAccount(
  pool: pg.Pool,
  name: string,
  password: string,
): Promise<{ outcome: 'added' | 'changed'; endedSessions: string[] }> {
  const display = accountDisplayName(name);
  if (display === null) throw new Error('A name is one line of 1 to 40 characters');
  const hash = await hashPassword(password);
  const result = await pool.query<{ added: boolean }>(
    `INSERT INTO advocate_accounts (name, display, password_hash, created_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (name) DO UPDATE SET password_hash = EXCLUDED.password_hash
     RETURNING (xmax = 0) AS added`,
    [accountKey(display), display, hash, new Date().toISOString()],
  );
  if (result.rows[0]?.added) return { outcome: 'added', endedSessions: [] };
  // A new password ends the sessions and the known browsers of the old one.
  return { outcome: 'changed', endedSessions: await dropSignIns(pool, accountKey(display)) };
}

/** Removes an account with its sessions; answers the ids of the sessions ended. */
export async function removeAccount(pool: pg.Pool, name: string): Promise<string[] | null> {
  const key = accountKey(name);
  const removed = await pool.query('DELETE FROM advocate_accounts WHERE name = $1', [key]);
  if (removed.rowCount === 0) return null;
  return dropSignIns(pool, key);
}

export async function listAccounts(pool: pg.Pool): Promise<{ name: string; createdAt: string }[]> {
  const result = await pool.query<{ display: string; created_at: string }>(
    'SELECT display, created_at FROM advocate_accounts ORDER BY name',
  );
  return result.rows.map((row) => ({ name: row.display, createdAt: row.created_at }));
}

async function dropSignIns(pool: pg.Pool, key: string): Promise<string[]> {
  await pool.query('DELETE FROM advocate_devices WHERE account = $1', [key]);
  const sessions = await pool.query<{ id: string }>(
    'DELETE FROM advocate_sessions WHERE account = $1 RETURNING id',
    [key],
  );
  return sessions.rows.map((row) => row.id);
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

function hex(token: string): string {
  return digest(token).toString('hex');
}

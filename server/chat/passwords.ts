import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Advocates' passwords, kept as scrypt hashes (memory-hard, from node:crypto): the
// parameters and the salt are stored with the hash, so they can be raised later
// without locking anyone out. A name that has no account is checked against a
// hash made at start, so a sign-in takes as long whether or not the name exists.

const parameters = { N: 2 ** 15, r: 8, p: 1 };
const keyBytes = 32;
/** Shortest password an account takes. */
export const minPasswordLength = 12;
export const maxPasswordLength = 1024;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, parameters);
  const { N, r, p } = parameters;
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** True when the password is the one the stored hash was made from. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (![options.N, options.r, options.p].every(Number.isSafeInteger)) return false;
  const actual = await derive(password, Buffer.from(salt, 'base64'), options, expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length = keyBytes): Promise<Buffer> {
  const maxmem = 256 * (options.N ?? 1) * (options.r ?? 1) + 1024 * 1024;
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

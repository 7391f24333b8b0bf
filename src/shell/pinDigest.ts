import { config } from '../data/config';
import type { PinRecord } from '../data/types';
import { pbkdf2Sha256, randomBytes, type Bytes } from '../platform/crypto';

// The PIN is never stored: only a PBKDF2-HMAC-SHA256 digest of it, made with a salt
// drawn afresh each time a PIN is set, and the iteration count it was made with, so
// the count can be raised in a later version without locking anyone out. Digest and
// salt are kept as lower-case hex text. Records of the earlier form held the PIN text
// itself in `pinCode` and no salt; they still unlock and are re-digested on the way.

/** The fields of the PIN record that hold a digest. */
export interface PinDigest {
  pinCode: string;
  pinSalt: string;
  pinIterations: number;
}

const DIGEST_BITS = 256;

/** Digests a PIN with a fresh random salt at the given iteration count. */
export async function digestPin(pin: string, iterations: number = config.pinIterations): Promise<PinDigest> {
  const salt = randomBytes(config.pinSaltBytes);
  const digest = await derive(pin, salt, iterations);
  return { pinCode: toHex(digest), pinSalt: toHex(salt), pinIterations: iterations };
}

/**
 * True when the entry is the PIN the record was set with. Rejects (throws) only when
 * WebCrypto itself fails; a malformed stored digest simply does not match.
 */
export async function verifyPin(entry: string, record: PinRecord): Promise<boolean> {
  if (isEarlierForm(record)) {
    return constantTimeEqual(utf8(entry), utf8(String(record.pinCode ?? '')));
  }
  const salt = fromHex(record.pinSalt);
  const stored = fromHex(String(record.pinCode ?? ''));
  if (!salt || !stored || stored.length !== DIGEST_BITS / 8) return false;
  const digest = await derive(entry, salt, storedIterations(record));
  return constantTimeEqual(digest, stored);
}

/**
 * True when a record that just verified should be digested anew: it is of the earlier
 * form, or its digest was made with fewer iterations than a new one would be.
 */
export function needsRedigest(record: PinRecord, iterations: number = config.pinIterations): boolean {
  return isEarlierForm(record) || storedIterations(record) < iterations;
}

/** Compares two byte strings in time that depends only on their lengths. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  const length = Math.max(a.length, b.length);
  let difference = a.length ^ b.length;
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** A set PIN with no salt: the earlier form, whose `pinCode` is the PIN text itself. */
export function isEarlierForm(record: PinRecord): boolean {
  return record.pinSet === 'yes' && (typeof record.pinSalt !== 'string' || record.pinSalt === '');
}

function derive(pin: string, salt: Bytes, iterations: number): Promise<Uint8Array> {
  return pbkdf2Sha256(utf8(pin), salt, iterations, DIGEST_BITS);
}

// A salted record without a usable count is read at the current count: a wrong guess
// only makes the right PIN fail, which counts towards the lockout as any miss does.
function storedIterations(record: PinRecord): number {
  const n = record.pinIterations;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : config.pinIterations;
}

function utf8(text: string): Bytes {
  return new TextEncoder().encode(text);
}

/** Bytes as lower-case hex text. */
export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Hex text back to bytes; null for anything that is not even-length hex. */
export function fromHex(text: unknown): Bytes | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 2 !== 0 || !/^[0-9a-f]+$/i.test(text))
    return null;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

// WebCrypto, the one place the app reaches it: random bytes and PBKDF2.

/** Bytes over a plain buffer, as WebCrypto takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

/** Fresh random bytes from the platform's secure generator. */
export function randomBytes(count: number): Bytes {
  return crypto.getRandomValues(new Uint8Array(count));
}

/** PBKDF2-HMAC-SHA256 of a secret with a salt, as `bits` bits. */
export async function pbkdf2Sha256(
  secret: Bytes,
  salt: Bytes,
  iterations: number,
  bits: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  const derived = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    bits,
  );
  return new Uint8Array(derived);
}

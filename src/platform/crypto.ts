// WebCrypto, the one place the app reaches it: random bytes, PBKDF2 and AES-GCM.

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

/**
 * An AES-GCM key of 256 bits made from a secret by PBKDF2-HMAC-SHA256. The key cannot
 * be exported: it lives in memory, inside WebCrypto, for as long as the page does.
 */
export async function pbkdf2AesKey(secret: Bytes, salt: Bytes, iterations: number): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** AES-GCM encryption with a 128-bit tag; `label` is authenticated but not encrypted. */
export async function aesGcmEncrypt(
  key: CryptoKey,
  iv: Bytes,
  plain: Bytes,
  label: Bytes,
): Promise<Uint8Array> {
  return new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: label }, key, plain),
  );
}

/** AES-GCM decryption; rejects when the key, the label or a single bit does not match. */
export async function aesGcmDecrypt(
  key: CryptoKey,
  iv: Bytes,
  sealed: Bytes,
  label: Bytes,
): Promise<Uint8Array> {
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: label }, key, sealed),
  );
}

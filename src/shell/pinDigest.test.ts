import { describe, expect, it, vi } from 'vitest';
import { config } from '../data/config';
import { pinsetTemplate } from '../data/defaults';
import type { PinRecord } from '../data/types';
import { constantTimeEqual, digestPin, isEarlierForm, needsRedigest, verifyPin } from './pinDigest';

const FAST = 1000;

function setRecord(digest: Awaited<ReturnType<typeof digestPin>>): PinRecord {
  return { ...pinsetTemplate(), pinSet: 'yes', ...digest };
}

describe('digestPin', () => {
  it('stores neither the PIN nor anything of fixed relation to it', async () => {
    const a = await digestPin('1234', FAST);
    const b = await digestPin('1234', FAST);
    expect(a.pinCode).toMatch(/^[0-9a-f]{64}$/);
    expect(a.pinSalt).toMatch(new RegExp(`^[0-9a-f]{${config.pinSaltBytes * 2}}$`));
    expect(a.pinCode).not.toContain('1234');
    expect(a.pinSalt).not.toBe(b.pinSalt);
    expect(a.pinCode).not.toBe(b.pinCode);
    expect(a.pinIterations).toBe(FAST);
  });

  it('uses the configured count by default, and that count is the current recommendation', async () => {
    expect(config.pinIterations).toBeGreaterThanOrEqual(600_000);
    const digest = await digestPin('2580');
    expect(digest.pinIterations).toBe(config.pinIterations);
    await expect(verifyPin('2580', setRecord(digest))).resolves.toBe(true);
    await expect(verifyPin('2581', setRecord(digest))).resolves.toBe(false);
  });
});

describe('verifyPin', () => {
  it.each([
    ['the same PIN', '0007', '0007', true],
    ['a different PIN', '0007', '0008', false],
    ['a prefix of the PIN', '0007', '000', false],
    ['the PIN with a blank', '0007', '0007 ', false],
    ['a one-digit PIN', '5', '5', true],
    ['a one-digit PIN against its padded form', '5', '0005', false],
    ['text typed on the phone keyboard', 'ab', 'ab', true],
  ])('%s', async (_name, pin, entry, expected) => {
    const record = setRecord(await digestPin(pin, FAST));
    await expect(verifyPin(entry, record)).resolves.toBe(expected);
  });

  it('verifies with the count stored in the record, not the current one', async () => {
    const record = setRecord(await digestPin('4321', 2000));
    await expect(verifyPin('4321', record)).resolves.toBe(true);
    expect(needsRedigest(record, 2000)).toBe(false);
    expect(needsRedigest(record, 4000)).toBe(true);
  });

  it.each([
    ['a digest that is not hex', { pinCode: 'zz'.repeat(32) }],
    ['a digest of the wrong length', { pinCode: 'ab'.repeat(16) }],
    ['an empty digest', { pinCode: '' }],
    ['a salt that is not hex', { pinSalt: 'not-hex!' }],
  ])('does not match a record with %s', async (_name, damage) => {
    const record = { ...setRecord(await digestPin('1111', FAST)), ...damage };
    await expect(verifyPin('1111', record)).resolves.toBe(false);
  });

  it('rejects when WebCrypto fails, so the caller can fail closed', async () => {
    const record = setRecord(await digestPin('1111', FAST));
    vi.spyOn(crypto.subtle, 'deriveBits').mockRejectedValue(new Error('no crypto'));
    await expect(verifyPin('1111', record)).rejects.toThrow('no crypto');
  });
});

describe('records of the earlier form (PIN text, no salt)', () => {
  const earlier = (fields: Partial<PinRecord>): PinRecord => ({
    ...pinsetTemplate(),
    pinSet: 'yes',
    pinCode: '2468',
    ...fields,
  });

  it.each([
    ['an empty salt', earlier({ pinSalt: '' })],
    ['no salt field at all', (({ pinSalt: _drop, ...rest }) => rest as PinRecord)(earlier({}))],
  ])('unlocks with the stored PIN text and asks to be re-digested, with %s', async (_name, record) => {
    expect(isEarlierForm(record)).toBe(true);
    expect(needsRedigest(record)).toBe(true);
    await expect(verifyPin('2468', record)).resolves.toBe(true);
    await expect(verifyPin('2469', record)).resolves.toBe(false);
    await expect(verifyPin('', record)).resolves.toBe(false);
  });

  it('is never assumed of a record with no PIN set', () => {
    expect(isEarlierForm(pinsetTemplate())).toBe(false);
  });
});

describe('constantTimeEqual', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [0], false],
    [[], [], true],
  ])('%j against %j', (a, b, expected) => {
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
  });
});

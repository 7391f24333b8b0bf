// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountDisplayName, accountKey } from './accountNames';
import { hashPassword, verifyPassword } from './passwords';

describe('advocate passwords', () => {
  it('are kept as salted scrypt hashes that only the same password matches', async () => {
    const stored = await hashPassword('a long enough password');
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('a long enough password');
    expect(await hashPassword('a long enough password')).not.toBe(stored);
    expect(await verifyPassword('a long enough password', stored)).toBe(true);
    expect(await verifyPassword('a long enough Password', stored)).toBe(false);
    for (const broken of ['', 'plain', stored.replace('scrypt', 'md5'), stored.replace('$8$', '$x$')])
      expect(await verifyPassword('a long enough password', broken)).toBe(false);
  });
});

describe('advocate account names', () => {
  it.each([
    ['  Rosa   Lee ', 'Rosa Lee', 'rosa lee'],
    ['ROSA', 'ROSA', 'rosa'],
    ['', null, ''],
    ['a\u0007b', null, 'a\u0007b'],
    ['\u202eRosa', null, '\u202erosa'],
    ['x'.repeat(41), null, 'x'.repeat(41)],
  ])('%j shows as %j and is looked up as %j', (name, shown, key) => {
    expect(accountDisplayName(name)).toBe(shown);
    expect(accountKey(name)).toBe(key);
  });
});

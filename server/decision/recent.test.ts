// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecentlyUsed } from './recent';

type Step = ['get', string] | ['set', string];

describe('the cache of recent answers', () => {
  // Capacity 2. What is kept after each sequence: a looked-up entry is used, so the
  // other one goes first, also when the same entry is looked up again and again.
  it.each<[string, Step[], string[], string[]]>([
    [
      'the two newest of three',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
      ],
      ['b', 'c'],
      ['a'],
    ],
    [
      'a looked-up entry over a newer one',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['get', 'a'],
        ['set', 'c'],
      ],
      ['a', 'c'],
      ['b'],
    ],
    [
      'an entry looked up twice in a row',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['get', 'a'],
        ['get', 'a'],
        ['set', 'c'],
      ],
      ['a', 'c'],
      ['b'],
    ],
    [
      'the older entry once the newest was looked up again',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['get', 'b'],
        ['get', 'a'],
        ['get', 'b'],
        ['set', 'c'],
      ],
      ['b', 'c'],
      ['a'],
    ],
    [
      'an entry set again',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'a'],
        ['set', 'c'],
      ],
      ['a', 'c'],
      ['b'],
    ],
    [
      'nothing for a miss',
      [
        ['set', 'a'],
        ['get', 'x'],
        ['set', 'b'],
        ['set', 'c'],
      ],
      ['b', 'c'],
      ['a', 'x'],
    ],
  ])('keeps %s', (_, steps, kept, gone) => {
    const cache = new RecentlyUsed<string, string>(2);
    for (const [action, key] of steps) {
      if (action === 'set') cache.set(key, `value of ${key}`);
      else cache.get(key);
    }
    expect(cache.size).toBe(kept.length);
    for (const key of kept) expect(cache.get(key)).toBe(`value of ${key}`);
    for (const key of gone) expect(cache.get(key)).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { contentVersion, contentVersionOf, earlierContentVersion } from './versions';

describe('the content version of something stored', () => {
  it.each([
    ['a record that names the current version', { contentVersion }, contentVersion],
    ['a record that names another', { contentVersion: '2026-12' }, '2026-12'],
    ['a record made before versions were noted', { QUESTIONS: {} }, earlierContentVersion],
    ['a danger result of the earlier service', { score: 9, header: 'x' }, earlierContentVersion],
    ['an empty version', { contentVersion: '' }, earlierContentVersion],
    ['a version that is no text', { contentVersion: 3 }, earlierContentVersion],
    ['nothing at all', undefined, earlierContentVersion],
    ['null', null, earlierContentVersion],
  ])('%s reads as its own or the earlier one', (_, stored, version) => {
    expect(contentVersionOf(stored)).toBe(version);
  });
});

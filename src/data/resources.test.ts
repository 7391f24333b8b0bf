import { describe, expect, it } from 'vitest';
import type { ResourceItem } from './resources';
import { resourceCategories, resources } from './resources';

// Each divider with the kinds of the entries under it and their category, in list order.
function groups(list: ResourceItem[]): [divider: string, kinds: string, categories: string[]][] {
  const out: [string, string, string[]][] = [];
  for (const item of list) {
    if (item.kind === 'divider') out.push([item.label, '', []]);
    else {
      const g = out[out.length - 1];
      g[1] += (g[1] ? ' ' : '') + item.kind;
      g[2].push(item.category);
    }
  }
  return out.map(([d, k, c]) => [d, k, [...new Set(c)]]);
}

describe('the resources list', () => {
  it('holds 30 entries under the eight dividers, each group of one kind and category', () => {
    expect(resources.filter((r) => r.kind !== 'divider')).toHaveLength(30);
    expect(groups(resources)).toEqual([
      ['Web', 'link link link link', ['DV Crisis']],
      ['Phone', 'phone phone phone phone phone phone', ['DV Crisis']],
      ['Chat', 'link chat', ['DV Crisis']],
      ['Web', 'link link link link link link', ['Awareness']],
      ['Technology', 'link link', ['Technology']],
      ['Health', 'link link link link link', ['Health']],
      ['Children', 'link', ['Children']],
      ['Same-sex', 'link phone link chat', ['Same-sex']],
    ]);
    expect(resourceCategories).toEqual([
      'DV Crisis',
      'Awareness',
      'Technology',
      'Health',
      'Children',
      'Same-sex',
    ]);
  });

  it('gives secure addresses and diallable numbers only', () => {
    for (const item of resources) {
      if (item.kind === 'link') expect(new URL(item.url).protocol, item.title).toBe('https:');
      if (item.kind === 'phone') expect(item.number, item.title).toMatch(/^(\d-\d{3}-\d{3}-\d{4}|988)$/);
    }
  });

  it('names the chat provider on both in-app chat entries', () => {
    const chats = resources.filter((r) => r.kind === 'chat');
    expect(chats).toHaveLength(2);
    for (const chat of chats) expect(chat.title).toMatch(/love is respect/);
  });
});

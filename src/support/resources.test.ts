import { beforeEach, describe, expect, it } from 'vitest';
import { resources } from '../data/resources';
import { getPagesContainer } from '../screens/frame';
import { buildResourcesPage } from '../screens/pages/resourcesPage';
import { addLinkAddresses, filterResources, resetResourcesFilter } from './resources';

let page: HTMLElement;

const rows = () => Array.from(page.querySelectorAll<HTMLElement>('.resources-list > *'));
const shownDividers = () =>
  rows()
    .filter((r) => r.classList.contains('list-divider') && !r.hidden)
    .map((r) => r.textContent);
const shownEntries = () => rows().filter((r) => r.classList.contains('list-entry') && !r.hidden);
const button = (label: string) =>
  Array.from(page.querySelectorAll<HTMLElement>('.button-resources-filter')).find(
    (b) => b.textContent === label,
  )!;
const pressed = () =>
  Array.from(page.querySelectorAll('.button-resources-filter[aria-pressed="true"]')).map(
    (b) => b.textContent,
  );

beforeEach(() => {
  page = buildResourcesPage();
  getPagesContainer().replaceChildren(page);
  addLinkAddresses(page);
  resetResourcesFilter(page);
});

describe('the resources page', () => {
  it('has the six category buttons in order and every entry tagged, the tag hidden from sight and speech', () => {
    expect(Array.from(page.querySelectorAll('.button-resources-filter')).map((b) => b.textContent)).toEqual([
      'DV Crisis',
      'Awareness',
      'Technology',
      'Health',
      'Children',
      'Same-sex',
    ]);
    const entries = rows().filter((r) => r.classList.contains('list-entry'));
    expect(entries).toHaveLength(37);
    for (const entry of entries) {
      const tags = entry.querySelectorAll('.entry-tag');
      expect(tags).toHaveLength(1);
      expect(tags[0]!.textContent).toMatch(
        /^resource-(DV Crisis|Awareness|Technology|Health|Children|Same-sex)$/,
      );
      expect(tags[0]!.getAttribute('aria-hidden')).toBe('true');
      expect(tags[0]!.classList.contains('visually-hidden')).toBe(true);
    }
  });

  it('opens with no category chosen and nothing listed, however it was left', () => {
    expect(shownEntries()).toEqual([]);
    expect(shownDividers()).toEqual([]);
    filterResources(button('Health'));
    resetResourcesFilter(page);
    expect(shownEntries()).toEqual([]);
    expect(shownDividers()).toEqual([]);
    expect(pressed()).toEqual([]);
  });

  it.each([
    ['DV Crisis', ['Web', 'Phone', 'Chat'], 16],
    ['Awareness', ['Web'], 8],
    ['Technology', ['Technology'], 2],
    ['Health', ['Health'], 5],
    ['Children', ['Children'], 1],
    ['Same-sex', ['Same-sex'], 5],
  ])('lists "%s" under the dividers %j with its %i entries', (label, dividers, count) => {
    filterResources(button(label));
    expect(shownDividers()).toEqual(dividers);
    expect(shownEntries()).toHaveLength(count);
    expect(
      shownEntries().every((e) => e.querySelector('.entry-tag')?.textContent === `resource-${label}`),
    ).toBe(true);
    expect(pressed()).toEqual([label]);
  });

  it('shows the first "Web" divider for "DV Crisis" and only the second for "Awareness"', () => {
    const webDividers = rows().filter((r) => r.textContent === 'Web');
    filterResources(button('DV Crisis'));
    expect(webDividers.map((d) => d.hidden)).toEqual([false, true]);
    filterResources(button('Awareness'));
    expect(webDividers.map((d) => d.hidden)).toEqual([true, false]);
  });

  it('matches the category whatever the case of the button, and without its outer blanks', () => {
    const dv = button('DV Crisis');
    dv.textContent = '  dv CRISIS ';
    filterResources(dv);
    expect(shownEntries()).toHaveLength(16);
    expect(shownDividers()).toEqual(['Web', 'Phone', 'Chat']);
  });

  it('adds each outside link its address once, and nothing to phones and in-app chats', () => {
    addLinkAddresses(page);
    const links = page.querySelectorAll<HTMLAnchorElement>('a.list-entry[target="_blank"]');
    const urls = resources.flatMap((r) => (r.kind === 'link' ? [r.url] : []));
    expect(Array.from(links).map((l) => l.querySelector('.entry-address')?.textContent)).toEqual(urls);
    for (const link of links) expect(link.querySelectorAll('.entry-address')).toHaveLength(1);
    for (const other of page.querySelectorAll('.entry-phone, .entry-chat')) {
      expect(other.querySelector('.entry-address')).toBeNull();
    }
  });

  it('dials phone entries and opens in-app chat entries through the chat confirmation', () => {
    const phones = Array.from(page.querySelectorAll<HTMLAnchorElement>('.entry-phone'));
    expect(
      phones.map((p) => [p.getAttribute('href'), p.querySelector('.entry-number')?.textContent]),
    ).toContainEqual(['tel:18007997233', '1-800-799-7233']);
    for (const phone of phones) {
      expect(phone.getAttribute('href')).toMatch(/^tel:\d+$/);
      expect(phone.hasAttribute('target')).toBe(false);
    }
    const chats = page.querySelectorAll('.entry-chat');
    expect(chats).toHaveLength(2);
    for (const chat of chats) {
      expect(chat.tagName).toBe('BUTTON');
      expect(chat.classList.contains('button-chat')).toBe(true);
    }
  });
});

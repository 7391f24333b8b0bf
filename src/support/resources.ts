import { countTexts } from '../data/texts';
import { announce } from '../screens/announcer';
import { h } from '../screens/dom';
import { filterList, shownEntries } from '../screens/listFilter';
import './support.css';

// The resources list's behaviour: the category filter, the empty list on every
// showing, and the web address under each outside link.

/** Matches no entry: every showing of the page starts with an empty list. */
const NOTHING_CHOSEN = 'resource-||';

/**
 * A tap on a category button: shows the entries tagged with its category (their
 * dividers with them) and marks the button as the chosen one.
 */
export function filterResources(button: HTMLElement): void {
  const page = button.closest<HTMLElement>('#resources-page');
  const list = page ? resourcesList(page) : null;
  if (!page || !list) return;
  filterList(list, `resource-${(button.textContent ?? '').trim()}`);
  markChosen(page, button);
  // The list changed below the buttons, out of her sight for a screen reader.
  announce(countTexts.resources(shownEntries(list).length));
}

/** Before each showing: no category chosen and nothing listed. */
export function resetResourcesFilter(page: HTMLElement): void {
  const list = resourcesList(page);
  if (!list) return;
  filterList(list, NOTHING_CHOSEN);
  markChosen(page, null);
}

/**
 * When the page is first built: the web address of every outside link, in small
 * type under its title. Phone and in-app chat entries get none; running again adds
 * nothing.
 */
export function addLinkAddresses(page: HTMLElement): void {
  const list = resourcesList(page);
  if (!list) return;
  for (const link of list.querySelectorAll<HTMLAnchorElement>('a.list-entry[target="_blank"]')) {
    if (link.querySelector('.entry-address')) continue;
    const tag = link.querySelector('.entry-tag');
    link.insertBefore(h('span', { class: 'entry-address' }, link.getAttribute('href') ?? ''), tag);
  }
}

function resourcesList(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('.resources-list');
}

function markChosen(page: HTMLElement, chosen: HTMLElement | null): void {
  for (const button of page.querySelectorAll<HTMLElement>('.button-resources-filter')) {
    const on = button === chosen;
    button.classList.toggle('chosen', on);
    button.setAttribute('aria-pressed', String(on));
  }
}

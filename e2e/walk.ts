import { expect, type Page } from '@playwright/test';
import { answer, answerAll, shownPage, tapNext } from './helpers';

// Walking the survey forward the way a user does, answering what each page requires
// on the way: a danger sign on the screening page, the background questions for a
// chosen partner and children, every danger question "Yes". Used by the tests that
// look at many pages in turn.

export interface Answers {
  /** 1 for a man, 0 for a woman. */
  partner: 0 | 1;
  children: 0 | 1;
}

/** Answers the page that is showing as a user on this road would, before Next. */
export async function answerPage(page: Page, road: Answers): Promise<void> {
  const id = await shownPage(page).getAttribute('id');
  if (id === 'SCRN_TIME') await answer(page, 'SCRN_UNSAFE', 1);
  if (id === 'PARTNER_GENDER') {
    await answer(page, 'PARTNER_GENDER', road.partner);
    await answer(page, 'CHILDREN', road.children);
    await answer(page, 'RELATIONSHIP_PLANS', 2);
  }
  if (id === 'DA1' || id === 'DAf1') await answerAll(page, 1);
}

/**
 * Moves on with Next, answering each page, until the page with this id shows; calls
 * `visit` on every page shown on the way, the last one included.
 */
export async function walkTo(
  page: Page,
  target: string,
  road: Answers,
  visit: (id: string) => Promise<void> = async () => {},
  limit = 25,
): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const id = (await shownPage(page).getAttribute('id')) ?? '';
    await visit(id);
    if (id === target) return;
    await answerPage(page, road);
    await tapNext(page);
    await expect(shownPage(page)).not.toHaveAttribute('id', id);
  }
  throw new Error(`never reached ${target}`);
}

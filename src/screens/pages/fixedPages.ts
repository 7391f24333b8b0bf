import { addPages } from '../page';
import { buildAboutPage } from './aboutPage';
import { buildChatPage } from './chatPage';
import { buildIntroPage } from './introPage';
import { buildMenuPage } from './menuPage';
import { buildPinPage } from './pinPage';
import { buildResourcesPage } from './resourcesPage';

/**
 * The six fixed pages, in page-file order; the PIN page comes first. The side pages
 * of the home menu, which many runs never open, get their content on first showing.
 */
export function buildFixedPages(): void {
  const later = { deferContent: true };
  addPages(
    buildPinPage(),
    buildMenuPage(),
    buildAboutPage(later),
    buildResourcesPage(later),
    buildChatPage(later),
    buildIntroPage(),
  );
}

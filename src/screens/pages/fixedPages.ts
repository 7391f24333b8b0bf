import { addPages } from '../page';
import { buildAboutPage } from './aboutPage';
import { buildChatPage } from './chatPage';
import { buildIntroPage } from './introPage';
import { buildMenuPage } from './menuPage';
import { buildPinPage } from './pinPage';
import { buildResourcesPage } from './resourcesPage';

/** The six fixed pages, in page-file order; the PIN page comes first. */
export function buildFixedPages(): void {
  addPages(
    buildPinPage(),
    buildMenuPage(),
    buildAboutPage(),
    buildResourcesPage(),
    buildChatPage(),
    buildIntroPage(),
  );
}

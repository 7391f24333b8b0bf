import type { FixedPage } from './fixedPages';
import { buildAboutPage } from './aboutPage';
import { buildChatPage } from './chatPage';
import { buildIntroPage } from './introPage';
import { buildResourcesPage } from './resourcesPage';

// The fixed pages past the home menu, which only the part past the lock leads to: its
// chunk brings them (with their texts: the resources, the intro, about), so start-up
// fetches and runs none of them. The side pages of the home menu, which many runs
// never open, get their content on first showing.

export const sidePages: FixedPage[] = [
  { id: 'about-page', build: () => buildAboutPage({ deferContent: true }) },
  { id: 'resources-page', build: () => buildResourcesPage({ deferContent: true }) },
  { id: 'chat-page', build: () => buildChatPage({ deferContent: true }) },
  { id: 'new', build: buildIntroPage },
];

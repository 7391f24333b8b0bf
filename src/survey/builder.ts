import type { ContentSet } from '../data/types';

// The page builder. (Being completed.)

/** Builds every page of a content set and puts them after the intro page. */
export function renderContent(_content: ContentSet): void {}

/** Marks a module as the active one in the module bar of a page. */
export function setNavBarPosition(_pageId: string | HTMLElement, _moduleKey: string | undefined): void {}

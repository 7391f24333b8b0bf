import { h } from '../dom';
import { backButton, headerBar, makePage } from '../page';

export function buildResourcesPage(): HTMLElement {
  return makePage({
    id: 'resources-page',
    label: 'Resources',
    header: headerBar(backButton('button-home'), 'Resources', null),
    content: h('div', { class: 'resources-content' }),
  });
}

import { h } from '../dom';
import { backButton, headerBar, makePage } from '../page';

export function buildAboutPage(): HTMLElement {
  return makePage({
    id: 'about-page',
    label: 'About Us',
    header: headerBar(backButton('button-home'), 'About Us', null),
    content: h('div', { class: 'about-content' }),
  });
}

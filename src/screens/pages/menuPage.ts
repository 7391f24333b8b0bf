import { h } from '../dom';
import { exitButton, headerBar, makePage } from '../page';

// The home menu frame (its buttons and popups are built with the home menu).
export function buildMenuPage(): HTMLElement {
  return makePage({
    id: 'menu',
    label: 'Home',
    header: headerBar(null, 'Tamsel Harvel', exitButton()),
    content: h('div', { class: 'menu-content' }),
    footer: h('nav', { class: 'menu-bar' }),
  });
}

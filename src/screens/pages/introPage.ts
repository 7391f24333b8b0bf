import { h } from '../dom';
import { exitButton, headerBar, makePage } from '../page';

// The intro page: the only `pre-page`, standing before every survey page.
export function buildIntroPage(): HTMLElement {
  return makePage({
    id: 'new',
    classes: ['pre-page'],
    label: 'Intro',
    header: headerBar(null, 'Tamsel Harvel', exitButton(), ['intro-header']),
    content: h('div', { class: 'intro-content' }),
    footer: h(
      'div',
      { class: 'footer-buttons' },
      h('button', { type: 'button', id: 'new_forward', class: 'button-footer button-primary nav-forward' }, 'Next'),
    ),
  });
}

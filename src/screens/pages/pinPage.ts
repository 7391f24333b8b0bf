import { h } from '../dom';
import { makePage } from '../page';

// The PIN page frame (its panels are built with the PIN lock).
export function buildPinPage(): HTMLElement {
  return makePage({
    id: 'pin-page',
    label: 'PIN Code',
    header: h('div', { class: 'header-bar' }, h('h1', { class: 'header-title' }, 'PIN Code')),
    content: h('div', { class: 'pin-panels' }),
    footer: h(
      'div',
      { class: 'footer-buttons' },
      h('button', { type: 'button', class: 'button-footer button-primary button-pin-set' }, 'Next'),
      h('button', { type: 'button', class: 'button-footer button-primary button-pin-start', hidden: true }, 'Next'),
    ),
  });
}

import { h } from '../dom';
import { backButton, headerBar, makePage } from '../page';

export function buildChatPage(): HTMLElement {
  return makePage({
    id: 'chat-page',
    label: 'Chat',
    header: headerBar(backButton('button-chat-close'), 'Chat', null),
    content: h('div', { class: 'chat-content' }),
    footer: h('div', { class: 'chat-footer' }),
  });
}

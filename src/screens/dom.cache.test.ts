import { describe, expect, it } from 'vitest';
import { rich } from './sanitise';

// rich() keeps the sanitised nodes of each text and hands out copies: every call must
// still look like a fresh, sanitised result that the caller owns.

function markup(fragment: DocumentFragment): string {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

describe('rich() on a text seen before', () => {
  it('gives the same sanitised nodes, links and targets included, every time', () => {
    const html =
      '<p onclick="window.hit=1">a<script>window.hit=1</script></p><a href="https://a.org" target="_blank">a</a>';
    const first = markup(rich(html));
    expect(first).toBe('<p>a</p><a href="https://a.org" target="_blank" rel="noopener noreferrer">a</a>');
    expect(markup(rich(html))).toBe(first);
  });

  it('hands out a copy of its own in the app document, so a change to one call shows in no other', () => {
    const html = '<div class="scrn-result"><span class="show-nested">x</span></div>';
    const one = rich(html);
    expect(one.ownerDocument).toBe(document);
    one.querySelector('.show-nested')?.setAttribute('aria-expanded', 'false');
    one.querySelector('div')?.append('changed');
    const two = rich(html);
    expect(two.querySelector('.show-nested')?.hasAttribute('aria-expanded')).toBe(false);
    expect(two.textContent).toBe('x');
  });

  it('keeps text that is not markup as text, and a missing value empty', () => {
    expect(markup(rich('5 &lt; 6'))).toBe('5 &lt; 6');
    expect(rich(null).childNodes).toHaveLength(0);
    expect(rich(null).childNodes).toHaveLength(0);
  });
});

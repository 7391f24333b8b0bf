import { describe, expect, it } from 'vitest';
import { h, rich } from './dom';

function richHtml(html: string): HTMLElement {
  const box = document.createElement('div');
  box.append(rich(html));
  return box;
}

describe('h()', () => {
  it('makes string children text, never markup', () => {
    const el = h('p', { class: ['a', 'b'], hidden: true, title: null }, '<img src=x onerror=alert(1)>', 3);
    expect(el.className).toBe('a b');
    expect(el.hasAttribute('hidden')).toBe(true);
    expect(el.hasAttribute('title')).toBe(false);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>3');
  });
});

describe('rich()', () => {
  it('keeps the ids, classes and structure the app hooks into', () => {
    const box = richHtml(
      '<div id="scrn_yes" class="scrn-result hidden"><h3 class="result-format">Hi</h3><ul><li>x</li></ul></div>',
    );
    expect(box.querySelector('#scrn_yes.scrn-result.hidden h3.result-format')?.textContent).toBe('Hi');
  });

  it.each([
    ['<script>window.hit=1</script><p>ok</p>', 'script'],
    ['<img src="x" onerror="window.hit=1">', '[onerror]'],
    ['<a href="javascript:window.hit=1">x</a>', 'a[href^="javascript"]'],
    ['<p onclick="window.hit=1" style="position:fixed">x</p>', '[onclick], [style]'],
    ['<iframe src="https://example.org"></iframe>', 'iframe'],
    ['<form action="https://example.org"><input name="pin"></form>', 'form, input'],
  ])('strips a hostile fragment: %s', (html, selector) => {
    expect(richHtml(html).querySelector(selector)).toBeNull();
  });

  it('cuts the opener of links to a new window and drops other targets', () => {
    const box = richHtml(
      '<a href="https://a.org" target="_blank">a</a><a href="https://b.org" target="_top">b</a>',
    );
    const [a, b] = Array.from(box.querySelectorAll('a'));
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    expect(b.hasAttribute('target')).toBe(false);
  });

  it('treats a missing value as empty', () => {
    expect(richHtml(undefined as unknown as string).childNodes).toHaveLength(0);
  });
});

import type { Page } from '@playwright/test';
import type { TreeNode } from '../pages/tree';
import { INTERACTIVE_MESSAGE } from './appDriver';

// Baseline (a) for whole documents: the body of the real app at a given moment, taken
// once as plain data, becomes a page whose only script makes the same elements with
// createElement, under the app's own stylesheet and head. It is the floor for
// start-up (the same PIN page, interactive as soon as it exists) and for the heap
// (the same elements with no app behind them).

/** The body's elements as a tree description, scripts left out. */
export async function snapshotBody(page: Page): Promise<TreeNode[]> {
  return page.evaluate(() => {
    const HTML_NS = 'http://www.w3.org/1999/xhtml';
    type Node_ = string | [string, string[], Node_[], string?];
    const snap = (node: Node): Node_ | null => {
      if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
      if (node.nodeType !== Node.ELEMENT_NODE) return null;
      const el = node as Element;
      if (el.localName === 'script') return null;
      const attrs: string[] = [];
      for (const attr of Array.from(el.attributes)) attrs.push(attr.name, attr.value);
      const children: Node_[] = [];
      for (const child of Array.from(el.childNodes)) {
        const s = snap(child);
        if (s !== null) children.push(s);
      }
      return el.namespaceURI === HTML_NS
        ? [el.localName, attrs, children]
        : [el.localName, attrs, children, el.namespaceURI ?? ''];
    };
    const out: Node_[] = [];
    for (const child of Array.from(document.body.childNodes)) {
      const s = snap(child);
      if (s !== null && (typeof s !== 'string' || s.trim() !== '')) out.push(s);
    }
    return out as TreeNode[];
  });
}

/**
 * The product's index.html with its scripts taken out, and one classic script that
 * makes the body from the snapshot; it reports its first interactive frame like the
 * app's probe. The script is a file of its own, as the app's is, so the page keeps
 * the app's Content-Security-Policy (no inline script).
 */
export function staticPage(
  indexHtml: string,
  body: TreeNode[],
  scriptName: string,
): { html: string; script: string } {
  const head = (indexHtml.match(/<head>([\s\S]*?)<\/head>/)?.[1] ?? '')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  const data = JSON.stringify(body);
  const script = `(function () {
  var tree = ${data};
  function build(n) {
    if (typeof n === 'string') return document.createTextNode(n);
    var el = n[3] === undefined ? document.createElement(n[0]) : document.createElementNS(n[3], n[0]);
    var a = n[1];
    for (var i = 0; i < a.length; i += 2) el.setAttribute(a[i], a[i + 1]);
    var c = n[2];
    for (var j = 0; j < c.length; j++) el.appendChild(build(c[j]));
    return el;
  }
  var fragment = document.createDocumentFragment();
  for (var k = 0; k < tree.length; k++) fragment.appendChild(build(tree[k]));
  tree = null;
  document.body.appendChild(fragment);
  document.addEventListener('click', function () {});
  var detected = performance.now();
  requestAnimationFrame(function () {
    var channel = new MessageChannel();
    channel.port1.onmessage = function () {
      window.__pinInteractive = { detected: detected, frame: performance.now() };
      console.debug(${JSON.stringify(INTERACTIVE_MESSAGE)});
    };
    channel.port2.postMessage(null);
  });
})();
`;
  const html = `<!doctype html>\n<html lang="en">\n<head>${head}</head>\n<body><script src="./${scriptName}"></script></body>\n</html>\n`;
  return { html, script };
}

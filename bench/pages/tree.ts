// A snapshot of built markup as plain data, and the two hand-written ways of building
// it again that the builder is compared with: plain createElement calls, and one
// markup string. The snapshot is taken once from the app's own pages, so all three
// make the very same elements.

/** An element as [tag, flat attribute list (name, value, ...), children, namespace when not HTML]. */
export type TreeNode = string | [string, string[], TreeNode[], string?];

const HTML_NS = 'http://www.w3.org/1999/xhtml';

export function snapshotTree(node: Node): TreeNode | null {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const attrs: string[] = [];
  for (const attr of Array.from(el.attributes)) attrs.push(attr.name, attr.value);
  const children: TreeNode[] = [];
  for (const child of Array.from(el.childNodes)) {
    const snap = snapshotTree(child);
    if (snap !== null) children.push(snap);
  }
  const tag = el.localName;
  return el.namespaceURI === HTML_NS ? [tag, attrs, children] : [tag, attrs, children, el.namespaceURI ?? ''];
}

/** Baseline (a): the elements made one by one with createElement, setAttribute and appendChild. */
export function buildTree(node: TreeNode): Node {
  if (typeof node === 'string') return document.createTextNode(node);
  const [tag, attrs, children, ns] = node;
  const el = ns === undefined ? document.createElement(tag) : document.createElementNS(ns, tag);
  for (let i = 0; i < attrs.length; i += 2) el.setAttribute(attrs[i]!, attrs[i + 1]!);
  for (const child of children) el.appendChild(buildTree(child));
  return el;
}

export function buildForest(nodes: readonly TreeNode[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const node of nodes) fragment.appendChild(buildTree(node));
  return fragment;
}

/** Resolves after the next frame has been produced: a frame, then a task queued from it. */
export function afterFrame(): Promise<number> {
  return new Promise((done) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

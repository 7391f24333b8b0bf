import DOMPurify from 'dompurify';

// Safe DOM by construction: h() builds elements whose string children become text
// nodes, and rich() is the one door for markup, sanitised before it becomes nodes.

export type Child = Node | string | number | null | undefined | false | Child[];
export type AttrValue = string | number | boolean | null | undefined;
export type Attrs = Record<string, AttrValue | string[]>;

/**
 * Creates an element. `class` may be a string or a list; a `true` attribute is set
 * empty, and `false`, `null` and `undefined` leave it out.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs | null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (attrs) {
    for (const name in attrs) {
      const value = attrs[name];
      if (value === false || value === null || value === undefined) continue;
      if (name === 'class') {
        el.className = Array.isArray(value) ? value.filter(Boolean).join(' ') : String(value);
      } else {
        el.setAttribute(name, value === true ? '' : Array.isArray(value) ? value.join(' ') : String(value));
      }
    }
  }
  append(el, children);
  return el;
}

/** Creates an SVG element (icons drawn in code). */
export function svg(
  tag: string,
  attrs: Record<string, string | number> = {},
  ...children: Node[]
): SVGElement {
  const el = document.createElementNS('http://www.w3.org/2000/svg', tag);
  for (const name in attrs) el.setAttribute(name, String(attrs[name]));
  el.append(...children);
  return el;
}

/** Appends children, flattening lists and skipping empty ones; strings become text. */
export function append(parent: Node, children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) append(parent, child);
    else parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** Removes every child of an element. */
export function clear(el: Element): void {
  while (el.firstChild) el.removeChild(el.firstChild);
}

let hooksInstalled = false;

/**
 * Turns a markup fragment (content or a service answer) into nodes. Scripts, event
 * handler attributes and script URLs are stripped; ids and classes the app hooks into
 * are kept; links that open a new window get rel="noopener noreferrer".
 */
export function rich(html: unknown): DocumentFragment {
  installHooks();
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html);
  const fragment = DOMPurify.sanitize(text, {
    RETURN_DOM_FRAGMENT: true,
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
  return fragment ?? document.createDocumentFragment();
}

function installHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.hasAttribute('target')) {
      const target = node.getAttribute('target');
      if (node.tagName !== 'A' || target !== '_blank') node.removeAttribute('target');
      else node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

import DOMPurify, { type Config } from 'dompurify';

// Safe DOM by construction: h() builds elements whose string children become text
// nodes, and rich() is the one door for markup, sanitised before it becomes nodes.
// Markup from a service passes through a stricter door, serviceMarkup(): it keeps
// only the few presentation classes a service's text may use, no ids, and links to
// https:, tel: and mailto: only, and the app's controls never answer to its elements.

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

/**
 * A decorative picture: the text beside it says what it stands for, so its alt is
 * empty. Most pages are built hidden, so it is fetched and decoded only once its page
 * shows, and its decoding never holds up a frame.
 */
export function picture(src: string, width: number, height: number, cls?: string): HTMLImageElement {
  return h('img', { class: cls, src, alt: '', width, height, loading: 'lazy', decoding: 'async' });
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

// The sanitiser's rules, set once as its standing configuration: DOMPurify then skips
// parsing a configuration on every call (it ignores the one passed along, which is
// given only so the call is typed as returning a fragment).
const RICH_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  ADD_ATTR: ['target'],
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
};

// The same markup comes back again and again (every build of a run, every resume, the
// plan drawn anew), and the sanitiser gives the same nodes for the same text, so each
// text is sanitised once and its nodes are copied. The kept nodes live in a document
// of their own that shows nothing and loads nothing; a copy is made in the app's
// document. The oldest text goes first once the store is full, so answers from a
// service cannot grow it without end.
const CACHE_LIMIT = 500;
const sanitised = new Map<string, DocumentFragment>();
let keeper: Document | null = null;
let configured = false;

/**
 * Turns a markup fragment (content or a service answer) into nodes. Scripts, event
 * handler attributes and script URLs are stripped; ids and classes the app hooks into
 * are kept; links that open a new window get rel="noopener noreferrer".
 */
export function rich(html: unknown): DocumentFragment {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html);
  let kept = sanitised.get(text);
  if (!kept) {
    kept = sanitise(text);
    if (sanitised.size >= CACHE_LIMIT) sanitised.delete(sanitised.keys().next().value as string);
    sanitised.set(text, kept);
  }
  return document.importNode(kept, true);
}

function sanitise(text: string): DocumentFragment {
  configure();
  keeper ??= document.implementation.createHTMLDocument('');
  const fragment = DOMPurify.sanitize(text, RICH_CONFIG);
  return fragment ? keeper.adoptNode(fragment) : keeper.createDocumentFragment();
}

function configure(): void {
  if (configured) return;
  configured = true;
  DOMPurify.setConfig(RICH_CONFIG);
  DOMPurify.addHook('afterSanitizeAttributes', keepNewWindowLinks);
}

function keepNewWindowLinks(node: Element): void {
  if (node instanceof Element && node.hasAttribute('target')) {
    const target = node.getAttribute('target');
    if (node.tagName !== 'A' || target !== '_blank') node.removeAttribute('target');
    else node.setAttribute('rel', 'noopener noreferrer');
  }
}

/**
 * The classes a service's text may carry: the presentation hooks of narratives
 * (result headings, numbered instructions, outside-link lists). Every other class,
 * among them those the app's controls are bound to, is dropped.
 */
export const SERVICE_CLASSES: ReadonlySet<string> = new Set([
  'result-format',
  'instructions-format',
  'ins-num',
  'ins-desc',
  'outside-links',
]);

const SERVICE_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  ADD_ATTR: ['target'],
  FORBID_TAGS: [...(RICH_CONFIG.FORBID_TAGS ?? []), 'svg', 'math', 'template', 'dialog'],
  // No ids or names: a service's element must never stand in for one of the app's.
  FORBID_ATTR: ['style', 'id', 'name', 'for', 'form', 'tabindex', 'accesskey'],
  ALLOW_DATA_ATTR: false,
};

/** Attributes that hold an address; in a service's text only these schemes stay. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'poster', 'cite'];
const SERVICE_SCHEMES = /^(?:https:|tel:|mailto:)/i;

const serviceSanitised = new Map<string, DocumentFragment>();
let servicePurifier: ReturnType<typeof DOMPurify> | null = null;
/** Elements that came from a service's text; the app's controls ignore them. */
const fromService = new WeakSet<Element>();

/** Turns a service's markup into nodes under the service rules (see SERVICE_CLASSES). */
export function serviceMarkup(html: string): DocumentFragment {
  let kept = serviceSanitised.get(html);
  if (!kept) {
    kept = sanitiseService(html);
    if (serviceSanitised.size >= CACHE_LIMIT) {
      serviceSanitised.delete(serviceSanitised.keys().next().value as string);
    }
    serviceSanitised.set(html, kept);
  }
  const copy = document.importNode(kept, true);
  for (const el of Array.from(copy.querySelectorAll('*'))) fromService.add(el);
  return copy;
}

/** True for an element that a service's text brought in. */
export function isServiceElement(el: Element): boolean {
  return fromService.has(el);
}

function sanitiseService(text: string): DocumentFragment {
  keeper ??= document.implementation.createHTMLDocument('');
  if (!servicePurifier) {
    // An instance of its own, so its rules and hooks leave rich()'s alone.
    servicePurifier = DOMPurify();
    servicePurifier.setConfig(SERVICE_CONFIG);
    servicePurifier.addHook('afterSanitizeAttributes', (node) => {
      keepNewWindowLinks(node);
      if (!(node instanceof Element)) return;
      for (const name of ADDRESS_ATTRIBUTES) {
        const value = node.getAttribute(name);
        if (value !== null && !SERVICE_SCHEMES.test(value.replace(/\s+/g, ''))) {
          node.removeAttribute(name);
        }
      }
      if (node.hasAttribute('class')) {
        const kept = Array.from(node.classList).filter((name) => SERVICE_CLASSES.has(name));
        if (kept.length === 0) node.removeAttribute('class');
        else node.setAttribute('class', kept.join(' '));
      }
    });
  }
  const fragment = servicePurifier.sanitize(text, SERVICE_CONFIG);
  return fragment ? keeper.adoptNode(fragment) : keeper.createDocumentFragment();
}

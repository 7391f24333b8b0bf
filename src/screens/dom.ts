// Safe DOM by construction: h() builds elements whose string children become text
// nodes. Markup has two doors. The app's own content (narratives, question labels) is
// checked before it ships: `npm run check:content` fails when the sanitiser of
// `sanitise.ts` would change any of it, so contentMarkup() only parses it, once per
// text, and hands out copies. Markup from a service passes the sanitiser itself, at
// its stricter rules (serviceMarkup() in `sanitise.ts`, loaded with the first service
// text), and the app's controls never answer to its elements.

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

/** An outside link: one the app opens over itself, in the in-app browser. */
export const OUTSIDE_LINK = 'a[target="_blank"]';

/** Whether there is an outside link in `root`. */
export function holdsOutsideLink(root: ParentNode): boolean {
  return root.querySelector(OUTSIDE_LINK) !== null;
}

/**
 * A maker of copies of one model element: the model is made on first use and kept,
 * and each call gives a deep copy of it, which costs a fraction of making the same
 * elements one by one. A copy is filled in by its caller, so a model holds no text
 * that may change (a fixed text follows the language in use) and, where a caller
 * fills an attribute in, holds it empty in the place the caller would give it.
 */
export function copies<T extends Node>(make: () => T): () => T {
  let model: T | null = null;
  return () => (model ??= make()).cloneNode(true) as T;
}

/**
 * A decorative picture: the text beside it says what it stands for, so its alt is
 * empty. Most pages are built hidden, so it is fetched and decoded only once its page
 * shows, and its decoding never holds up a frame.
 */
export function picture(src: string, width: number, height: number, cls?: string): HTMLImageElement {
  // Lazy before the address: the picture is never asked for before it is known to wait.
  return h('img', { class: cls, loading: 'lazy', decoding: 'async', alt: '', width, height, src });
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

// The same markup comes back again and again (every build of a run, every resume), so
// each text is parsed once, in a template, whose content belongs to a document of its
// own that shows nothing and loads nothing; a copy is made in the app's document. The
// oldest text goes first once the store is full.
const CACHE_LIMIT = 500;
const parsed = new Map<string, DocumentFragment>();

/**
 * Turns checked markup of the app's own content into nodes. Never give it text from
 * outside the app: it does not sanitise (see the content check).
 */
export function contentMarkup(html: string): DocumentFragment {
  let kept = parsed.get(html);
  if (!kept) {
    kept = parseTemplate(html);
    if (parsed.size >= CACHE_LIMIT) parsed.delete(parsed.keys().next().value as string);
    parsed.set(html, kept);
  }
  return document.importNode(kept, true);
}

/** Parses markup once into an inert fragment (nothing in it loads or runs). */
export function parseTemplate(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/** Elements that came from a service's text; the app's controls ignore them. */
const fromService = new WeakSet<Element>();

/** Marks every element of a service's text, so the app's controls ignore it. */
export function markServiceElements(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('*'))) fromService.add(el);
}

/** True for an element that a service's text brought in. */
export function isServiceElement(el: Element): boolean {
  return fromService.has(el);
}

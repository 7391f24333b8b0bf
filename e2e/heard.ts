import type { Page } from '@playwright/test';

// What a screen reader would be told without moving: every text that reaches a live
// region of the page, in order, as the page puts it there. Installed before the app
// loads, so nothing said at start-up is missed.

declare global {
  interface Window {
    heardTexts?: { text: string; at: number }[];
  }
}

export async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: { text: string; at: number }[] = [];
    window.heardTexts = heard;
    const live = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]';
    const say = (node: Node) => {
      const el = node instanceof Element ? node : node.parentElement;
      if (el?.closest('[aria-hidden="true"]')) return;
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text !== '') heard.push({ text, at: performance.now() });
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const at = record.target instanceof Element ? record.target : record.target.parentElement;
        const region = at?.closest(live);
        if (!region || region.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
        if (record.type === 'characterData') say(record.target);
        // A region that reads as a whole says its whole text.
        else if (region.getAttribute('aria-atomic') === 'true' && record.addedNodes.length > 0) say(region);
        else for (const node of Array.from(record.addedNodes)) say(node);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Everything said so far. */
export async function heard(page: Page): Promise<string[]> {
  return (await heardAt(page)).map((said) => said.text);
}

/** Everything said so far, each with the time it was said (ms). */
export function heardAt(page: Page): Promise<{ text: string; at: number }[]> {
  return page.evaluate(() => (window.heardTexts ?? []).slice());
}

/** Texts said again right after themselves, within the same moment: said twice. */
export async function saidTwice(page: Page): Promise<string[]> {
  const said = await heardAt(page);
  return said
    .filter((entry, i) => {
      const before = said[i - 1];
      return before !== undefined && before.text === entry.text && entry.at - before.at < 100;
    })
    .map((entry) => entry.text);
}

/** How often a text matching `pattern` has been said so far. */
export async function timesSaid(page: Page, pattern: RegExp): Promise<number> {
  return (await heard(page)).filter((text) => pattern.test(text)).length;
}

/** A node of the browser's own accessibility tree (DevTools protocol). */
export interface AXNode {
  nodeId: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  childIds?: string[];
}

/** The browser's whole accessibility tree: its root, and every node by id. */
export async function fullAXTree(
  page: Page,
): Promise<{ root: AXNode | undefined; byId: Map<string, AXNode> }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return { root: nodes[0], byId: new Map(nodes.map((node) => [node.nodeId, node])) };
  } finally {
    await cdp.detach();
  }
}

/** Roles read as one item, their name made of their contents: nothing inside is read again. */
const WHOLE = new Set([
  'button',
  'link',
  'heading',
  'radio',
  'checkbox',
  'slider',
  'textbox',
  'img',
  'image',
  'progressbar',
  'option',
  'tab',
  'menuitem',
  'combobox',
]);

/**
 * The document as a screen reader's read-all meets it, from the browser's own
 * accessibility tree (which leaves out what is inert or hidden): one line per text
 * or control, in document order, "role: name" for controls and headings.
 */
export async function readAll(page: Page): Promise<string[]> {
  const { root, byId } = await fullAXTree(page);
  const lines: string[] = [];
  const visit = (node: AXNode | undefined) => {
    if (!node) return;
    const role = node.role?.value ?? '';
    const name = (node.name?.value ?? '').replace(/\s+/g, ' ').trim();
    if (!node.ignored) {
      if (role === 'StaticText') {
        if (name !== '') lines.push(name);
        return;
      }
      if (WHOLE.has(role)) {
        lines.push(`${role}: ${name}`);
        return;
      }
    }
    for (const id of node.childIds ?? []) visit(byId.get(id));
  };
  visit(root);
  // A form control and the text of its own label beside it are read as one.
  return lines.filter((line, i) => {
    if (/^[a-z]+: /.test(line)) return true;
    return ![lines[i - 1], lines[i + 1]].some((next) => {
      const match = /^(radio|checkbox|textbox|slider|combobox): (.*)$/.exec(next ?? '');
      return match !== null && match[2] === line;
    });
  });
}

/** The text a line says, without its role: what a listener hears twice if it repeats. */
export function spoken(line: string): string {
  return line
    .replace(/^[a-z]+: /, '')
    .trim()
    .toLowerCase();
}

import { createRequire } from 'node:module';
import { createServer, type Plugin } from 'vite';

// The PIN page written into the built page file, so the first frame shows it with
// no script run: the page's own builder, run once at build time in a stand-in
// document. It is written undecided (`pin-undecided`): the bars show, and the panels
// wait unseen until the stored PIN record has chosen set-up, entry, lockout or the
// note that another tab is in use (see `bindPinPage()` in the app).

const PAGES = '<div id="pages"></div>';
const GLOBALS = ['window', 'document', 'Node', 'HTMLElement', 'SVGElement', 'navigator'] as const;

interface Jsdom {
  JSDOM: new (html: string, options: { url: string }) => { window: Record<string, unknown> };
}

/** The build step that puts the PIN page's markup into the pages container. */
export function pinPageMarkup(root: string): Plugin {
  return {
    name: 'harvel-pin-page-markup',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes(PAGES)) throw new Error('the page file has no empty pages container');
      return html.replace(PAGES, `<div id="pages">${await renderPinPage(root)}</div>`);
    },
  };
}

/** The PIN page's markup as the app's builder makes it, marked shown and undecided. */
export async function renderPinPage(root: string): Promise<string> {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as Jsdom;
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'https://localhost/' });
  const saved = new Map(GLOBALS.map((key) => [key, Object.getOwnPropertyDescriptor(globalThis, key)]));
  for (const key of GLOBALS)
    Object.defineProperty(globalThis, key, { value: dom.window[key], configurable: true, writable: true });
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/screens/pages/pinPage.ts')) as {
      buildPinPage: () => HTMLElement;
    };
    const page = module.buildPinPage();
    page.classList.add('page-active', 'pin-undecided');
    return page.outerHTML;
  } finally {
    await server.close();
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else delete (globalThis as Record<string, unknown>)[key];
    }
  }
}

import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { claimScript, classicScript } from './claimScript';

// The page's first script must run as a classic script, on its own: no import, no
// export, nothing of the app's module graph. Run in a bare context, it claims the
// live tab once and leaves the claim on the window.

describe('the claim script', () => {
  it('is one classic script that claims the live tab and leaves the claim on the window', async () => {
    const code = await classicScript(resolve('src/claimLiveTab.ts'));
    expect(code).not.toMatch(/(^|[;\s])(import|export)\b/);
    const asked: unknown[] = [];
    const window: Record<string, unknown> = {
      sessionStorage: { getItem: () => null, removeItem: () => undefined },
    };
    const navigator = {
      locks: {
        request: (name: string, options: unknown) => {
          asked.push([name, options]);
          return new Promise(() => undefined);
        },
      },
    };
    runInNewContext(code, { window, navigator, console });
    expect(asked).toEqual([['harvel-live-tab', { ifAvailable: true }]]);
    // A promise of the script's own context, so not one of this test's `Promise`.
    const claim = window.__harvelLiveTab as { held: { then?: unknown } };
    expect(typeof claim.held.then).toBe('function');
  }, 30_000);

  it('stands in the head right after the app’s own script, which the browser then asks for first', () => {
    const page =
      '<head>\n    <script type="module" crossorigin src="./assets/app.js"></script>\n    <link rel="stylesheet" href="./assets/a.css">\n</head>';
    const bundle = { 'assets/c1.js': { type: 'asset', names: ['claim.js'], fileName: 'assets/c1.js' } };
    const hook = claimScript('.').transformIndexHtml as unknown as {
      handler: (html: string, context: Partial<IndexHtmlTransformContext>) => string;
    };
    expect(hook.handler(page, { bundle } as unknown as IndexHtmlTransformContext)).toBe(
      '<head>\n    <script type="module" crossorigin src="./assets/app.js"></script>\n    <script src="./assets/c1.js"></script>\n    <link rel="stylesheet" href="./assets/a.css">\n</head>',
    );
  });
});

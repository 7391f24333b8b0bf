import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

// The page's first script: `src/claimLiveTab.ts` built on its own as a classic
// script, put in the page file's head right after the app's own (module) script, so
// that the browser asks for the app's script first. A classic script there runs as
// soon as it has arrived, before the page's body is read, where the app's script runs
// only once all of it has arrived and been compiled. It claims the live tab (see
// `src/shell/liveTabClaim.ts`): the lock's first answer in a page comes a while after
// it is asked for, and start-up can decide nothing before it.

const ENTRY = 'src/claimLiveTab.ts';
const NAME = 'claim.js';
const MODULE_SCRIPT = /<script type="module"[^>]*><\/script>/;

/** The build step that makes the claim script and names it in the page file. */
export function claimScript(root: string): Plugin {
  return {
    name: 'harvel-claim-script',
    apply: 'build',
    async buildStart() {
      this.emitFile({ type: 'asset', name: NAME, source: await classicScript(resolve(root, ENTRY)) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const file = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'asset' && output.names.includes(NAME),
        );
        const main = MODULE_SCRIPT.exec(html);
        if (!file || !main)
          throw new Error('the page file has no module script, or the build no claim script');
        return html.replace(main[0], `${main[0]}\n    <script src="./${file.fileName}"></script>`);
      },
    },
  };
}

/** One self-contained classic script (an IIFE) of a module and what it imports. */
export async function classicScript(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'claim' },
    },
  });
  const bundle = Array.isArray(output) ? output[0] : output;
  if (!bundle || !('output' in bundle)) throw new Error(`${entry} did not build`);
  const [chunk] = bundle.output;
  if (chunk?.type !== 'chunk') throw new Error(`${entry} built no script`);
  return chunk.code;
}

// Checks both shipped content sets and the pair tables against the content rules, and
// exits non-zero naming every breach, so that a content edit that would break a page,
// a hook or a result is caught before it ships. Run with `npm run check:content`.

import { createRequire, register } from 'node:module';

// The content imports its pictures the way the app build does; outside the build a
// picture import only needs to give its address.
register(
  'data:text/javascript,' +
    encodeURIComponent(`
      export async function load(url, context, next) {
        if (url.endsWith('.svg')) {
          return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };
        }
        return next(url, context);
      }
    `),
);

// The narrative checks read markup with the DOM's parser, which Node lacks.
interface Jsdom {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as Jsdom;
const { window } = new JSDOM('');
Object.assign(globalThis, { DOMParser: window.DOMParser });

const { checkContentSet, formatBreaches } = await import('../src/survey/contentCheck');
const { survivors_content } = await import('../src/data/content/survivors');
const { friends_content } = await import('../src/data/content/friends');

const sets = [
  ['survivors_content', 'me', survivors_content],
  ['friends_content', 'friends', friends_content],
] as const;

let failures = 0;
for (const [name, audience, set] of sets) {
  const breaches = checkContentSet(set, audience);
  if (breaches.length === 0) {
    console.log(`${name}: every rule kept`);
    continue;
  }
  failures += breaches.length;
  console.error(`${name}: ${breaches.length} breach${breaches.length === 1 ? '' : 'es'}`);
  for (const line of formatBreaches(breaches)) console.error(`  ${line}`);
}
process.exitCode = failures === 0 ? 0 : 1;

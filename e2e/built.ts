import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The built app's files as the tests find them in `dist/`. They are named by hash
// alone, so a test that needs one particular chunk finds it by what it holds.

const assets = 'dist/assets';

/** The page's own script, `assets/<hash>.js`. */
export function entryScript(): string {
  const page = readFileSync('dist/index.html', 'utf8');
  return /src="\.\/(assets\/[\w-]+\.js)"/.exec(page)?.[1] ?? 'no script in the page';
}

/**
 * The address pattern of the one chunk, other than the page's own script, whose code
 * holds `marker`: an audience code for a content set, an export name for a part of
 * the app. Throws when none or more than one does.
 */
export function chunkHolding(marker: string): RegExp {
  const entry = entryScript().replace(/^assets\//, '');
  const found = readdirSync(assets).filter(
    (name) =>
      name.endsWith('.js') && name !== entry && readFileSync(join(assets, name), 'utf8').includes(marker),
  );
  if (found.length !== 1) throw new Error(`${found.length} built chunks hold ${marker}: ${found.join(', ')}`);
  return new RegExp(`/assets/${found[0]!.replace(/[.$^*+?()[\]{}|\\-]/g, '\\$&')}$`);
}

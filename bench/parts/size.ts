import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Bytes shipped: every JS and CSS file of a build, minified by Vite and gzipped at
// level 9, file by file (as a server or an app store would send them). The split
// build puts the content modules in a chunk of their own; pictures are the SVG files.

export interface SizeFigures {
  /** The product build as `vite build` makes it. */
  shipped: { js: number; css: number; svg: number; html: number; rawJs: number; rawCss: number };
  /** The split build: JS and CSS without the content chunk, the content chunk, the pictures. */
  code: number;
  content: number;
  pictures: number;
  /** The peer's bench page bundle: survey-core and survey-js-ui with the default theme. */
  peer: number;
  /** The final markup of every page of the self set, gzipped: content as plain HTML. */
  markup: number;
  /** From the analyze build: each npm package's chunk, gzipped (chunk edges are approximate). */
  packages: Record<string, number>;
}

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else out.push(path);
  }
  return out;
}

export function gz(data: Buffer | string): number {
  return gzipSync(data, { level: 9 }).length;
}

function sum(list: string[], measure: (path: string) => number): number {
  return list.reduce((total, path) => total + measure(path), 0);
}

const gzFile = (path: string) => gz(readFileSync(path));
const rawFile = (path: string) => statSync(path).size;

export function measureSizes(
  appDir: string,
  splitDir: string,
  analyzeDir: string,
  pagesDir: string,
  selfMarkup: string | null,
): SizeFigures {
  const packages: Record<string, number> = {};
  for (const file of files(analyzeDir)) {
    const name = /[/\\]pkg-(.+)\.js$/.exec(file)?.[1];
    if (!name) continue;
    const pkg = name.startsWith('_') ? name.replace(/^_([^_]+)_/, '@$1/') : name;
    packages[pkg] = (packages[pkg] ?? 0) + gzFile(file);
  }
  const app = files(appDir);
  const js = app.filter((f) => extname(f) === '.js');
  const css = app.filter((f) => extname(f) === '.css');
  const split = files(splitDir);
  const splitCode = split.filter((f) => ['.js', '.css'].includes(extname(f)));
  const contentChunks = splitCode.filter((f) => /[/\\]content-[^/\\]+\.js$/.test(f));
  if (contentChunks.length === 0) throw new Error('the split build made no content chunk');
  const peer = files(pagesDir).filter((f) => /[/\\]surveyjs-[^/\\]+\.(js|css)$/.test(f));
  return {
    shipped: {
      js: sum(js, gzFile),
      css: sum(css, gzFile),
      svg: sum(
        app.filter((f) => extname(f) === '.svg'),
        gzFile,
      ),
      html: sum(
        app.filter((f) => extname(f) === '.html'),
        gzFile,
      ),
      rawJs: sum(js, rawFile),
      rawCss: sum(css, rawFile),
    },
    code: sum(
      splitCode.filter((f) => !contentChunks.includes(f)),
      gzFile,
    ),
    content: sum(contentChunks, gzFile),
    pictures: sum(
      split.filter((f) => extname(f) === '.svg'),
      gzFile,
    ),
    peer: sum(peer, gzFile),
    markup: selfMarkup === null ? Number.NaN : gz(selfMarkup),
    packages,
  };
}

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import type { Snapshot } from './pages/build';
import {
  captureApp,
  measureApp,
  type AppFigures,
  type AppSnapshot,
  type HeapSnapshotTaker,
} from './parts/app';
import { AUDIENCES, measureBuild, snapshotBuild, type BuildFigures, type BuiltAudience } from './parts/build';
import { profileBrowser, profileServices, type ProfileSummary } from './parts/profile';
import {
  buildCurve,
  chatCurve,
  chatPostgresCurve,
  growth,
  growthWord,
  planCurve,
  uploadCurve,
  type Curve,
} from './parts/scale';
import { measureServices, type Load, type ServiceFigures } from './parts/services';
import { measurePostgresUploads } from './parts/servicesPostgres';
import { measureSizes, type SizeFigures } from './parts/size';
import { measurePeer, type PeerFigures } from './parts/surveyjs';
import { LIGHTHOUSE_CATEGORIES, measureLighthouse, type LighthouseFigures } from './parts/lighthouse';
import { launchBrowser, SLOWDOWNS } from './lib/browser';
import { summariseHeapSnapshot, writeHeapSnapshot } from './lib/heapSnapshot';
import {
  benchPasscode,
  startAppServer,
  startStaticServer,
  type Child,
  type StaticServer,
} from './lib/servers';
import { staticPage } from './lib/staticPage';
import { median, ratio } from './lib/stats';
import { count, kb, mb, ms, renderTable, type Row, type Section } from './lib/table';

// npm run bench [-- --only <part>[,<part>...]] [--runs N] [--seconds S] [--profile] [--heap-snapshot]
//
// Builds the app, starts its server on a free loopback port with a throw-away
// database, runs the parts, prints one table and stops everything it started.
// Parts: size, build, app, surveyjs, services, scale, lighthouse (see bench/README.md).

const PARTS = ['size', 'build', 'app', 'surveyjs', 'services', 'scale', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];

const root = resolve(import.meta.dirname, '..');
// Each run builds into a folder of its own, removed at the end, so two runs at once
// cannot rebuild each other's pages; profiles are kept in bench/.out/profiles, heap
// snapshots in bench/.out/heap.
const out = mkdtempSync(join(tmpdir(), 'harvel-bench-out-'));
process.on('exit', () => rmSync(out, { recursive: true, force: true }));
process.on('SIGINT', () => process.exit(130));
const dirs = {
  app: join(out, 'app'),
  split: join(out, 'split'),
  pages: join(out, 'pages'),
  analyze: join(out, 'analyze'),
  appProfile: join(out, 'app-profile'),
  pagesProfile: join(out, 'pages-profile'),
  profiles: resolve(import.meta.dirname, '.out', 'profiles'),
  heap: resolve(import.meta.dirname, '.out', 'heap'),
};

interface Options {
  parts: Set<Part>;
  runs: number;
  seconds: number;
  profile: boolean;
  heapSnapshot: boolean;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    parts: new Set(PARTS),
    runs: 15,
    seconds: 4,
    profile: false,
    heapSnapshot: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--only') {
      const names = value().split(',');
      for (const name of names) {
        if (!(PARTS as readonly string[]).includes(name))
          throw new Error(`no part "${name}"; parts: ${PARTS.join(', ')}`);
      }
      options.parts = new Set(names as Part[]);
    } else if (arg === '--runs') options.runs = Math.max(1, Number(value()));
    else if (arg === '--seconds') options.seconds = Math.max(1, Number(value()));
    else if (arg === '--profile') options.profile = true;
    else if (arg === '--heap-snapshot') options.heapSnapshot = true;
    else if (arg === '--help' || arg === '-h') {
      console.log(
        `npm run bench -- [--only ${PARTS.join('|')}[,...]] [--runs N (15)] [--seconds S (4)] [--profile] [--heap-snapshot]`,
      );
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  return options;
}

const log = (line: string) => process.stderr.write(line + '\n');

function vite(args: string[]): void {
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...args],
    {
      cwd: root,
      env: { ...process.env, BENCH_OUT: out, VITE_PASSCODE: benchPasscode },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const has = (p: Part) => options.parts.has(p);
  const started = performance.now();
  const elapsed = () => `${((performance.now() - started) / 1000).toFixed(0)} s`;

  log('building the app (vite build) and the bench pages ...');
  // The product build, as `npm run build` makes it, kept apart from dist/; its
  // manifest tells the native-only chunks apart.
  vite(['--outDir', dirs.app, '--emptyOutDir', '--manifest']);
  if (has('size')) {
    vite(['--config', 'bench/vite.config.ts', '--mode', 'split']);
    vite(['--config', 'bench/vite.config.ts', '--mode', 'analyze']);
  }
  const needPages = has('build') || has('surveyjs') || has('size') || has('scale');
  if (needPages) vite(['--config', 'bench/vite.config.ts', '--mode', 'pages']);
  if (options.profile) {
    vite(['--outDir', dirs.appProfile, '--emptyOutDir', '--minify', 'false']);
    vite([
      '--config',
      'bench/vite.config.ts',
      '--mode',
      'pages',
      '--minify',
      'false',
      '--outDir',
      dirs.pagesProfile,
    ]);
  }

  const needApp =
    has('app') ||
    has('services') ||
    has('build') ||
    has('lighthouse') ||
    has('size') ||
    has('scale') ||
    options.profile;
  const needBrowser =
    has('app') ||
    has('build') ||
    has('surveyjs') ||
    has('services') ||
    has('size') ||
    has('scale') ||
    options.profile;
  const dbDir = mkdtempSync(join(tmpdir(), 'harvel-bench-'));
  let server: Child | null = null;
  let statics: StaticServer | null = null;
  let browser: Browser | null = null;
  const figures: {
    app?: AppFigures;
    build?: BuildFigures;
    peer?: PeerFigures;
    size?: SizeFigures;
    services?: ServiceFigures;
    lighthouse?: LighthouseFigures;
    curves?: Curve[];
  } = {};
  let capture: AppSnapshot | null = null;
  const profiles: ProfileSummary[] = [];
  const heapSnapshots: string[] = [];
  let chromium = '';
  const snapshots: Partial<Record<BuiltAudience, Snapshot>> = {};
  try {
    if (needApp) server = await startAppServer(dirs.app, join(dbDir, 'harvel.db'));
    statics = await startStaticServer({ '/app/': dirs.app, '/profile/': dirs.pagesProfile, '/': dirs.pages });
    if (needBrowser) browser = await launchBrowser();
    chromium = browser?.version() ?? '';
    log(
      `ready after ${elapsed()}: Chromium ${browser?.version() ?? '-'}, ${options.runs} cold runs per figure`,
    );

    if (server && browser) {
      capture = await captureApp(browser, server.url);
      const indexHtml = readFileSync(join(dirs.app, 'index.html'), 'utf8');
      for (const [name, body] of [
        ['pin', capture.pinBody],
        ['built', capture.builtBody],
      ] as const) {
        const page = staticPage(indexHtml, body, `__static-${name}.js`);
        statics.put(`/app/__static-${name}.html`, 'text/html; charset=utf-8', page.html);
        statics.put(`/app/__static-${name}.js`, 'text/javascript; charset=utf-8', page.script);
      }
      log(`captured the app's walk (${capture.walk.length - 1} taps) and its requests after ${elapsed()}`);
    }
    if (browser && needPages) {
      for (const audience of AUDIENCES)
        snapshots[audience] = await snapshotBuild(browser, statics.url + '/build.html', audience);
      const surveyHtml = readFileSync(join(dirs.pages, 'surveyjs.html'), 'utf8').replace(
        '__SURVEY_JSON__',
        JSON.stringify(snapshots.self?.surveyJson).replace(/</g, '\\u003c'),
      );
      statics.put('/surveyjs.html', 'text/html; charset=utf-8', surveyHtml);
    }

    if (has('size')) {
      figures.size = measureSizes(
        dirs.app,
        dirs.split,
        dirs.analyze,
        dirs.pages,
        snapshots.self?.html ?? null,
        capture?.fetched ?? null,
      );
      log(`size done after ${elapsed()}`);
    }
    if (has('build') && browser) {
      log('building all pages ...');
      figures.build = await measureBuild(
        browser,
        statics.url + '/build.html',
        snapshots as Record<BuiltAudience, Snapshot>,
        capture?.walk ?? null,
        options.runs,
        log,
      );
      log(`build done after ${elapsed()}`);
    }
    if (has('app') && browser && server) {
      log('start-up, heap and walk in the app ...');
      const base = statics.url;
      let snapshot: HeapSnapshotTaker | undefined;
      if (options.heapSnapshot) {
        mkdirSync(dirs.heap, { recursive: true });
        snapshot = async (name, cdp) => {
          const file = join(dirs.heap, `${name}.heapsnapshot`);
          await writeHeapSnapshot(cdp, file);
          heapSnapshots.push(file);
        };
      }
      figures.app = await measureApp(
        browser,
        server.url,
        (name) => `${base}/app/__static-${name}.html`,
        options.runs,
        log,
        snapshot,
      );
      log(`app done after ${elapsed()}`);
    }
    if (has('surveyjs') && browser) {
      log('SurveyJS ...');
      figures.peer = await measurePeer(browser, statics.url + '/surveyjs.html', options.runs, log);
      log(`SurveyJS done after ${elapsed()}`);
    }
    if (has('scale') && browser) {
      log('how each cost grows: building the pages of a larger set ...');
      figures.curves = [
        await buildCurve(browser, statics.url + '/build.html', Math.min(options.runs, 9), log),
      ];
    }
    if (options.profile && browser) {
      log('profiles ...');
      const profileServer = await startAppServer(dirs.appProfile, join(dbDir, 'profile.db'));
      try {
        profiles.push(
          ...(await profileBrowser(
            browser,
            statics.url + '/profile/build.html',
            profileServer.url,
            dirs.profiles,
          )),
        );
      } finally {
        await profileServer.stop();
      }
    }
    if (has('lighthouse') && server) {
      log('Lighthouse, mobile ...');
      figures.lighthouse = await measureLighthouse(server.url);
      log(`Lighthouse done after ${elapsed()}`);
    }
    // The load test runs with the browser closed, so it has the machine to itself.
    await browser?.close();
    browser = null;
    const serverAlive =
      server !== null && server.process.exitCode === null && server.process.signalCode === null;
    if (server && !serverAlive) {
      // Its figures would be of nothing: say so, print the rest, end with a failure.
      log(
        `the services process ended (${server.process.exitCode ?? server.process.signalCode}):\n${server.stderr()}`,
      );
      process.exitCode = 1;
    }
    if (has('services') && server && serverAlive && capture) {
      log('services under load ...');
      // The decision-aid endpoints are measured on a fresh services process, as fresh
      // as the floors beside it: the one that served the browser parts has run every
      // other path of the framework, which leaves its request path slower (0.7-0.8x
      // of a fresh floor where a fresh process reads 0.85-0.9x), and the floors have not.
      const fresh = await startAppServer(dirs.app, join(dbDir, 'services.db'));
      try {
        figures.services = await measureServices(
          server.url,
          fresh.url,
          capture.requests,
          options.seconds,
          log,
        );
      } finally {
        await fresh.stop();
      }
      const pgUrl = process.env.PG_TEST_URL;
      const upload = capture.requests.upload;
      if (pgUrl && upload) {
        figures.services.postgres = await measurePostgresUploads(
          pgUrl,
          dirs.app,
          { method: 'POST', path: upload.path, body: upload.body ?? undefined },
          options.seconds,
          log,
        );
      }
      log(`services done after ${elapsed()}`);
    }
    if (has('scale') && server && serverAlive && capture) {
      log('how each cost grows: the plan, uploads and the chat ...');
      const curves = (figures.curves ??= []);
      if (capture.requests.plan) curves.push(planCurve(capture.requests.plan, log));
      if (capture.requests.upload)
        curves.push(
          await uploadCurve(server.url, capture.requests.upload, Math.min(options.seconds, 3), log),
        );
      curves.push(await chatCurve(log));
      const pgUrl = process.env.PG_TEST_URL;
      if (pgUrl) curves.push(await chatPostgresCurve(pgUrl, log));
      log(`scale done after ${elapsed()}`);
    }
    if (options.profile && capture && serverAlive) {
      profiles.push(
        ...(await profileServices(dirs.app, join(dbDir, 'harvel.db'), capture.requests, dirs.profiles)),
      );
    }
  } finally {
    await browser?.close();
    await statics?.close();
    await server?.stop();
    rmSync(dbDir, { recursive: true, force: true });
  }

  console.log(
    `\nTamsel Harvel bench, ${new Date().toISOString().slice(0, 10)}: ${cpus().length} cores, Node ${process.version}` +
      `${chromium ? `, Chromium ${chromium}` : ''}, ${options.runs} cold runs per browser figure (median), 390x844, CPU slowdown 1x and 4x\n`,
  );
  console.log(renderTable(sections(figures)));
  console.log(
    '\nours/(a), ours/(b) and ours/SJ: above 1 means ours takes longer, holds more or ships more (for rates: below 1 means fewer per second).',
  );
  for (const p of profiles) {
    console.log(
      `\nprofile ${p.name}: ${p.busyMs.toFixed(1)} ms busy, by self time (${dirs.profiles}/${p.name}.cpuprofile)`,
    );
    for (const line of p.lines) console.log(line);
  }
  for (const file of heapSnapshots) {
    console.log(`\nheap snapshot at the memory figure, 1x, first run (${file}):`);
    for (const line of summariseHeapSnapshot(file)) console.log(line);
  }
  if (figures.lighthouse) {
    for (const category of LIGHTHOUSE_CATEGORIES) {
      for (const miss of figures.lighthouse.misses[category])
        console.log(`\nLighthouse ${category}: ${miss}`);
    }
  }
  console.log(`\ntotal ${elapsed()}`);
}

const at4 = (s: number) => s === 4;

/** A longest-task figure: the browser reports only tasks over 50 ms, so 0 means none. */
function longTaskMs(value: number): string {
  if (!Number.isFinite(value)) return '—';
  return value > 0 ? ms(value) : 'none > 50 ms';
}

function sections(f: {
  app?: AppFigures;
  build?: BuildFigures;
  peer?: PeerFigures;
  size?: SizeFigures;
  services?: ServiceFigures;
  lighthouse?: LighthouseFigures;
  curves?: Curve[];
}): Section[] {
  const out: Section[] = [];
  const { app, build, peer, size, services, lighthouse, curves } = f;

  if (app || peer) {
    const rows: Row[] = SLOWDOWNS.map((s): Row => {
      const ours = app ? median(app.startup[s].ours) : Number.NaN;
      const a = app ? median(app.startup[s].dom) : Number.NaN;
      const p = peer ? median(peer.interactive[s]) : Number.NaN;
      return {
        figure: 'navigation start to interactive PIN page',
        at: `${s}x`,
        ours: ms(ours),
        a: ms(a),
        ratioA: ratio(ours, a),
        peer: ms(p),
        ratioPeer: ratio(ours, p),
        target: at4(s) ? '<= 1.2x (a)' : undefined,
        met: at4(s) && app ? ratio(ours, a) <= 1.2 : undefined,
      };
    });
    for (const s of SLOWDOWNS) {
      const longest = app ? median(app.longTask[s].startup) : Number.NaN;
      rows.push({
        figure: 'longest task, navigation start to interactive PIN page',
        at: `${s}x`,
        ours: longTaskMs(longest),
        target: at4(s) ? '<= 50 ms' : undefined,
        met: at4(s) && app ? longest <= 50 : undefined,
      });
    }
    out.push({
      title:
        '1. Start-up. (a) the same PIN page made by createElement, no app script; SurveyJS: its first page, interactive',
      rows,
    });
  }

  if (build || peer) {
    const rows: Row[] = [];
    for (const audience of AUDIENCES) {
      for (const s of SLOWDOWNS) {
        const m = build?.ms[s][audience];
        const ours = m ? median(m.ours) : Number.NaN;
        const a = m ? median(m.dom) : Number.NaN;
        const b = m ? median(m.html) : Number.NaN;
        const p = audience === 'self' && peer ? median(peer.firstPage[s]) : Number.NaN;
        const r = ratio(ours, a);
        rows.push({
          figure: `all pages, ${audience === 'self' ? 'self' : 'friends'} set${build ? ` (${build.pages[audience]} pages)` : ''}`,
          at: `${s}x`,
          ours: ms(ours),
          a: ms(a),
          ratioA: r,
          b: ms(b),
          peer: audience === 'self' ? ms(p) : undefined,
          ratioPeer: audience === 'self' ? ratio(ours, p) : undefined,
          target: at4(s) ? '<= 1.3x (a)' : undefined,
          met: at4(s) && build ? r <= 1.3 : undefined,
        });
      }
      for (const s of SLOWDOWNS) {
        const longest = build ? median(build.longestStep[s][audience]) : Number.NaN;
        rows.push({
          figure: `  longest task of the build in steps, ${audience === 'self' ? 'self' : 'friends'} set`,
          at: `${s}x`,
          ours: longTaskMs(longest),
          target: at4(s) ? '<= 50 ms' : undefined,
          met: at4(s) && build ? longest <= 50 : undefined,
        });
      }
    }
    for (const s of SLOWDOWNS) {
      const longest = app ? median(app.longTask[s].tap) : Number.NaN;
      rows.push({
        figure: 'longest task, "My Relationship" tap to all pages built (app)',
        at: `${s}x`,
        ours: longTaskMs(longest),
        target: at4(s) ? '<= 50 ms' : undefined,
        met: at4(s) && app ? longest <= 50 : undefined,
      });
    }
    out.push({
      title:
        '2. Building all pages, with the style and layout pass it forces. (a) createElement, (b) one innerHTML string, ' +
        'both from a snapshot of the same pages; SurveyJS: model and first page',
      rows,
    });
  }

  if (app || peer || build) {
    const rows: Row[] = [];
    for (const [label, key, target] of [
      ['median', 'Median', 1.1],
      ['worst', 'Worst', 1.0],
    ] as const) {
      for (const s of SLOWDOWNS) {
        const ours = app ? median(app[`walk${key}`][s]) : Number.NaN;
        const a = build ? median(build[`switch${key}`][s]) : Number.NaN;
        const focused = build ? median(build[`focus${key}`][s]) : Number.NaN;
        const p = peer ? median(peer[`switch${key}`][s]) : Number.NaN;
        rows.push({
          figure: `tap on Next to next frame, ${label} of a walk`,
          at: `${s}x`,
          ours: ms(ours),
          a: ms(a),
          ratioA: ratio(ours, a),
          b: ms(focused),
          ratioB: ratio(ours, focused),
          peer: ms(p),
          ratioPeer: ratio(ours, p),
          target: at4(s) ? `<= ${target.toFixed(1)}x (a')` : undefined,
          met: at4(s) && app && build ? ratio(ours, focused) <= target : undefined,
        });
      }
    }
    for (const [label, key] of [
      ['longest task over the walk (every Next)', 'walk'],
      ['longest task, navigation start to the end of the run', 'run'],
    ] as const) {
      for (const s of SLOWDOWNS) {
        const longest = app ? median(app.longTask[s][key]) : Number.NaN;
        rows.push({
          figure: label,
          at: `${s}x`,
          ours: longTaskMs(longest),
          target: at4(s) ? '<= 50 ms' : undefined,
          met: at4(s) && app ? longest <= 50 : undefined,
        });
      }
    }
    out.push({
      title:
        `3. Page change, walking the self set (${app?.steps ?? 16} taps, transitions off; the worst tap of each walk, ` +
        `median over walks). (a) the same pages switched by hand; (b) is (a'): the same switch and the focus move to ` +
        `the new page's start; SurveyJS: its Next (${peer?.switches ?? 14} switches)`,
      rows,
    });
  }

  if (app || peer) {
    const rows: Row[] = [];
    for (const s of SLOWDOWNS) {
      const heap = app ? median(app.heap[s].ours) : Number.NaN;
      const heapA = app ? median(app.heap[s].dom) : Number.NaN;
      const heapP = peer ? median(peer.heap[s]) : Number.NaN;
      rows.push({
        figure: 'JS heap after GC',
        at: `${s}x`,
        ours: mb(heap),
        a: mb(heapA),
        ratioA: ratio(heap, heapA),
        peer: mb(heapP),
        ratioPeer: ratio(heap, heapP),
        target: '<= 3 MB',
        met: app ? heap <= 3 * 1024 * 1024 : undefined,
      });
    }
    for (const s of SLOWDOWNS) {
      const el = app ? median(app.elements[s].ours) : Number.NaN;
      const elA = app ? median(app.elements[s].dom) : Number.NaN;
      const elP = peer ? median(peer.elements[s]) : Number.NaN;
      rows.push({
        figure: 'elements in the document',
        at: `${s}x`,
        ours: count(el),
        a: count(elA),
        ratioA: ratio(el, elA),
        peer: count(elP),
        ratioPeer: ratio(el, elP),
      });
    }
    out.push({
      title:
        '4. Memory with all pages of the self set built. (a) the same document by createElement; SurveyJS: first page',
      rows,
    });
  }

  if (size) {
    const withAll = size.code + size.content + size.pictures;
    const pin = size.pinLoad;
    const whole = size.runLoad;
    const total = (l: typeof pin) =>
      l ? l.js + l.css + l.html + l.images + l.other + l.services : Number.NaN;
    const kinds = (l: typeof pin): Row[] =>
      l
        ? [
            { figure: '  of which JS', ours: kb(l.js) },
            { figure: '  of which CSS', ours: kb(l.css) },
            { figure: '  of which the page (HTML)', ours: kb(l.html) },
            { figure: '  of which pictures', ours: kb(l.images) },
            { figure: '  of which manifest, icons and other files', ours: kb(l.other) },
            { figure: "  of which the services' answers", ours: kb(l.services) },
          ].filter((row) => row.ours !== kb(0))
        : [];
    out.push({
      title:
        '5. Bytes the page fetches in the capture run of the served app, and bytes shipped: minified, gzip -9 per file or body ' +
        '(1 KB = 1024 B). (b) the final markup of all self-set pages, gzipped; SurveyJS: survey-core, survey-js-ui and theme',
      rows: [
        {
          figure: `JS+CSS fetched up to the interactive PIN page${pin ? ` (${pin.files} files in all)` : ''}`,
          ours: kb(pin ? pin.js + pin.css : Number.NaN),
          peer: kb(size.peer),
          ratioPeer: ratio(pin ? pin.js + pin.css : Number.NaN, size.peer),
          target: '<= 40 KB',
          met: pin ? pin.js + pin.css <= 40 * 1024 : undefined,
        },
        {
          figure: `everything fetched in a whole self-set run${whole ? ` (${whole.files} responses)` : ''}`,
          ours: kb(total(whole)),
        },
        ...kinds(whole),
        {
          figure: `native-only chunks, Capacitor core and plugins (${size.native.files.length} files, never fetched by a browser)`,
          ours: kb(size.native.bytes),
        },
        {
          figure: 'JS+CSS without content, every file of the split build',
          ours: kb(size.code),
          peer: kb(size.peer),
          ratioPeer: ratio(size.code, size.peer),
        },
        ...Object.entries(size.packages)
          .sort((a, b) => b[1] - a[1])
          .map(([name, bytes]) => ({ figure: `  of which the package ${name}`, ours: kb(bytes) })),
        {
          figure: '  of which the app code and CSS',
          ours: kb(size.code - Object.values(size.packages).reduce((a, b) => a + b, 0)),
        },
        { figure: 'content chunk (both sets, pair tables)', ours: kb(size.content), b: kb(size.markup) },
        { figure: 'pictures (SVG)', ours: kb(size.pictures) },
        {
          figure: 'content and pictures together',
          ours: kb(size.content + size.pictures),
          target: '<= 30 KB more',
          met: size.content + size.pictures <= 30 * 1024,
        },
        {
          figure: 'JS+CSS with content and pictures',
          ours: kb(withAll),
          peer: kb(size.peer),
          ratioPeer: ratio(withAll, size.peer),
        },
        {
          figure: `as built by vite build: JS ${kb(size.shipped.js)}, CSS ${kb(size.shipped.css)}, SVG ${kb(size.shipped.svg)}`,
          ours: kb(size.shipped.js + size.shipped.css + size.shipped.svg),
        },
        {
          figure: 'the same, minified but not gzipped (JS+CSS)',
          ours: kb(size.shipped.rawJs + size.shipped.rawCss),
        },
      ],
    });
  }

  if (services) {
    const load = (l: Load) => `${count(l.rps)}/s ${l.p50.toFixed(2)}/${l.p99.toFixed(2)} ms`;
    const rows: Row[] = services.rows.map((r) => {
      const isUpload = r.endpoint === 'upload';
      const okErrors = r.ours.errors === 0 ? '' : ` (${r.ours.errors} errors)`;
      if (isUpload) {
        return {
          figure: `upload (saveData), ${r.connections} connections`,
          ours: load(r.ours) + okErrors,
          a: load(services.sqlite),
          ratioA: ratio(r.ours.rps, services.sqlite.rps),
          b: load(r.bare),
          // The target is set at 10 connections: at 100, a hundred uploads waiting on
          // one disk put any p99 past 5 ms, so that row is there for scale.
          target: r.connections === 10 ? '>= 2,000/s, p99 <= 5 ms' : undefined,
          met:
            r.connections === 10 ? r.ours.errors === 0 && r.ours.rps >= 2000 && r.ours.p99 <= 5 : undefined,
        };
      }
      const rb = r.framework ? ratio(r.ours.rps, r.framework.rps) : Number.NaN;
      return {
        figure: `${r.endpoint} (${services.bodyBytes[r.endpoint]} B), ${r.connections} connections`,
        ours: load(r.ours) + okErrors,
        a: load(r.bare),
        ratioA: ratio(r.ours.rps, r.bare.rps),
        b: r.framework ? load(r.framework) : undefined,
        ratioB: rb,
        target: '>= 0.9x (b)',
        met: r.ours.errors === 0 && rb >= 0.9,
      };
    });
    for (const r of services.postgres?.rows ?? []) {
      const floor = services.postgres!.floor;
      rows.push({
        figure: `upload on PostgreSQL, ${r.connections} connections`,
        ours: load(r.ours) + (r.ours.errors === 0 ? '' : ` (${r.ours.errors} errors)`),
        a: load(floor),
        ratioA: ratio(r.ours.rps, floor.rps),
      });
    }
    out.push({
      title:
        `6. Services: rate and p50/p99 latency, autocannon on 127.0.0.1, ${services.seconds} s per run. (a) bare node:http answering the same bytes, ` +
        "(b) bare Fastify with the server's options, plugins and hooks answering the same bytes; " +
        'uploads: (a) the same SQLite transaction in a plain loop (WAL, synchronous=FULL), (b) bare node:http' +
        (services.postgres
          ? `; on PostgreSQL (pool of ${services.postgres.poolSize}, 100 participants): (a) the store's statement in ${services.postgres.poolSize} plain loops`
          : ''),
      rows,
    });
  }
  if (curves && curves.length > 0) {
    const rows: Row[] = [];
    for (const curve of curves) {
      const value = (v: number) =>
        curve.unit === 'ms' ? ms(v) : `${v < 10 ? v.toFixed(2) : v.toFixed(1)} µs`;
      rows.push({ figure: `${curve.title}; (a) ${curve.floorName.replace(/^\(a\) /, '')}`, ours: '' });
      for (const point of curve.points) {
        rows.push({
          figure: `  ${point.label}`,
          ours: value(point.ours),
          a: value(point.floor),
          ratioA: ratio(point.ours, point.floor),
        });
      }
      const first = curve.points[0];
      const last = curve.points.at(-1);
      if (first && last && curve.points.length > 1) {
        const ours = growth(curve.points, (p) => p.ours);
        const floor = growth(curve.points, (p) => p.floor);
        rows.push({
          figure:
            `  ${(last.size / first.size).toFixed(1)}x the ${curve.sizeName}: ours ${(last.ours / first.ours).toFixed(2)}x ` +
            `(exponent ${ours.toFixed(2)}, ${growthWord(ours)}), (a) ${(last.floor / first.floor).toFixed(2)}x (exponent ${floor.toFixed(2)})`,
          ours: '',
        });
      }
    }
    out.push({
      title:
        '7. How each cost grows: each point beside its floor (a) at the same size; the exponent is log(cost ratio) / log(work ratio), first point to last',
      rows,
    });
  }
  if (lighthouse) {
    out.push({
      title: 'Lighthouse at its mobile settings (slow 4G, 4x CPU, simulated), on the served app',
      rows: LIGHTHOUSE_CATEGORIES.map((category) => {
        const least = category === 'performance' ? 98 : 100;
        return {
          figure: `${category} score`,
          ours: String(lighthouse.scores[category]),
          target: least === 100 ? '100' : `>= ${least}`,
          met: lighthouse.scores[category] >= least,
        };
      }),
    });
  }

  return out;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});

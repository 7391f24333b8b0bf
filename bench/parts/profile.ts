import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { PIN_PROBE, setPinAndOpenMenu, startSelfRun, waitInteractive, walkSelfSet } from '../lib/appDriver';
import { coldPage, settle } from '../lib/browser';
import { startProfile, stopProfile, topFunctions, type CpuProfile } from '../lib/profile';
import { startAppServer } from '../lib/servers';
import type { Captured } from './app';
import { LOAD_ENDPOINTS, load, type Target } from './services';

// --profile: where the time goes, from unminified builds of the same code, so the
// function names are the source's. Each profile is written to .out/profiles (open it
// in the DevTools Performance panel) and summarised by self time.

export interface ProfileSummary {
  name: string;
  busyMs: number;
  lines: string[];
}

function summarise(dir: string, name: string, profile: CpuProfile): ProfileSummary {
  writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
  return { name, ...topFunctions(profile) };
}

export async function profileBrowser(
  browser: Browser,
  buildPageUrl: string,
  appUrl: string,
  dir: string,
): Promise<ProfileSummary[]> {
  mkdirSync(dir, { recursive: true });
  const out: ProfileSummary[] = [];

  // Start-up: from before navigation to the interactive PIN page.
  let cold = await coldPage(browser, 1, { reducedMotion: true });
  try {
    await cold.page.addInitScript(PIN_PROBE);
    await startProfile(cold.cdp);
    const reported = waitInteractive(cold.page);
    await cold.page.goto(appUrl + '/');
    await reported;
    out.push(summarise(dir, 'startup', await stopProfile(cold.cdp)));
    await setPinAndOpenMenu(cold.page);
    // The audience tap: the intro page and the build in steps behind it.
    await startProfile(cold.cdp);
    await startSelfRun(cold.page);
    await settle(cold.page);
    out.push(summarise(dir, 'tap', await stopProfile(cold.cdp)));
    // The walk: every tap on Next and what follows it (answering included).
    await startProfile(cold.cdp);
    await walkSelfSet(cold.page, () => settle(cold.page, 40));
    out.push(summarise(dir, 'walk', await stopProfile(cold.cdp)));
  } finally {
    await cold.close();
  }

  // Building all pages of the self set on the bench page.
  cold = await coldPage(browser, 1);
  try {
    await cold.page.goto(buildPageUrl);
    await cold.page.waitForFunction(() => 'bench' in window, null, { timeout: 30_000 });
    await cold.page.evaluate(() => window.bench.ready);
    await startProfile(cold.cdp);
    await cold.page.evaluate(() => window.bench.ours('self'));
    out.push(summarise(dir, 'build-self', await stopProfile(cold.cdp)));
  } finally {
    await cold.close();
  }
  return out;
}

/** The services process under node --cpu-prof, one process per endpoint. */
export async function profileServices(
  staticDir: string,
  databaseFile: string,
  requests: Record<string, Captured>,
  dir: string,
): Promise<ProfileSummary[]> {
  const out: ProfileSummary[] = [];
  for (const name of LOAD_ENDPOINTS) {
    const captured = requests[name];
    if (!captured) continue;
    const profDir = join(dir, `server-${name}`);
    rmSync(profDir, { recursive: true, force: true });
    const server = await startAppServer(staticDir, databaseFile, ['--cpu-prof', `--cpu-prof-dir=${profDir}`]);
    try {
      const target: Target = {
        method: captured.method as 'GET' | 'POST',
        path: captured.path,
        body: captured.body ?? undefined,
      };
      await load(server.url, target, 10, 3);
    } finally {
      await server.stop();
    }
    // One file per thread, named CPU.<date>.<time>.<pid>.<thread id>.<n>.cpuprofile;
    // thread 0 is the service's own. The store's and the form readers' threads are
    // summarised too when they were busy for at least a twentieth of it.
    const threads = readdirSync(profDir)
      .map((file) => ({ file, thread: Number(file.split('.')[4]) }))
      .sort((a, b) => a.thread - b.thread);
    let mainBusy = 0;
    for (const { file, thread } of threads) {
      const profile = JSON.parse(readFileSync(join(profDir, file), 'utf8')) as CpuProfile;
      const summary = summarise(
        dir,
        thread === 0 ? `server-${name}` : `server-${name}-thread-${thread}`,
        profile,
      );
      if (thread === 0) mainBusy = summary.busyMs;
      if (thread === 0 || summary.busyMs >= mainBusy / 20) out.push(summary);
    }
  }
  return out;
}

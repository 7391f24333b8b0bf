import type { CDPSession } from '@playwright/test';

// CPU profiles for the --profile option: where the time of a figure goes, by
// function. Profiles come from the DevTools protocol in the browser and from
// node --cpu-prof on the server; both have the same shape.

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.send('Profiler.disable');
  return profile;
}

const SPECIAL = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/** The functions with the most self time, and the busy total (all but idle). */
export function topFunctions(profile: CpuProfile, limit = 12): { busyMs: number; lines: string[] } {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    const delta = profile.timeDeltas[i] ?? 0;
    if (!frame) return;
    const name = frame.functionName || '(anonymous)';
    if (name === '(idle)') return;
    busy += delta;
    const file = frame.url
      .replace(/^.*\/node_modules\//, '')
      .replace(/^.*\/(src|server|bench|assets)\//, '$1/');
    const key = SPECIAL.has(name) ? name : `${name}  ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + delta);
  });
  const lines = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(
      ([key, us]) =>
        `${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / Math.max(busy, 1)).toFixed(1).padStart(5)}%  ${key}`,
    );
  return { busyMs: busy / 1000, lines };
}

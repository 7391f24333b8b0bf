import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { entryScript } from './built';

// The built app as the real server sends it: compressed as the browser accepts, the
// hashed files kept for good, the page asked for again each load, and every service
// answer kept nowhere.

const builtPage = readFileSync('dist/index.html', 'utf8');
const script = entryScript();

test('the page, a hashed file and a service answer carry their caching, in each encoding', async ({
  request,
}) => {
  for (const [encoding, expected] of [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const headers = { 'accept-encoding': encoding };
    const page = await request.get('', { headers });
    expect(page.headers()['content-encoding']).toBe(expected);
    expect(page.headers()['cache-control']).toBe('no-cache');
    expect(page.headers()['content-security-policy']).toContain("worker-src 'self'; manifest-src 'self'");
    expect(await page.text()).toBe(builtPage);

    const asset = await request.get(script, { headers });
    expect(asset.headers()['content-encoding']).toBe(expected);
    expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(await asset.text()).toBe(readFileSync(`dist/${script}`, 'utf8'));

    for (const name of ['sw.js', 'manifest.webmanifest']) {
      expect((await request.get(name, { headers })).headers()['cache-control']).toBe('no-cache');
    }
    const answer = await request.get(
      'api/kivCalcDangerAssessment.php?kiv_app=ts_surv_2&kiv_da_type=M&kiv_language=en&kiv_match_value=1&DA1=1',
      { headers },
    );
    expect(answer.headers()['cache-control']).toBe('no-store');
    expect(await answer.json()).toHaveProperty('score');
  }
});

test('the built files and the manifest say nothing of what the app is about', async ({ request }) => {
  // Every file the browser or the service worker keeps under assets/ is named by its
  // hash alone: no module, audience or picture name.
  const names = readdirSync('dist/assets').filter((name) => !/\.(br|gz)$/.test(name));
  expect(names.length).toBeGreaterThan(10);
  for (const name of names) expect(name).toMatch(/^[\w-]{8}\.(js|css|svg)$/);
  const worker = await (await request.get('sw.js')).text();
  for (const word of ['survivors', 'friends', 'danger', 'safety', 'privacy', 'appRun', 'index-'])
    expect(worker, word).not.toContain(word);

  const manifest = await (await request.get('manifest.webmanifest')).json();
  expect(manifest).not.toHaveProperty('description');
  expect(manifest).toMatchObject({ name: 'Tamsel Harvel', short_name: 'Harvel' });
  expect(JSON.stringify(manifest)).not.toMatch(/relationship|danger|safety|abuse|violence/i);
});

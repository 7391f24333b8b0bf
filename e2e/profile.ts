import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { findChromium } from './chromium';

// A browser as a person has it: a profile of its own on disk, which a test reads file
// by file once the browser has closed, and the popup blocker on (Playwright turns it
// off by default).

export interface Profile {
  dir: string;
  context: BrowserContext;
  page: Page;
}

export async function openProfile(testInfo: TestInfo, baseURL: string | undefined): Promise<Profile> {
  const dir = testInfo.outputPath('profile');
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    viewport: { width: 390, height: 844 },
    baseURL,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { dir, context, page };
}

/** The titles a closed profile's History and Top Sites keep for each address. */
export function keptTitles(dir: string): { file: string; url: string; title: string }[] {
  const out: { file: string; url: string; title: string }[] = [];
  for (const [file, query] of [
    ['History', 'SELECT url, title FROM urls'],
    ['Top Sites', 'SELECT url, title FROM top_sites'],
  ] as const) {
    const path = join(dir, 'Default', file);
    if (!existsSync(path)) continue;
    const db = new Database(path, { readonly: true, fileMustExist: true });
    try {
      for (const row of db.prepare(query).all() as { url: string; title: string }[])
        out.push({ file, url: row.url, title: row.title });
    } finally {
      db.close();
    }
  }
  return out;
}

/** Every session file of a closed profile, as bytes. */
export function sessionFiles(dir: string): { file: string; bytes: Buffer }[] {
  const sessions = join(dir, 'Default', 'Sessions');
  if (!existsSync(sessions)) return [];
  return readdirSync(sessions).map((file) => ({ file, bytes: readFileSync(join(sessions, file)) }));
}

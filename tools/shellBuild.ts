import { cpSync, rmSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';

// `npm run build:shells`: the build the native shells carry, then `npx cap sync`
// copies it into both projects. The shells have no serving origin of their own, so
// the build must name the deployment's services; without them it stops and says so.
// The shells get the built app without what only a browser uses or only the server
// reads: no Brotli or gzip copies (the web view reads the files from the package),
// no service worker (not registered there), and not the build's stamp.

export const shellFolder = 'dist-native';

/** The settings a shell build must name: the deployment's services. */
export const shellSettings = ['VITE_API_DIR', 'VITE_WWW_ROOT', 'VITE_CHAT_HOST'] as const;

/** What is wrong with the settings for a shell build; empty when nothing is. */
export function shellSettingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const name of shellSettings) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      problems.push(`${name} is not set`);
      continue;
    }
    if (name === 'VITE_CHAT_HOST') {
      if (value.includes('/')) problems.push(`${name} must be a host name (and port), not an address`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:') problems.push(`${name} must be an https:// address`);
    else if (!value.endsWith('/')) problems.push(`${name} must end in "/"`);
  }
  return problems;
}

/** Copies the web build into the shells' folder, leaving out what the shells do not use. */
export function copyForShells(from: string, to: string): void {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true, filter: (path) => !leftOut(basename(path)) });
}

function leftOut(name: string): boolean {
  return (
    /\.(br|gz)$/.test(name) ||
    name === 'sw.js' ||
    /^workbox-.*\.js$/.test(name) ||
    name === 'build-stamp.json'
  );
}

async function main(): Promise<void> {
  const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
  const problems = shellSettingProblems(env);
  if (problems.length > 0) {
    throw new Error(
      [
        "The native shells need the addresses of your deployment's services, and the build has none:",
        ...problems.map((problem) => `  - ${problem}`),
        'Set them (in the environment or in .env), for example:',
        '  VITE_API_DIR=https://services.example.org/ VITE_WWW_ROOT=https://services.example.org/ \\',
        '  VITE_CHAT_HOST=services.example.org VITE_PASSCODE=... npm run build:shells',
      ].join('\n'),
    );
  }
  await build({ logLevel: 'warn' });
  copyForShells(resolve('dist'), resolve(shellFolder));
  console.error(`built ${shellFolder}/ for the native shells; now run: npx cap sync`);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildStampFile } from '../protocol/services.js';

// The served build must send the pass code these services take: the app's pass code
// is fixed when it is built, and the server reads the build from disk, so a rebuild
// with other settings (a plain `npm run build` forgets VITE_PASSCODE) changes what
// every new participant sends without a restart. The build writes the digest of its
// pass code beside itself; the services compare it at start (and refuse to start on
// a mismatch) and at each health check (which then fails).

export interface BuildFinding {
  /** An error stops the start and fails the health check; a warning is only logged. */
  level: 'error' | 'warning';
  message: string;
}

/** What is wrong with the served build, or null when nothing is (or nothing is built). */
export function checkServedBuild(staticDir: string, passcode: string): BuildFinding | null {
  if (!existsSync(join(staticDir, 'index.html'))) return null;
  const stamp = readStamp(join(staticDir, buildStampFile));
  if (stamp === 'missing') {
    // A build made before builds were stamped: nothing to compare.
    return {
      level: 'warning',
      message: `the served build has no ${buildStampFile}, so its pass code cannot be checked; build it again (npm run build)`,
    };
  }
  if (stamp === 'unreadable') {
    return { level: 'error', message: `the served build's ${buildStampFile} cannot be read` };
  }
  if (stamp.passcodeSha256 !== passcodeDigest(passcode)) {
    return {
      level: 'error',
      message:
        "the served build's pass code differs from PASSCODE, so every registration would be refused: build the app with VITE_PASSCODE set to the value of PASSCODE",
    };
  }
  return null;
}

/** The SHA-256 digest of a pass code, in hex, as the build stamp holds it. */
export function passcodeDigest(passcode: string): string {
  return createHash('sha256').update(passcode, 'utf8').digest('hex');
}

interface BuildStamp {
  passcodeSha256: string;
}

function readStamp(path: string): BuildStamp | 'missing' | 'unreadable' {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'unreadable';
  }
  try {
    const stamp: unknown = JSON.parse(text);
    const digest = (stamp as Partial<BuildStamp> | null)?.passcodeSha256;
    return typeof digest === 'string' ? { passcodeSha256: digest } : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

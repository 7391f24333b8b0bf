// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  encodeForm,
  formHeaders,
  sampleRecord,
  spawnService,
  uploadBody,
  type ServiceProcess,
} from '../test-support';
import { openSqliteStore } from './sqlite';

// The services as a process of their own, on a SQLite file, killed with SIGKILL
// while uploads are in flight: nothing runs at the end, no store is closed, and
// whatever the process had acknowledged must be in the file when it is opened again.

const passcode = 'crash-test-pass-code';

let dir: string;
let child: ChildProcess | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'harvel-crash-'));
});
afterEach(() => {
  child?.kill('SIGKILL');
  child = null;
  rmSync(dir, { recursive: true, force: true });
});

function startService(databaseFile: string): Promise<ServiceProcess> {
  return spawnService({
    DATABASE_FILE: databaseFile,
    STATIC_DIR: join(dir, 'no-app'),
    PASSCODE: passcode,
    UPLOADS_PER_PARTICIPANT_PER_MINUTE: '1000000',
    UPLOADS_PER_ADDRESS_PER_MINUTE: '1000000',
    RECORD_VERSIONS_KEPT: '1000000',
  }).then((service) => {
    child = service.child;
    return service;
  });
}

async function post(port: number, path: string, body: string): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: formHeaders,
    body,
  });
  return { status: response.status, json: await response.json() };
}

describe('the services killed with SIGKILL', () => {
  it('lose no upload they acknowledged, and number the versions without a gap', async () => {
    const file = join(dir, 'harvel.db');
    const { port, exited, answering } = await startService(file);
    await answering();

    const ids: string[] = [];
    for (let i = 0; i < 5; i++) {
      const registered = await post(
        port,
        '/com/addUser.php',
        encodeForm([
          ['username', `crash-${i}`],
          ['password', passcode],
          ['agent', 'Mozilla/5.0 (Linux; Android 14)'],
        ]),
      );
      expect(registered.status).toBe(200);
      ids.push((registered.json as { message: string }).message);
    }

    // Twenty senders upload one after another until the process is gone. Once 300
    // uploads are acknowledged, with others surely in flight, the process is killed.
    const acknowledged: { id: string; version: number; marker: string }[] = [];
    let killed = false;
    let sent = 0;
    let killNow!: () => void;
    const enough = new Promise<void>((resolve) => (killNow = resolve));
    const sender = async (k: number) => {
      while (!killed) {
        const id = ids[(k + sent) % ids.length]!;
        const marker = `upload ${sent++}`;
        try {
          const { status, json } = await post(
            port,
            '/com/saveData.php',
            uploadBody(sampleRecord(marker), id),
          );
          if (status === 200)
            acknowledged.push({ id, version: (json as { version: number }).version, marker });
          if (acknowledged.length >= 300) killNow();
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const senders = Array.from({ length: 20 }, (_, k) => sender(k));
    await enough;
    killed = true;
    child!.kill('SIGKILL');
    expect(await exited).toBeNull();
    await Promise.all(senders);
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);
    expect(sent).toBeGreaterThan(acknowledged.length);

    const store = openSqliteStore(file);
    try {
      for (const id of ids) {
        const versions = (await store.listRecords(id)).map((r) => r.version);
        expect(versions).toEqual(versions.map((_, i) => i + 1));
      }
      for (const { id, version, marker } of acknowledged) {
        const stored = await store.getRecord(id, version);
        expect(stored, `${marker} was acknowledged as version ${version}`).not.toBeNull();
        expect((JSON.parse(stored!.record) as { QUESTIONS: { NOTE: string } }).QUESTIONS.NOTE).toBe(marker);
      }
    } finally {
      await store.close();
    }
  });

  it('do not start, and say why, when the database cannot be opened', async () => {
    // A file where the database's folder should be.
    writeFileSync(join(dir, 'taken'), '');
    const { exited, stderr } = await startService(join(dir, 'taken', 'harvel.db'));
    expect(await exited).toBe(1);
    expect(stderr()).toContain(join(dir, 'taken', 'harvel.db'));
  });
});

// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { exportParticipants } from './export';
import { openSqliteStore } from './participants/sqlite';

function sink() {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += String(chunk);
      done();
    },
  });
  return { stream, text: () => text };
}

async function storeWithParticipants() {
  const store = openSqliteStore(':memory:');
  const at = '2026-03-01T10:00:00.000Z';
  await store.addParticipant({
    id: '1'.repeat(32),
    username: 'first',
    agent: '=HYPERLINK("x")',
    createdAt: at,
  });
  await store.addParticipant({
    id: '2'.repeat(32),
    username: 'second',
    agent: 'Mozilla, "quoted"',
    createdAt: at,
  });
  await store.addParticipant({ id: '3'.repeat(32), username: 'never uploaded', agent: '', createdAt: at });
  await store.saveRecord('1'.repeat(32), at, JSON.stringify({ QUESTIONS: { DA1: '0' } }));
  await store.saveRecord(
    '1'.repeat(32),
    at,
    JSON.stringify({ QUESTIONS: { DA1: '1' }, NAVIGATION: { order: ['myths', 'danger'] } }),
  );
  await store.saveRecord(
    '2'.repeat(32),
    at,
    JSON.stringify({ QUESTIONS: { DA1: '0', NOTE: 'line one\nline two' } }),
  );
  return store;
}

describe('export', () => {
  it('writes the latest record of every participant as JSON lines', async () => {
    const out = sink();
    const count = await exportParticipants(await storeWithParticipants(), 'jsonl', out.stream);
    const lines = out
      .text()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(count).toBe(3);
    expect(lines.map((l) => [l.username, l.version, l.record])).toEqual([
      ['first', 2, { QUESTIONS: { DA1: '1' }, NAVIGATION: { order: ['myths', 'danger'] } }],
      ['second', 1, { QUESTIONS: { DA1: '0', NOTE: 'line one\nline two' } }],
      ['never uploaded', null, null],
    ]);
  });

  it('writes CSV with a column per field, quoted where needed and safe to open in a spreadsheet', async () => {
    const out = sink();
    await exportParticipants(await storeWithParticipants(), 'csv', out.stream);
    const text = out.text();
    const [header, first, second, third] = text.split('\r\n');
    expect(header).toBe(
      'participant_id,username,agent,created_at,version,received_at,QUESTIONS.DA1,NAVIGATION.order.0,NAVIGATION.order.1,QUESTIONS.NOTE',
    );
    expect(first).toBe(
      `${'1'.repeat(32)},first,"'=HYPERLINK(""x"")",2026-03-01T10:00:00.000Z,2,2026-03-01T10:00:00.000Z,1,myths,danger,`,
    );
    expect(second).toContain('"Mozilla, ""quoted"""');
    expect(text).toContain('"line one\nline two"');
    expect(third).toBe(`${'3'.repeat(32)},never uploaded,,2026-03-01T10:00:00.000Z,,,,,,`);
  });

  it('pages through more participants than fit one page', async () => {
    const store = openSqliteStore(':memory:');
    for (let i = 0; i < 1203; i++) {
      await store.addParticipant({
        id: i.toString(16).padStart(32, '0'),
        username: `u${i}`,
        agent: '',
        createdAt: 'now',
      });
    }
    const out = sink();
    expect(await exportParticipants(store, 'jsonl', out.stream)).toBe(1203);
    expect(new Set(out.text().trim().split('\n')).size).toBe(1203);
  });

  describe('from the command line', () => {
    const run = (env: Record<string, string>, ...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/export.ts', '--format', 'jsonl', ...args], {
        env: { ...process.env, ...env },
        encoding: 'utf8',
      });

    it('leaves the file it writes readable by its owner only, also when it was there before', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'harvel-export-'));
      try {
        const database = join(dir, 'harvel.db');
        const store = openSqliteStore(database);
        await store.addParticipant({ id: '1'.repeat(32), username: 'u', agent: '', createdAt: 'now' });
        await store.close();
        for (const existed of [false, true]) {
          const out = join(dir, 'participants.jsonl');
          if (existed) {
            writeFileSync(out, 'old');
            chmodSync(out, 0o644);
          }
          const result = run({ DATABASE_FILE: database }, '--out', out);
          expect(result.stderr).toContain('exported 1 participant');
          expect(statSync(out).mode & 0o777).toBe(0o600);
          expect(readFileSync(out, 'utf8')).toContain('"username":"u"');
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('refuses a database file that does not exist, and creates none', () => {
      const dir = mkdtempSync(join(tmpdir(), 'harvel-export-'));
      try {
        const missing = join(dir, 'no-such.db');
        const result = run({ DATABASE_FILE: missing });
        expect(result.status).toBe(1);
        expect(result.stderr).toMatch(/DATABASE_FILE names no database: .*no-such\.db does not exist/);
        expect(existsSync(missing)).toBe(false);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});

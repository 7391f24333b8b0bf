// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqliteStore } from './sqlite';
import type { ParticipantStore } from './store';
import { participantServiceSuite } from './testKit';

participantServiceSuite('SQLite', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'harvel-sqlite-'));
  // The `nested` directory does not exist yet: opening the store must create it, which
  // `openSqliteEngine` does with a recursive `mkdirSync` before it opens the database.
  const file = join(dir, 'nested', 'harvel.db');
  return {
    open: async () => openSqliteStore(file),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
});

describe('uploads committed together on SQLite', () => {
  const alice = 'a'.repeat(32);
  const bob = 'b'.repeat(32);
  let dir: string;
  let file: string;
  let store: ParticipantStore;
  // A second connection to the same file, as another process would have.
  let other: Database.Database;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'harvel-group-'));
    file = join(dir, 'harvel.db');
    store = openSqliteStore(file);
    const at = new Date().toISOString();
    await store.addParticipant({ id: alice, username: 'a', agent: '', createdAt: at });
    await store.addParticipant({ id: bob, username: 'b', agent: '', createdAt: at });
    other = new Database(file);
  });
  afterEach(async () => {
    // Both connections are closed before the directory goes, since some platforms refuse to delete
    // open files. A test may have closed the store already; a second `close` returns at once.
    other.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Reads through the second connection, which sees only what has been committed, so it cannot
  // mistake a write still inside the worker's transaction for a stored one.
  const versionsOf = (id: string) =>
    (
      other.prepare('SELECT version FROM records WHERE participant_id = ? ORDER BY version').all(id) as {
        version: number;
      }[]
    ).map((row) => row.version);

  it('gives uploads sent at once their versions in the order they came, per participant', async () => {
    const at = new Date().toISOString();
    // Every third upload is bob's, so he sends 20 and alice 40, interleaved. All 60 are queued in
    // one turn and stay under the store's group limit of 256, so a single transaction must number
    // both participants independently.
    const sent = Array.from({ length: 60 }, (_, i) => ({ id: i % 3 === 0 ? bob : alice, n: i }));
    const versions = await Promise.all(sent.map(({ id, n }) => store.saveRecord(id, at, `{"n":${n}}`)));
    for (const id of [alice, bob]) {
      // Versions are paired by position in the whole list, so the filter has to come after the
      // map. Bob's uploads 0, 3 and 6 must have versions 1, 2 and 3.
      const mine = sent.map((upload, i) => ({ ...upload, version: versions[i] })).filter((u) => u.id === id);
      expect(mine.map((u) => u.version)).toEqual(mine.map((_, i) => i + 1));
      for (const { n, version } of mine)
        expect((await store.getRecord(id, version!))?.record).toBe(`{"n":${n}}`);
    }
  });

  it('acknowledges an upload only once it is committed: another connection reads it then', async () => {
    const at = new Date().toISOString();
    expect(await store.saveRecord(alice, at, '{"n":1}')).toBe(1);
    expect(versionsOf(alice)).toEqual([1]);
  });

  it('fails every upload of a transaction that fails, acknowledging and storing none of them', async () => {
    const at = new Date().toISOString();
    expect(await store.saveRecord(alice, at, '{"n":0}')).toBe(1);
    // The disk refusing one insert stands for any failure of the transaction.
    other.exec(`CREATE TRIGGER refuse BEFORE INSERT ON records WHEN NEW.record = '"refused"'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // Sent in one turn, the four form one group, and the third makes the trigger abort it. Each
    // promise gets its rejection handler at once and turns a failure into a value, so
    // `Promise.all` waits for all four outcomes instead of stopping at the first.
    const together = [
      store.saveRecord(alice, at, '{"n":1}'),
      store.saveRecord(bob, at, '{"n":1}'),
      store.saveRecord(alice, at, '"refused"'),
      store.saveRecord(bob, at, '{"n":2}'),
    ].map((upload) =>
      upload.then(
        (version) => ({ version }),
        (error: Error) => ({ error: error.message }),
      ),
    );
    expect(await Promise.all(together)).toEqual(Array(4).fill({ error: 'refused' }));
    expect(versionsOf(alice)).toEqual([1]);
    expect(versionsOf(bob)).toEqual([]);

    // The versions taken inside the failed transaction were rolled back with it.
    other.exec('DROP TRIGGER refuse');
    // Before the abort, alice's counter had gone from 1 to 3 and bob's from 0 to 1. With the
    // rollback they are back at 1 and 0, hence 2 and 1 here; a counter that kept its increments
    // would leave gaps.
    expect(await Promise.all([store.saveRecord(alice, at, '{}'), store.saveRecord(bob, at, '{}')])).toEqual([
      2, 1,
    ]);
  });

  it('commits what is still queued when it closes', async () => {
    const at = new Date().toISOString();
    // Not awaited, so the scheduled commit has not run when `close` is called; `close` has to
    // start it itself and wait for it.
    const pending = [store.saveRecord(alice, at, '{"n":1}'), store.saveRecord(alice, at, '{"n":2}')];
    await store.close();
    expect(await Promise.all(pending)).toEqual([1, 2]);
    expect(versionsOf(alice)).toEqual([1, 2]);
  });

  it('refuses an upload sent after it closed', async () => {
    await store.close();
    await expect(store.saveRecord(alice, new Date().toISOString(), '{}')).rejects.toThrow();
  });
});

describe('the SQLite worker thread', () => {
  const alice = 'a'.repeat(32);
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'harvel-worker-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('fails the uploads it held when it stops, and a new worker takes those that follow', async () => {
    const reported: Error[] = [];
    const store = openSqliteStore(join(dir, 'harvel.db'), {
      workerEntry: new URL('./fixtures/workerDyingMidCommit.mjs', import.meta.url),
      onWorkerError: (error) => reported.push(error),
    });
    try {
      const at = new Date().toISOString();
      await store.addParticipant({ id: alice, username: 'a', agent: '', createdAt: at });
      // The three travel to the worker as one `save` request, so the record that stops it takes
      // its neighbours down too, and all three fail with the same message.
      const lost = [
        store.saveRecord(alice, at, '{"n":1}'),
        store.saveRecord(alice, at, '"die"'),
        store.saveRecord(alice, at, '{"n":2}'),
      ].map((upload) => upload.then(String, (error: Error) => error.message));
      expect(await Promise.all(lost)).toEqual(
        Array(3).fill(expect.stringMatching(/worker stopped.*exit code 7/)),
      );
      // One stop is reported once, however many uploads it failed.
      expect(reported.map((error) => error.message)).toEqual([expect.stringMatching(/exit code 7/)]);

      // Nothing of the lost group was stored, and the store goes on as before.
      expect(
        await Promise.all([store.saveRecord(alice, at, '{"n":3}'), store.hasParticipant(alice)]),
      ).toEqual([1, true]);
      expect((await store.listRecords(alice)).map((r) => r.record)).toEqual(['{"n":3}']);
    } finally {
      // Closing in `finally` ends the worker even when an expectation fails, before `afterEach`
      // removes its directory.
      await store.close();
    }
  });

  it('gives up, failing every request, when workers keep stopping before they answer', async () => {
    const reported: string[] = [];
    const store = openSqliteStore(join(dir, 'harvel.db'), {
      workerEntry: new URL('./fixtures/workerDyingMidCommit.mjs', import.meta.url),
      onWorkerError: (error) => reported.push(error.message),
    });
    try {
      const at = new Date().toISOString();
      await store.addParticipant({ id: alice, username: 'a', agent: '', createdAt: at });
      // Each upload is awaited before the next is sent, so each goes in its own group and causes
      // its own stop. Sent together, they would share one.
      for (let i = 0; i < 4; i++) await expect(store.saveRecord(alice, at, '"die"')).rejects.toThrow();
      expect(reported).toEqual([
        ...Array(3).fill(expect.stringMatching(/exit code 7.*starting a new one/)),
        expect.stringMatching(/stopped 4 times without answering/),
      ]);
      // Once the store has given up, queued uploads and direct requests are both refused with the
      // final error.
      await expect(store.saveRecord(alice, at, '{}')).rejects.toThrow(/stopped 4 times/);
      await expect(store.hasParticipant(alice)).rejects.toThrow(/stopped 4 times/);
    } finally {
      await store.close();
    }
  });

  it('says at start, and to every request, that the file cannot be opened', async () => {
    // A plain file stands where the database's directory should be, so creating that directory
    // fails inside the worker. `openSqliteStore` itself does not throw; the failure arrives
    // through `ready` and each request.
    writeFileSync(join(dir, 'taken'), '');
    const file = join(dir, 'taken', 'harvel.db');
    const store = openSqliteStore(file);
    await expect(store.ready()).rejects.toThrow(`cannot open ${file}`);
    await expect(store.saveRecord(alice, new Date().toISOString(), '{}')).rejects.toThrow(
      `cannot open ${file}`,
    );
    await expect(store.listRecords(alice)).rejects.toThrow(`cannot open ${file}`);
    await store.close();
  });
});

// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteStore } from './sqlite';
import { participantServiceSuite } from './suite';

participantServiceSuite('SQLite', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'harvel-sqlite-'));
  const file = join(dir, 'nested', 'harvel.db');
  return {
    open: async () => openSqliteStore(file),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
});

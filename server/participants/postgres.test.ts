// @vitest-environment node
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, it } from 'vitest';
import { openPostgresStore } from './postgres';
import { participantServiceSuite } from './testKit';

// Runs against the server that `bash scripts/test-postgres.sh start` provides;
// every test gets a database of its own, dropped afterwards.

const url = process.env.PG_TEST_URL;

if (url === undefined || url === '') {
  describe('participant service on PostgreSQL', () => {
    it.skip('needs PG_TEST_URL: run eval "$(bash scripts/test-postgres.sh start)" first', () => {});
  });
} else {
  participantServiceSuite('PostgreSQL', async () => {
    const name = `harvel_${randomBytes(6).toString('hex')}`;
    await admin(url, `CREATE DATABASE ${name}`);
    const target = new URL(url);
    target.pathname = `/${name}`;
    return {
      open: () => openPostgresStore(target.href),
      drop: () => admin(url, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
    };
  });
}

// The name is made here from random hex, never from input; DDL takes no parameters.
async function admin(connectionString: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

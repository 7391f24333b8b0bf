// @vitest-environment node
import { describe, it } from 'vitest';
import { throwawayDatabase } from '../test-support';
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
    const database = await throwawayDatabase(url);
    return { open: () => openPostgresStore(database.url), drop: database.drop };
  });
}

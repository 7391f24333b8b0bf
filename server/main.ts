import { buildServer } from './app';
import { checkServedBuild } from './buildStamp';
import { openStore } from './participants/open';
import { readSettings } from './settings';

// Starts the services: settings, store, server. On SIGTERM or SIGINT the server
// stops taking requests and finishes those in flight, then the store closes, so
// every upload that was acknowledged has been committed.

async function main(): Promise<void> {
  const settings = readSettings();
  // A build that sends another pass code would have every registration refused.
  const build = checkServedBuild(settings.staticDir, settings.passcode);
  if (build?.level === 'error') throw new Error(`not starting: ${build.message}`);
  if (build) console.warn(`warning: ${build.message}`);
  const store = await openStore(settings);
  const app = await buildServer(settings, store);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    // A client that keeps its connection open must not hold the shutdown up for
    // ever; the requests in flight have had their time by then.
    setTimeout(() => app.server.closeAllConnections(), 10_000).unref();
    try {
      await app.close();
    } finally {
      await store.close();
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await store.close();
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

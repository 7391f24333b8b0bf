import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { addServiceFrame, serverOptions } from '../../server/app';
import { readSettings } from '../../server/settings';

// The bare Fastify floor: the services process's own framework, set up by the same
// makers the server uses (its Fastify options, connection caps, the headers and
// log hooks, CORS, the error answers) and with the same settings,
// answering each decision-aid path with the fixed bytes the endpoint answered in the
// capture run. What it costs is what our routes cannot avoid; what the real server
// costs above it is our handlers. Loopback only.

const bodies = JSON.parse(readFileSync(process.env.BARE_BODIES ?? '', 'utf8')) as Record<string, string>;
const settings = readSettings();
const app = Fastify(serverOptions(settings));
await addServiceFrame(app, settings);

app.get('/healthz', async () => ({ status: 'ok' }));
// In a plugin of their own, as the decision-aid routes are.
await app.register(async (scope) => {
  for (const [path, body] of Object.entries(bodies)) {
    scope.get(path, (_request, reply) => {
      reply.type('application/json; charset=utf-8').send(body);
    });
  }
});

await app.listen({ port: settings.port, host: settings.host });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));

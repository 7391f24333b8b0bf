import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

// The bare comparison server: node:http alone, answering each path with a fixed JSON
// body of the same bytes the real endpoint answered in the bench's capture run. A
// POST body is read to its end first, as any server must. Loopback only.

const bodies = JSON.parse(readFileSync(process.env.BARE_BODIES ?? '', 'utf8')) as Record<string, string>;
const fixed = new Map(Object.entries(bodies).map(([path, body]) => [path, Buffer.from(body)]));
const fallback = Buffer.from('{"status":"ok"}');

const server = createServer((request, response) => {
  const path = (request.url ?? '/').split('?')[0];
  const send = () => {
    const body = fixed.get(path!) ?? fallback;
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    response.end(body);
  };
  if (request.method === 'POST') {
    request.on('data', () => {});
    request.on('end', send);
  } else {
    send();
  }
});
server.keepAliveTimeout = 5000;
server.listen(Number(process.env.PORT), process.env.HOST ?? '127.0.0.1');
process.on('SIGTERM', () => server.close(() => process.exit(0)));

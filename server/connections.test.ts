// @vitest-environment node
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openSqliteStore } from './participants/sqlite';
import type { Settings } from './settings';
import { testSettings } from './test-support';

// The server's hold on connections over real sockets: requests that arrive too
// slowly are answered 408 and closed, and connections past the caps are closed
// before they are read.

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function start(settings: Partial<Settings>): Promise<number> {
  app = await buildServer(testSettings(settings), openSqliteStore(':memory:'));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A raw connection: what it has received so far, and a promise of its end. */
function open(port: number) {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (data) => (received += String(data)));
  socket.on('error', () => {});
  const ended = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, ended, ready, received: () => received };
}

async function healthy(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    const onData = (data: Buffer) => {
      text += String(data);
      if (text.includes('"ok"')) {
        socket.off('data', onData);
        resolve(text);
      }
    };
    socket.on('data', onData);
    socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
  });
}

/** Whether a fresh connection is served (true) or closed unread (false). */
async function servedOnce(port: number): Promise<boolean> {
  const client = open(port);
  await client.ready;
  client.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  return (await client.ended).startsWith('HTTP/1.1 200');
}

describe('slow requests', () => {
  it.each([
    ['headers that never end', 'GET /healthz HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that trickles',
      'POST /com/saveData.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nuserId=',
    ],
  ])('are answered 408 and closed: %s', async (_, request) => {
    const port = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600, connectionTimeoutMs: 60_000 });
    const client = open(port);
    await client.ready;
    client.socket.write(request);
    expect(await client.ended).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('connection caps', () => {
  it.each([
    ['per address', { maxConnectionsPerAddress: 3 }],
    ['in total', { maxConnections: 3 }],
  ])('close the connection past the cap %s and serve the others', async (_, caps) => {
    const port = await start(caps);
    const held = [open(port), open(port), open(port)];
    await Promise.all(held.map((c) => c.ready));
    // Served, so the server has counted each of them.
    for (const c of held) expect(await healthy(c.socket)).toMatch(/^HTTP\/1\.1 200/);
    const extra = open(port);
    expect(await extra.ended).toBe('');
    for (const c of held) expect(await healthy(c.socket)).toMatch(/^HTTP\/1\.1 200/);
    // Once one of them has gone, a new one gets its place.
    held[0]!.socket.destroy();
    await expect.poll(() => servedOnce(port)).toBe(true);
    for (const c of held) c.socket.destroy();
  });
});

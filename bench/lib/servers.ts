import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

// The processes a bench run starts: the services process (the product's own server on
// a free loopback port), a plain static server for the bench pages, and helpers to
// stop each by its own handle. Everything listens on 127.0.0.1 only.

export const HOST = '127.0.0.1';

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, HOST, done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

export interface Child {
  process: ChildProcess;
  url: string;
  /** The last lines the process wrote to its error stream. */
  stderr(): string;
  stop(): Promise<void>;
}

/** Starts a TypeScript entry in its own Node process and waits until `readyPath` answers. */
export async function startNodeChild(
  entry: string,
  env: Record<string, string>,
  port: number,
  readyPath: string,
  nodeArgs: string[] = [],
): Promise<Child> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', entry], {
    cwd: resolve(import.meta.dirname, '..', '..'),
    env: { ...process.env, ...env, PORT: String(port), HOST },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const url = `http://${HOST}:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${entry} exited early (${child.exitCode}):\n${stderr}`);
    try {
      const response = await fetch(url + readyPath);
      await response.arrayBuffer();
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`${entry} did not answer on ${url}${readyPath}:\n${stderr}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    process: child,
    url,
    stderr: () => stderr,
    stop: () => stopChild(child),
  };
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** The product's services process, serving the given build and a throw-away database. */
export async function startAppServer(
  staticDir: string,
  databaseFile: string,
  nodeArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<Child> {
  const port = await freePort();
  return startNodeChild(
    'server/main.ts',
    { ...appServerEnv, STATIC_DIR: staticDir, DATABASE_FILE: databaseFile, ...env },
    port,
    '/healthz',
    nodeArgs,
  );
}

/**
 * The registration pass code of a bench run: the app is built with it (VITE_PASSCODE)
 * and the services process, in production mode, refuses the development one.
 */
export const benchPasscode = randomBytes(16).toString('hex');

/** The settings the bench gives the services process (and the bare Fastify floor beside it). */
export const appServerEnv: Record<string, string> = {
  NODE_ENV: 'production',
  PASSCODE: benchPasscode,
  LOG_REQUESTS: '0',
  // Every cold browser run registers a new participant, and the load test
  // registers too: the per-address limit would refuse most of them.
  REGISTRATION_RATE_LIMIT: '1000000',
  // The load test holds 100 connections and uploads far faster than any person.
  MAX_CONNECTIONS_PER_ADDRESS: '1000',
  UPLOADS_PER_ADDRESS_PER_MINUTE: '1000000',
  UPLOADS_PER_PARTICIPANT_PER_MINUTE: '1000000',
};

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};

export interface StaticServer {
  url: string;
  /** Serves a generated body at a path (the baseline pages made from snapshots). */
  put(path: string, type: string, body: string): void;
  close(): Promise<void>;
}

/**
 * A plain static server: each mount maps a URL prefix to a folder. Nothing is cached
 * by the browser (every run is cold anyway: a fresh context each).
 */
export async function startStaticServer(mounts: Record<string, string>): Promise<StaticServer> {
  const virtual = new Map<string, { type: string; body: string }>();
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const generated = virtual.get(path);
    if (generated) {
      response.writeHead(200, { 'content-type': generated.type, 'cache-control': 'no-store' });
      response.end(generated.body);
      return;
    }
    for (const [prefix, dir] of Object.entries(mounts)) {
      if (!path.startsWith(prefix)) continue;
      const file = normalize(join(dir, path.slice(prefix.length)));
      if (!file.startsWith(resolve(dir)) || !existsSync(file) || !statSync(file).isFile()) break;
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(response);
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, HOST, done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${HOST}:${port}`,
    put: (path, type, body) => virtual.set(path, { type, body }),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

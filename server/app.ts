import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join, relative, resolve, sep } from 'node:path';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { pagePolicy } from '../protocol/csp';
import { buildStampFile, clearSiteDataPath } from '../protocol/services';
import { checkServedBuild } from './buildStamp';
import { chatRoutes } from './chat/routes';
import { capConnections, timeoutCheckMs } from './connections';
import { decisionRoutes } from './decision/routes';
import { ClientError } from './errors';
import { participantRoutes } from './participants/routes';
import type { ParticipantStore } from './participants/store';
import type { Settings, TrustProxy } from './settings';
import { openSharedState, type SharedState } from './shared/open';

// The one process that serves the built app and answers as the decision-aid
// service, the participant service and the chat stand-in.
//
// The protocol carries a person's answers in query strings and bodies, so no
// answer is ever cached on the way (no-store), leaked to another site through the
// Referer header (no-referrer) or written to the log: a request is logged by its
// method, route pattern, status and time only.

export interface BuildOptions {
  /** Where the request log goes; by default standard output while `logRequests` is on. */
  logStream?: Writable;
  /** What the processes share; by default opened from the settings and closed with the server. */
  shared?: SharedState;
}

const notBuiltText =
  'The app has not been built yet. Run "npm run build" (or start with "npm start"), then reload this page.\n';

export async function buildServer(
  settings: Settings,
  store: ParticipantStore,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const shared = options.shared ?? (await openSharedState(settings));
  const app = Fastify(serverOptions(settings, options));
  if (!options.shared) app.addHook('onClose', () => shared.close());
  await addServiceFrame(app, settings, options);

  app.get('/healthz', (_request, reply) => healthCheck(app, settings, store, reply));
  // The app's "delete everything": the browser drops its HTTP cache and every store
  // of this origin (local and session storage, the service worker and its caches).
  // Asked for by the app's own page only: another site must not be able to wipe her
  // records by posting here.
  app.post(`/${clearSiteDataPath}`, (request, reply) =>
    fromOwnPage(request.headers)
      ? reply.header('clear-site-data', '"cache", "storage"').code(204).send()
      : reply.code(403).send({ error: 'only the app itself may ask for this' }),
  );
  await app.register(decisionRoutes);
  await app.register(participantRoutes, {
    store,
    passcode: settings.passcode,
    registrationRateLimit: settings.registrationRateLimit,
    storeFullUserAgent: settings.storeFullUserAgent,
    uploadBodyBytes: settings.uploadBodyBytes,
    uploadsPerParticipantPerMinute: settings.uploadsPerParticipantPerMinute,
    uploadsPerAddressPerMinute: settings.uploadsPerAddressPerMinute,
    recordVersionsKept: settings.recordVersionsKept,
    windows: shared.windows,
  });
  await app.register(chatRoutes, {
    advocateSecret: settings.advocateSecret,
    board: shared.board,
    directory: shared.directory,
    apiKey: settings.chatApiKey,
    site: settings.chatSite,
    allowedOrigins: settings.allowedOrigins,
    cookieSecure: settings.cookieSecure,
    visitorSocketsPerAddress: settings.chatVisitorSocketsPerAddress,
    visitorSockets: settings.chatVisitorSockets,
    visitorIdleMs: settings.chatVisitorIdleMs,
    visitorWaitMs: settings.chatWaitLimitMs,
    visitorLifetimeMs: settings.chatVisitorLifetimeMs,
    socketLimits: {
      messagesPerSecond: settings.chatMessagesPerSecond,
      messageBurst: settings.chatMessageBurst,
      sendBufferBytes: settings.chatSendBufferBytes,
    },
    listIntervalMs: settings.chatListIntervalMs,
    signInGlobalFailures: settings.advocateSignInGlobalFailures,
  });

  const staticRoot = resolve(settings.staticDir);
  if (existsSync(join(staticRoot, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      index: ['index.html'],
      // The build writes a Brotli and a gzip copy beside each text file; the copy the
      // browser accepts is sent, else the file itself.
      preCompressed: true,
      // The build's stamp is for this process only (and its compressed copies too);
      // the compressed copies are sent only in place of their file, never as files
      // of their own.
      allowedPath: (path) =>
        !path.replace(/^\/+/, '').startsWith(buildStampFile) && !/\.(br|gz)$/i.test(path),
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', staticCacheControl(relative(staticRoot, path)));
      },
    });
  } else {
    const notBuilt = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(notBuiltText);
    app.get('/', notBuilt);
    app.get('/index.html', notBuilt);
  }

  return app;
}

/** Longest wait for the database's answer before the health check fails. */
const healthDatabaseWaitMs = 3000;

/**
 * Whether a request came from a page of this origin: the browser's own word for it
 * (`Sec-Fetch-Site`), or where a browser sends none, an `Origin` naming this host.
 */
function fromOwnPage(headers: Record<string, string | string[] | undefined>): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = headers.origin;
  if (typeof origin !== 'string' || typeof headers.host !== 'string') return false;
  try {
    return new URL(origin).host === headers.host;
  } catch {
    return false;
  }
}

/**
 * `/healthz`: 200 `{"status":"ok"}` only when a cheap query reaches the database and
 * the served build sends this server's pass code; otherwise 503 with what is wrong, so
 * a load balancer stops sending participants whose uploads would fail.
 */
async function healthCheck(
  app: FastifyInstance,
  settings: Settings,
  store: ParticipantStore,
  reply: FastifyReply,
) {
  const problems: string[] = [];
  try {
    await withinMs(store.ping(), healthDatabaseWaitMs);
  } catch (error) {
    problems.push('the database cannot be reached');
    app.log.error({ failure: { name: (error as Error).name, message: (error as Error).message } }, 'health');
  }
  const build = checkServedBuild(settings.staticDir, settings.passcode);
  if (build?.level === 'error') {
    problems.push(build.message);
    app.log.error({ event: build.message }, 'health');
  }
  if (problems.length === 0) return { status: 'ok' };
  return reply.code(503).send({ status: 'failing', problems });
}

function withinMs<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Where the log goes. Without the request log (LOG_REQUESTS=0) the process still
 * logs its failures: silencing the one must not hide the other.
 */
export function loggerOption(settings: Settings, options: BuildOptions): FastifyServerOptions['logger'] {
  if (options.logStream !== undefined) return { level: 'info', stream: options.logStream };
  return { level: settings.logRequests ? 'info' : 'error' };
}

/** True when each request is logged (its method, route, status and time). */
function logsRequests(settings: Settings, options: BuildOptions): boolean {
  return options.logStream !== undefined || settings.logRequests;
}

/**
 * Fastify's own options for the services process. The bench builds its bare Fastify
 * app from this and from `addServiceFrame`, so the floor it measures against is the
 * same framework set up the same way.
 */
export function serverOptions(settings: Settings, options: BuildOptions = {}) {
  return {
    logger: loggerOption(settings, options),
    // Fastify's own request lines carry the URL with its query: ours replace them.
    logController: new LogController({ disableRequestLogging: true }),
    connectionTimeout: settings.connectionTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    // Headers and whole requests are held to their times within a fraction of a
    // second, not at Node's next check half a minute later.
    http: {
      connectionsCheckingInterval: timeoutCheckMs,
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      requestTimeout: settings.requestTimeoutMs,
    },
    keepAliveTimeout: 5000,
    bodyLimit: 64 * 1024,
    // Only when set does request.ip name the client behind our proxy and
    // request.protocol say whether she reached it over HTTPS.
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    // Node's own answers to a request too slow or with too large headers are written
    // on the socket, past every hook: they get the same headers here.
    clientErrorHandler: answerClientError,
    // These answers leave before any hook runs, so they get their headers here.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      setCommonHeaders(reply);
      reply
        .code(400)
        .send({ error: error.code === 'FST_ERR_BAD_URL' ? 'The address is not valid' : 'Bad request' });
    },
  };
}

/**
 * What every route of the process runs inside: the connection caps, the headers and
 * request-log hooks, the refusal of compressed bodies, the error and not-found
 * answers and CORS. The log hook is added only when the app was
 * made with a logger.
 */
export async function addServiceFrame(
  app: FastifyInstance,
  settings: Settings,
  options: BuildOptions = {},
): Promise<void> {
  capConnections(
    app.server,
    {
      total: settings.maxConnections,
      // Behind a proxy every connection comes from the proxy.
      perAddress: settings.trustProxy === false ? settings.maxConnectionsPerAddress : undefined,
    },
    (event) => app.log.warn({ event }, 'refused'),
  );

  // Every reply passes here, so the hooks are plain callbacks (no promise per
  // reply) and the header values are made once.
  const pagePolicy = contentSecurityPolicy(settings);
  app.addHook('onSend', (request, reply, payload, done) => {
    // Only the app's own files set how long they keep (staticCacheControl, on the
    // raw response); everything else, every service answer, stays no-store.
    const ownCaching = reply.raw.getHeader('cache-control');
    setCommonHeaders(reply);
    if (ownCaching !== undefined) {
      reply.header('cache-control', ownCaching);
      // The same address gives a Brotli, a gzip or a plain body.
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    // Over HTTPS (as TRUST_PROXY lets the server see it behind a proxy), the browser
    // is told to come back over HTTPS only.
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', pagePolicy);
    }
    done(null, payload);
  });

  if (logsRequests(settings, options)) {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        {
          method: request.method,
          route: request.routeOptions.url ?? '(no route)',
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
      done();
    });
  }

  // No route takes a compressed body: it would be read as it came, or grow past
  // every body limit once inflated. A transfer coding other than chunked would be
  // read the same way: it is refused, and the connection, whose framing is then
  // unknown, closed.
  app.addHook('onRequest', (request, reply, done) => {
    const transfer = request.headers['transfer-encoding'];
    if (transfer !== undefined && transfer.trim().toLowerCase() !== 'chunked') {
      reply
        .code(501)
        .header('connection', 'close')
        .send({ error: 'The body must be sent plain or chunked (no other Transfer-Encoding)' });
      return;
    }
    const encoding = request.headers['content-encoding'];
    if (encoding === undefined || encoding.trim().toLowerCase() === 'identity') {
      done();
      return;
    }
    reply.code(415).send({ error: 'The body must not be compressed (no Content-Encoding)' });
  });

  app.setErrorHandler((error: FastifyError | ClientError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientMessage(error, request.routeOptions.config.bodyType) });
    }
    // Only what names the fault: a driver's error detail can quote stored values.
    request.log.error(
      { failure: { name: error.name, code: (error as FastifyError).code, message: error.message } },
      'failed',
    );
    return reply.code(500).send({ error: 'Something went wrong on our side. Please try again later.' });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'Not found' });
  });

  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'HEAD', 'POST'],
  });
}

/** Node's reasons for ending a connection before a request could be read, as answers. */
const clientErrorAnswers: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, text] = clientErrorAnswers[error.code ?? ''] ?? [400, 'Bad request'];
    const body = JSON.stringify({ error: text });
    const headers = Object.entries({
      ...commonHeaders,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}\r\n${body}`);
  }
  socket.destroy();
}

// Fastify takes a bare number as "trust nobody", so a hop count becomes the
// function it stands for: the last `hops` addresses of the chain are our proxies.
function fastifyTrustProxy(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}

// The build names every file under assets/ by a hash of its content, so such a
// file never changes and may be kept for good. The page, the service worker, the
// manifest and the icons keep their names from one version to the next: the
// browser asks again each time (a 304 when nothing changed).
export function staticCacheControl(file: string): string {
  return file.startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const commonHeaders = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

function setCommonHeaders(reply: FastifyReply): void {
  reply.headers(commonHeaders);
}

// A route that takes another body than a form says so in its config.
declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the route's body must be, as the refusal of another kind names it. */
    bodyType?: string;
  }
}

function clientMessage(error: FastifyError | ClientError, bodyType: string | undefined): string {
  if (error instanceof ClientError) return error.message;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The body is larger than allowed';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return `The body must be ${bodyType ?? 'form-encoded (application/x-www-form-urlencoded)'}`;
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The body does not match its Content-Length';
    default:
      return 'Bad request';
  }
}

// The app page's policy, with the chat host as the one other script origin.
function contentSecurityPolicy(settings: Settings): string {
  const chatHost = settings.chatScriptHost.replace(/\/+$/, '');
  const chatSocket = chatHost.replace(/^http/, 'ws');
  return pagePolicy({ script: [chatHost], connect: [chatHost, chatSocket], frameAncestors: true });
}

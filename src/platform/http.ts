import { config } from '../data/config';

// HTTP: GET with a query and POST with a form-encoded body, both answering JSON.
// A request fails when it cannot complete: no connection, an error status, a body
// that is not JSON, or no whole answer within the time allowed (a connection that
// hangs would otherwise keep her waiting for good). The adapter is passed to the
// service client so that tests can hand it any of these.

export type HttpFailureKind = 'network' | 'status' | 'body' | 'timeout';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpAdapter {
  /** GET the address (query included) and read the answer as JSON. */
  get(url: string): Promise<unknown>;
  /** POST a form-encoded body and read the answer as JSON. */
  postForm(url: string, body: string): Promise<unknown>;
}

/** The adapter over `fetch`: a request with no whole answer after `timeoutMs` fails. */
export function fetchHttp(timeoutMs: number): HttpAdapter {
  return {
    get: (url) => send(url, { method: 'GET', headers: { Accept: 'application/json' } }, timeoutMs),
    postForm: (url, body) =>
      send(
        url,
        {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          },
          body,
        },
        timeoutMs,
      ),
  };
}

export const http: HttpAdapter = fetchHttp(config.requestTimeoutMs);

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<unknown> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  const lost = (what: string) =>
    timedOut
      ? new HttpFailure('timeout', `no answer within ${timeoutMs} ms`)
      : new HttpFailure('network', what);
  try {
    let response: Response;
    try {
      response = await window.fetch(url, {
        ...init,
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        signal: abort.signal,
      });
    } catch (err) {
      throw lost(`request failed: ${String(err)}`);
    }
    if (!response.ok) throw new HttpFailure('status', `status ${response.status}`, response.status);
    const text = await response.text().catch(() => {
      throw lost('connection lost while reading');
    });
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new HttpFailure('body', 'answer is not JSON');
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * True when the address the app was loaded from answers at all (any status), within
 * a few seconds: the server is there, whatever failed to come from it.
 */
export async function appAddressAnswers(timeoutMs = 5000): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await window.fetch(new URL('./', document.baseURI).href, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

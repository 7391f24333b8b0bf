// HTTP: GET with a query and POST with a form-encoded body, both answering JSON.
// A request fails when it cannot complete: no connection, an error status, or a
// body that is not JSON. The adapter is passed to the service client so that tests
// can hand it any of these.

export type HttpFailureKind = 'network' | 'status' | 'body';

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

export const http: HttpAdapter = {
  get: (url) => send(url, { method: 'GET', headers: { Accept: 'application/json' } }),
  postForm: (url, body) =>
    send(url, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      body,
    }),
};

async function send(url: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await window.fetch(url, {
      ...init,
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
  } catch (err) {
    throw new HttpFailure('network', `request failed: ${String(err)}`);
  }
  if (!response.ok) throw new HttpFailure('status', `status ${response.status}`, response.status);
  const text = await response.text().catch(() => {
    throw new HttpFailure('network', 'connection lost while reading');
  });
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpFailure('body', 'answer is not JSON');
  }
}

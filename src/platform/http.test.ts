import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp, HttpFailure } from './http';

// The fetch adapter's failures, each of its own kind: the service client tells a
// lost connection from a service that answers wrongly, and gives up on one that hangs.

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A fetch that never answers until its request is aborted. */
function hangingFetch(): void {
  vi.spyOn(window, 'fetch').mockImplementation(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('the fetch adapter', () => {
  it('fails a request with no answer in the time allowed as a timeout', async () => {
    vi.useFakeTimers();
    hangingFetch();
    const answer = fetchHttp(20_000).get('https://services.example/api');
    const failure = answer.catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void failure.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await failure;
    expect(err).toBeInstanceOf(HttpFailure);
    expect((err as HttpFailure).kind).toBe('timeout');
  });

  it.each<[string, () => Promise<Response>, string, number | undefined]>([
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network', undefined],
    ['an error status', () => Promise.resolve(new Response('oops', { status: 502 })), 'status', 502],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>')), 'body', undefined],
  ])('fails %s as its own kind', async (_case, reply, kind, status) => {
    vi.spyOn(window, 'fetch').mockImplementation(reply);
    const err = await fetchHttp(20_000)
      .postForm('https://services.example/api', 'a=1')
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ kind, status });
  });

  it('reads a JSON answer', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{"score":4}'));
    await expect(fetchHttp(20_000).get('https://services.example/api')).resolves.toEqual({ score: 4 });
  });
});

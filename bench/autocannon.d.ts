// The part of autocannon's interface the bench uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    body?: string;
    headers?: Record<string, string>;
    connections?: number;
    /**
     * In seconds, as is `timeout`; a set `amount` ends the run by request count instead.
     */
    duration?: number;
    amount?: number;
    timeout?: number;
    requests?: { setupRequest?: (request: RequestData) => RequestData }[];
  }
  interface RequestData {
    method?: string;
    path?: string;
    body?: string;
    headers?: Record<string, string>;
  }
  interface Result {
    requests: { total: number; average: number };
    /**
     * Includes the timeouts, so adding `timeouts` to it counts those twice; non-2xx answers are
     * not in it.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  // PromiseLike, so awaiting it gives the Result, while a kept reference can still listen or stop
  // mid-run.
  interface Instance extends PromiseLike<Result> {
    on(
      event: 'response',
      listener: (client: unknown, statusCode: number, resBytes: number, responseTime: number) => void,
    ): void;
    stop(): void;
  }
  function autocannon(options: Options): Instance;
  export default autocannon;
}

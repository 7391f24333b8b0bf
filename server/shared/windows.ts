import type pg from 'pg';

// Sliding windows: a limit of `max` hits within any `windowMs`, counted by key (a
// client address, a participant, an account). Each key keeps the times of its
// recent hits, so a window slides with the clock instead of starting afresh at each
// clock minute. On one process they are held in memory; with PostgreSQL they are
// one row per key that every process changes in one statement, so the limit holds
// once across them all.

export interface WindowAnswer {
  /** True when the hit was counted (take) or would be (peek). */
  ok: boolean;
  /** Hits within the window, this one included when counted. */
  count: number;
  /** Seconds until the oldest hit leaves the window; 0 while `ok`. */
  retryAfterS: number;
}

export interface SlidingWindows {
  /** Counts a hit unless `max` lie within the window already. */
  take(key: string, max: number, windowMs: number): Promise<WindowAnswer>;
  /** Says whether a hit would be counted, without counting it. */
  peek(key: string, max: number, windowMs: number): Promise<WindowAnswer>;
  /** Takes back the newest hit of the key: one that turned out not to count. */
  giveBack(key: string): Promise<void>;
  close(): Promise<void>;
}

/** Keys held in memory at most; past it the key hit least recently goes. */
const maxMemoryKeys = 100_000;
/** No window is longer than this; a row whose newest hit is older is dropped. */
const longestWindowMs = 60 * 60 * 1000;
const sweepMs = 60 * 1000;

export function memoryWindows(now: () => number = Date.now): SlidingWindows {
  const hits = new Map<string, number[]>();
  const recent = (key: string, windowMs: number, at: number) =>
    (hits.get(key) ?? []).filter((time) => time > at - windowMs);
  return {
    async take(key, max, windowMs) {
      const at = now();
      const kept = recent(key, windowMs, at);
      const counted = kept.length < max;
      if (counted) kept.push(at);
      // Moved to the end, so the key hit least recently is the first to go.
      hits.delete(key);
      hits.set(key, kept);
      if (hits.size > maxMemoryKeys) hits.delete(hits.keys().next().value as string);
      return answer(kept, max, windowMs, at, counted);
    },
    async peek(key, max, windowMs) {
      const at = now();
      const kept = recent(key, windowMs, at);
      return answer(kept, max, windowMs, at, kept.length < max);
    },
    async giveBack(key) {
      hits.get(key)?.pop();
    },
    async close() {
      hits.clear();
    },
  };
}

// One statement: the key's row is locked while its hits are trimmed to the window
// and the new one added if there is room, so two processes never both take the
// last place.
const takeStatement = {
  name: 'harvel_limit_take',
  text: `INSERT INTO limit_hits AS l (key, hits, allowed) VALUES ($1, ARRAY[$2::bigint], $4::integer > 0)
    ON CONFLICT (key) DO UPDATE SET
      allowed = (SELECT count(*) FROM unnest(l.hits) h WHERE h > $3::bigint) < $4::integer,
      hits = CASE WHEN (SELECT count(*) FROM unnest(l.hits) h WHERE h > $3::bigint) < $4::integer
        THEN ARRAY(SELECT h FROM unnest(l.hits) h WHERE h > $3::bigint ORDER BY h) || $2::bigint
        ELSE ARRAY(SELECT h FROM unnest(l.hits) h WHERE h > $3::bigint ORDER BY h) END
    RETURNING allowed, hits`,
};

export function postgresWindows(pool: pg.Pool, now: () => number = Date.now): SlidingWindows {
  const sweep = setInterval(() => {
    pool
      .query('DELETE FROM limit_hits WHERE hits[cardinality(hits)] < $1 OR cardinality(hits) = 0', [
        now() - longestWindowMs,
      ])
      .catch(() => {});
  }, sweepMs);
  sweep.unref();
  return {
    async take(key, max, windowMs) {
      const at = now();
      const result = await pool.query<{ allowed: boolean; hits: string[] }>({
        ...takeStatement,
        values: [key, at, at - windowMs, max],
      });
      const row = result.rows[0];
      const times = (row?.hits ?? []).map(Number);
      return answer(times, max, windowMs, at, row?.allowed ?? false);
    },
    async peek(key, max, windowMs) {
      const at = now();
      const result = await pool.query<{ hits: string[] }>('SELECT hits FROM limit_hits WHERE key = $1', [
        key,
      ]);
      const times = (result.rows[0]?.hits ?? []).map(Number).filter((time) => time > at - windowMs);
      return answer(times, max, windowMs, at, times.length < max);
    },
    async giveBack(key) {
      await pool.query(
        'UPDATE limit_hits SET hits = hits[1:cardinality(hits) - 1] WHERE key = $1 AND cardinality(hits) > 0',
        [key],
      );
    },
    async close() {
      clearInterval(sweep);
    },
  };
}

/** The answer for a key whose hits within the window are `times`, oldest first. */
function answer(times: number[], max: number, windowMs: number, at: number, ok: boolean): WindowAnswer {
  const oldest = times[times.length - max] ?? times[0] ?? at;
  return {
    ok,
    count: times.length,
    retryAfterS: ok ? 0 : Math.max(1, Math.ceil((oldest + windowMs - at) / 1000)),
  };
}

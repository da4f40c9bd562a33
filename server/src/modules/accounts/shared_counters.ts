import type { Db } from '../../core/db.js'

/** Fixed-window counters: `hit` counts one attempt under `key` and answers the count in its window. */
export interface WindowCounters {
  hit(key: string, windowMs: number, now?: number): Promise<number>
  /** Forgets counters whose window has passed. */
  prune(windowMs: number, now?: number): Promise<void>
}

/** Counters in this process's memory: the single-process default, where a restart resets them. */
export function memoryCounters(): WindowCounters {
  const windows = new Map<string, { start: number; count: number }>()
  const prune = (windowMs: number, now: number) => {
    for (const [key, w] of windows) if (now - w.start >= windowMs) windows.delete(key)
  }
  return {
    async hit(key, windowMs, now = Date.now()) {
      if (windows.size > 50_000) prune(windowMs, now)
      const w = windows.get(key)
      if (!w || now - w.start >= windowMs) {
        windows.set(key, { start: now, count: 1 })
        return 1
      }
      w.count += 1
      return w.count
    },
    async prune(windowMs, now = Date.now()) {
      prune(windowMs, now)
    },
  }
}

/**
 * Counters in the database, so every server process on it counts into the same ones (the in-memory
 * ones are each process's own). One statement per hit: it starts the counter, adds one
 * within the window, or starts a new window, so hits from several processes at once are all counted.
 */
export function databaseCounters(db: Db): WindowCounters {
  return {
    async hit(key, windowMs, now = Date.now()) {
      const passed = now - windowMs
      const row = await db.kysely
        .insertInto('rate_limit_counts')
        .values({ key, window_start: now, count: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => {
            const over = eb('rate_limit_counts.window_start', '<=', passed)
            return {
              count: eb
                .case()
                .when(over)
                .then(1)
                .else(eb('rate_limit_counts.count', '+', 1))
                .end(),
              window_start: eb
                .case()
                .when(over)
                .then(now)
                .else(eb.ref('rate_limit_counts.window_start'))
                .end(),
            }
          }),
        )
        .returning('count')
        .executeTakeFirstOrThrow()
      return row.count
    },
    async prune(windowMs, now = Date.now()) {
      await db.kysely
        .deleteFrom('rate_limit_counts')
        .where('window_start', '<=', now - windowMs)
        .execute()
    },
  }
}

/*
 * Checks that hits counted through two separate connections add up to one count per key, which is
 * what lets server processes share a rate limit. The tests pass the time in as an argument, so
 * window boundaries are hit exactly and without waiting. They all use one database opened in
 * beforeAll, so each test keeps to its own keys.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../src/core/db.js'
import { MIGRATIONS } from '../src/modules/index.js'
import { databaseCounters } from '../src/modules/accounts/shared_counters.js'
import { freshDatabase, testEngine } from './engine.js'

/* Two connections to one database stand for two server processes. */
describe(`rate-limit counters in the database (${testEngine()})`, () => {
  let dataDir: string
  let database: Awaited<ReturnType<typeof freshDatabase>>
  let a: Db
  let b: Db
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-counters-'))
    database = await freshDatabase()
    const settings = { dataDir, databaseUrl: database.databaseUrl }
    a = await openDatabase(settings, MIGRATIONS)
    // Opens a database the first connection has already migrated, so running the same migrations
    // again has to be harmless.
    b = await openDatabase(settings, MIGRATIONS)
  })
  afterAll(async () => {
    await a.close()
    await b.close()
    await database.drop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  const WINDOW = 60_000
  const T = 1_766_000_000_000

  it('count one window across processes and start again once it has passed', async () => {
    const [first, second] = [databaseCounters(a), databaseCounters(b)]
    expect(await first.hit('login|member|1', WINDOW, T)).toBe(1)
    expect(await second.hit('login|member|1', WINDOW, T + 1_000)).toBe(2)
    expect(await first.hit('login|member|2', WINDOW, T + 1_000)).toBe(1)
    // At 59,999 ms after the first hit the window is still open, so this is the third hit; one
    // millisecond later the count starts again.
    expect(await second.hit('login|member|1', WINDOW, T + WINDOW - 1)).toBe(3)
    // The window is measured from its first hit, as in memory: a hit a whole window later starts anew.
    expect(await first.hit('login|member|1', WINDOW, T + WINDOW)).toBe(1)
    expect(await second.hit('login|member|1', WINDOW, T + WINDOW + 5)).toBe(2)
  })

  it('lose no hit when both processes count at the same moment', async () => {
    const [first, second] = [databaseCounters(a), databaseCounters(b)]
    // Odd indexes use one connection and even ones the other, 20 hits each, all started without
    // waiting for one another.
    const counts = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? first : second).hit('code|ip|192.0.2.1', WINDOW, T)),
    )
    // Sorted, the results must be exactly 1 to 40. If two hits read the same old count, a number
    // would appear twice and 40 would be missing.
    expect(counts.sort((x, y) => x - y)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  })

  it('forget only the counters whose window has passed', async () => {
    const counters = databaseCounters(a)
    await counters.hit('old', WINDOW, T)
    await counters.hit('fresh', WINDOW, T + WINDOW)
    // At this moment "old" is exactly one window old and "fresh" has age zero, so a counter on the
    // boundary already counts as passed.
    await counters.prune(WINDOW, T + WINDOW)
    // Looks at these two keys only, since counters from the tests above may still be in the table.
    const keys = await a.kysely
      .selectFrom('rate_limit_counts')
      .select('key')
      .where('key', 'in', ['old', 'fresh'])
      .execute()
    expect(keys).toEqual([{ key: 'fresh' }])
  })
})

import type SQLite from 'better-sqlite3'
import type { Compilable } from 'kysely'
import type { Db } from '../../core/db.js'

/*
 * Kysely builds the SQL; better-sqlite3 runs it synchronously. Money movements run inside one synchronous
 * `sqlite.transaction(...)`, which no other request can interleave with (there is no await inside), and
 * Kysely's own executor is asynchronous, so the compiled query is handed to the raw connection instead.
 */

const statements = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>()

/**
 * A statement prepared once per connection, for hand-written SQL on hot paths; `raw` ones return rows as
 * arrays in column order.
 */
export function statement(db: Db, sql: string, opts: { raw?: boolean } = {}): SQLite.Statement {
  let cache = statements.get(db.sqlite)
  if (!cache) {
    cache = new Map()
    statements.set(db.sqlite, cache)
  }
  const key = opts.raw ? 'raw:' + sql : sql
  let stmt = cache.get(key)
  if (!stmt) {
    stmt = db.sqlite.prepare(sql)
    if (opts.raw) stmt.raw(true)
    cache.set(key, stmt)
  }
  return stmt
}

/** Runs a statement that returns no rows; the number of rows it changed. */
export function runSync(db: Db, query: Compilable<unknown>): number {
  const c = query.compile()
  return statement(db, c.sql).run(...(c.parameters as unknown[])).changes
}

export function allSync<O>(db: Db, query: Compilable<O>): O[] {
  const c = query.compile()
  return statement(db, c.sql).all(...(c.parameters as unknown[])) as O[]
}

export function firstSync<O>(db: Db, query: Compilable<O>): O | undefined {
  const c = query.compile()
  return statement(db, c.sql).get(...(c.parameters as unknown[])) as O | undefined
}

/**
 * Runs synchronous money work while no other module's transaction is open on Kysely's one SQLite
 * connection. Kysely keeps such a transaction open across awaits; a money transaction started inside it
 * would only be a savepoint of it, committed or rolled back with the other module's work, and a read would
 * see its uncommitted rows. When none is open, synchronous work cannot be interleaved and runs at once;
 * otherwise it waits for the connection, which Kysely hands out only after that transaction ends.
 */
export async function exclusive<T>(db: Db, fn: () => T): Promise<T> {
  if (!db.sqlite.inTransaction) return fn()
  return await db.kysely.connection().execute(async () => fn())
}

/**
 * Runs `fn` as one immediate (write-locking) transaction: every balance check and the writes that depend
 * on it commit together or not at all. A Refusal thrown inside rolls everything back.
 */
export function moneyTx<T>(db: Db, fn: () => T): T {
  // Inside someone else's transaction this would only be a savepoint of it (see `exclusive`).
  if (db.sqlite.inTransaction) throw new Error('money transaction started inside another transaction')
  return db.sqlite.transaction(fn).immediate()
}

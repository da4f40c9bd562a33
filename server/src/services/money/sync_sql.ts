import type SQLite from 'better-sqlite3'
import type { Compilable } from 'kysely'
import type { Db } from '../../db/database.js'

/*
 * Kysely builds the SQL; better-sqlite3 runs it synchronously. Money movements run inside one synchronous
 * `sqlite.transaction(...)`, which no other request can interleave with (there is no await inside), and
 * Kysely's own executor is asynchronous, so the compiled query is handed to the raw connection instead.
 */

const statements = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>()

function prepared(db: Db, sql: string): SQLite.Statement {
  let cache = statements.get(db.sqlite)
  if (!cache) {
    cache = new Map()
    statements.set(db.sqlite, cache)
  }
  let stmt = cache.get(sql)
  if (!stmt) {
    stmt = db.sqlite.prepare(sql)
    cache.set(sql, stmt)
  }
  return stmt
}

/** Runs a statement that returns no rows; the number of rows it changed. */
export function runSync(db: Db, query: Compilable<unknown>): number {
  const c = query.compile()
  return prepared(db, c.sql).run(...(c.parameters as unknown[])).changes
}

export function allSync<O>(db: Db, query: Compilable<O>): O[] {
  const c = query.compile()
  return prepared(db, c.sql).all(...(c.parameters as unknown[])) as O[]
}

export function firstSync<O>(db: Db, query: Compilable<O>): O | undefined {
  const c = query.compile()
  return prepared(db, c.sql).get(...(c.parameters as unknown[])) as O | undefined
}

/**
 * Runs synchronous money work while holding Kysely's one SQLite connection. Kysely keeps a transaction
 * of another module open across awaits on that same connection; a money transaction started inside it
 * would only be a savepoint of it, committed or rolled back with the other module's work. Taking the
 * connection first makes the money work wait until no such transaction is open.
 */
export async function exclusive<T>(db: Db, fn: () => T): Promise<T> {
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

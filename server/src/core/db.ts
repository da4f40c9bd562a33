import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type Compilable,
  type DatabaseConnection,
  type Dialect,
  type SqliteDatabase,
  type SqliteStatement,
  type Transaction,
  type TransactionSettings,
} from 'kysely'
import type { SettingsTables } from '../modules/settings/tables.js'
import type { AccountTables } from '../modules/accounts/tables.js'
import type { ContentTables } from '../modules/content/tables.js'
import type { MoneyTables } from '../modules/money/tables.js'

export interface SchemaMigrationsTable {
  id: number
  name: string
  applied_at: string
}

/** Kysely's view of every module's tables. */
export type Database = SettingsTables &
  AccountTables &
  ContentTables &
  MoneyTables & { schema_migrations: SchemaMigrationsTable }

/** What a query runs on: the database, or an open transaction. */
export type Queryable = Kysely<Database>
export type Tx = Transaction<Database>

/**
 * One schema step of a module: its statements, run in order in one transaction. A step, once shipped,
 * is never edited: add a new one. Ids are unique across modules (settings 1, accounts 2 to 4 and 10 to 19,
 * content 5 and 20 to 29, money from 100) and run in their order.
 */
export interface Migration {
  id: number
  name: string
  sql: string[]
  /** Steps written with Kysely's schema builder, run after `sql` in the same transaction (portable SQL). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a step sees the schema of its own time, not today's tables
  up?: (trx: Kysely<any>) => Promise<void>
}

export interface Db {
  kysely: Kysely<Database>
  close(): Promise<void>
}

/*
 * Kysely's SQLite driver has the one connection, handed to one query or one transaction at a time, so a
 * transaction can never interleave with another one or with a single query of this process. Two things are
 * added here:
 * - A transaction takes the write lock when it begins (BEGIN IMMEDIATE) unless it is read-only: a deferred
 *   one that reads a balance and then writes would be refused if another process (the back office) wrote
 *   in between, instead of waiting for it.
 * - Statements are prepared once per SQL text: preparing costs more than running the small queries of a
 *   request, and the same few texts come again and again.
 */
class SerialSqliteDriver extends SqliteDriver {
  // Waiters in arrival order. Kysely's own lock wakes every waiter at each release and all but one wait
  // again, which under fifty parallel requests costs more than the queries; this queue wakes only the next.
  #busy = false
  #waiting: (() => void)[] = []

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve))
    this.#busy = true
    return await super.acquireConnection()
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection()
    const next = this.#waiting.shift()
    if (next) next()
    else this.#busy = false
  }

  override async beginTransaction(
    connection: DatabaseConnection,
    settings?: TransactionSettings,
  ): Promise<void> {
    await connection.executeQuery(
      CompiledQuery.raw(settings?.accessMode === 'read only' ? 'begin' : 'begin immediate'),
    )
  }
}

const STATEMENT_CACHE_SIZE = 500

function preparedOnce(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(text: string): SqliteStatement {
      let stmt = statements.get(text)
      if (!stmt) {
        stmt = sqlite.prepare(text)
        statements.set(text, stmt)
        // Texts built with value lists vary without end; the oldest prepared goes first.
        if (statements.size > STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!)
      }
      return stmt
    },
  }
}

function sqliteDialect(file: string): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () =>
      new SerialSqliteDriver({
        database: preparedOnce(new SQLite(file)),
        onCreateConnection: async (connection) => {
          for (const pragma of ['journal_mode = WAL', 'foreign_keys = ON', 'busy_timeout = 5000'])
            await connection.executeQuery(CompiledQuery.raw(`pragma ${pragma}`))
        },
      }),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  }
}

/**
 * A query of the hot paths built and compiled once, then run through Kysely with one value in place of
 * the one it was built with: building a query costs several times more than running a small one.
 */
export function compiledOnce<R>(build: (kysely: Kysely<Database>, value: string) => Compilable<R>) {
  const MARK = '\u0000compiled-once'
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>()
  return async (kysely: Kysely<Database>, value: string): Promise<R | undefined> => {
    let query = compiled.get(kysely)
    if (!query) {
      query = build(kysely, MARK).compile()
      if (query.parameters.filter((p) => p === MARK).length !== 1)
        throw new Error('compiledOnce: one value expected')
      compiled.set(kysely, query)
    }
    const parameters = query.parameters.map((p) => (p === MARK ? value : p))
    return (await kysely.executeQuery<R>({ ...query, parameters })).rows[0]
  }
}

/** Opens (creating when needed) the database in `dataDir` and brings its schema up to date. */
export async function openDatabase(dataDir: string, migrations: Migration[]): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true })
  const kysely = new Kysely<Database>({ dialect: sqliteDialect(path.join(dataDir, 'orvella.sqlite')) })
  try {
    await migrate(kysely, migrations)
  } catch (err) {
    await kysely.destroy()
    throw err
  }
  return { kysely, close: () => kysely.destroy() }
}

/** The one migration runner: each step not yet recorded in `schema_migrations` runs in its own transaction. */
export async function migrate(kysely: Kysely<Database>, migrations: Migration[]): Promise<void> {
  await sql`CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`.execute(
    kysely,
  )
  const done = new Set((await kysely.selectFrom('schema_migrations').select('id').execute()).map((r) => r.id))
  for (const m of [...migrations].sort((a, b) => a.id - b.id)) {
    if (done.has(m.id)) continue
    await kysely.transaction().execute(async (trx) => {
      // Another process (the back office) may have run it while this one waited for the write lock.
      if (await trx.selectFrom('schema_migrations').select('id').where('id', '=', m.id).executeTakeFirst())
        return
      for (const statement of m.sql) await sql.raw(statement).execute(trx)
      if (m.up) await m.up(trx)
      await trx
        .insertInto('schema_migrations')
        .values({ id: m.id, name: m.name, applied_at: new Date().toISOString() })
        .execute()
    })
  }
}

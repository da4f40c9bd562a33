import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDriver,
  PostgresIntrospector,
  PostgresQueryCompiler,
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
 * is never edited: add a new one. Ids are unique across modules (settings 1, accounts 2 to 4, 10 to 19 and 60,
 * content 5, 20 to 29, 50 and 51, money from 100) and run in their order.
 */
export interface Migration {
  id: number
  name: string
  /** The statements on SQLite, and on PostgreSQL too unless `postgres` is given. */
  sql: string[]
  /** The same step on PostgreSQL, where its SQL has to differ (identity columns, trigger functions). */
  postgres?: string[]
  /** Steps written with Kysely's schema builder, run after the SQL in the same transaction (portable SQL). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a step sees the schema of its own time, not today's tables
  up?: (trx: Kysely<any>) => Promise<void>
}

export type Engine = 'sqlite' | 'postgres'

/** Where the data lives: a `postgres://` address, or else the SQLite file in the data folder. */
export interface DatabaseSettings {
  dataDir: string
  databaseUrl: string
}

export interface Db {
  kysely: Kysely<Database>
  engine: Engine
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

/*
 * PostgreSQL hands bigint (int8) and numeric values, which COUNT and SUM give, to JavaScript as texts so as
 * not to lose digits. Every such value here is a whole number of smallest units, far below 2^53, so it is read
 * as a number, as SQLite gives it; one that a number cannot hold exactly fails the query rather than being
 * rounded.
 */
const wholeNumber = (text: string): number => {
  const n = Number(text)
  if (!Number.isSafeInteger(n)) throw new Error(`database value ${text} is not a whole number within 2^53`)
  return n
}
const { INT8, NUMERIC } = pg.types.builtins
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    (oid === INT8 || oid === NUMERIC) && format !== 'binary'
      ? wholeNumber
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/*
 * A transaction that writes runs SERIALIZABLE, so PostgreSQL guarantees what SQLite's single writer gives:
 * the outcome of some one-at-a-time order, or a serialization failure that `writeTransaction` retries. A
 * read-only one takes one snapshot (REPEATABLE READ), which never fails that way.
 */
class SerializablePostgresDriver extends PostgresDriver {
  override async beginTransaction(
    connection: DatabaseConnection,
    settings: TransactionSettings,
  ): Promise<void> {
    const readOnly = settings.accessMode === 'read only'
    const level = settings.isolationLevel ?? (readOnly ? 'repeatable read' : 'serializable')
    await connection.executeQuery(
      CompiledQuery.raw(`start transaction isolation level ${level}${readOnly ? ' read only' : ''}`),
    )
  }
}

function postgresDialect(url: string): Dialect {
  return {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => {
      const pool = new pg.Pool({ connectionString: url, types: pgTypes })
      // A connection dropped while idle (a database restart) is replaced on the next query; without a
      // listener the pool's error event would end the process.
      pool.on('error', () => undefined)
      return new SerializablePostgresDriver({ pool })
    },
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  }
}

/** Whether a query runs on PostgreSQL (for the few statements SQLite does not have). */
export const onPostgres = (q: Queryable): boolean => q.getExecutor().adapter instanceof PostgresAdapter

/** Whether a database address names PostgreSQL. */
export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\//i.test(url)

/** Kysely on the configured database, without touching its schema. */
export function connect(settings: DatabaseSettings): { kysely: Kysely<Database>; engine: Engine } {
  if (settings.databaseUrl) {
    if (!isPostgresUrl(settings.databaseUrl))
      throw new Error('ORVELLA_DATABASE_URL must be a postgres:// or postgresql:// address')
    return {
      kysely: new Kysely<Database>({ dialect: postgresDialect(settings.databaseUrl) }),
      engine: 'postgres',
    }
  }
  fs.mkdirSync(settings.dataDir, { recursive: true })
  return {
    kysely: new Kysely<Database>({ dialect: sqliteDialect(path.join(settings.dataDir, 'orvella.sqlite')) }),
    engine: 'sqlite',
  }
}

const SERIALIZATION_FAILURE = '40001'
const DEADLOCK_DETECTED = '40P01'
const RETRY_FOR_MS = 20_000
/** Any number, the same in every process: held by write transactions that run again (see below). */
const RETRY_LOCK = 7_260_023

/** PostgreSQL gave up a transaction because of a concurrent one; running it again is safe. */
export const isRetryable = (err: unknown): boolean => {
  const code = (err as { code?: unknown } | null)?.code
  return code === SERIALIZATION_FAILURE || code === DEADLOCK_DETECTED
}

/**
 * Runs `fn` as one write transaction. On SQLite it holds the database until it ends; on PostgreSQL it is
 * SERIALIZABLE and runs again from the start when the database gave it up for a concurrent one, so `fn`
 * must do nothing but queries through `trx` (anything else would be done twice).
 *
 * A first try takes no lock, so transactions of different members run side by side. One that collided
 * runs again holding one lock shared by every process, taken before its transaction (and so its snapshot)
 * begins: the transactions that collided then run one after another, as on SQLite, instead of colliding
 * again and again when many requests for one wallet arrive at once.
 */
export async function writeTransaction<T>(db: Db, fn: (trx: Tx) => Promise<T>): Promise<T> {
  const giveUpAt = Date.now() + RETRY_FOR_MS
  for (let attempt = 1; ; attempt++) {
    try {
      if (attempt === 1 || db.engine !== 'postgres') return await db.kysely.transaction().execute(fn)
      return await db.kysely.connection().execute(async (conn) => {
        await sql`select pg_advisory_lock(${RETRY_LOCK})`.execute(conn)
        try {
          return await conn.transaction().execute(fn)
        } finally {
          await sql`select pg_advisory_unlock(${RETRY_LOCK})`.execute(conn)
        }
      })
    } catch (err) {
      if (!isRetryable(err) || Date.now() > giveUpAt) throw err
    }
  }
}

/**
 * Runs `fn` while holding a lock every process takes by the same `key` (a PostgreSQL advisory lock on a
 * connection of its own; `fn` queries as usual). For work of several transactions that two processes
 * starting together must not do at once, such as seeding the demo data. On SQLite, which serves one
 * process's demo, it just runs `fn`.
 */
export async function oneProcessAtATime<T>(db: Db, key: number, fn: () => Promise<T>): Promise<T> {
  if (db.engine !== 'postgres') return await fn()
  return await db.kysely.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${key})`.execute(conn)
    try {
      return await fn()
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(conn)
    }
  })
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

/**
 * Opens the configured database (creating the SQLite file when needed) and brings its schema up to date.
 */
export async function openDatabase(settings: DatabaseSettings, migrations: Migration[]): Promise<Db> {
  const { kysely, engine } = connect(settings)
  const db: Db = { kysely, engine, close: () => kysely.destroy() }
  try {
    await migrate(db, migrations)
  } catch (err) {
    await kysely.destroy()
    throw err
  }
  return db
}

/** Any number, the same in every process: the lock that lets one process at a time change the schema. */
const SCHEMA_LOCK = 7_260_022

/** The one migration runner: each step not yet recorded in `schema_migrations` runs in its own transaction. */
export async function migrate(db: Db, migrations: Migration[]): Promise<void> {
  const { kysely, engine } = db
  // SQLite's write lock keeps two processes from changing the schema at once; on PostgreSQL an advisory
  // lock held to the end of each transaction does (two servers starting together on one new database).
  const serialize = async (trx: Tx) => {
    if (engine === 'postgres') await sql`select pg_advisory_xact_lock(${SCHEMA_LOCK})`.execute(trx)
  }
  // Each statement reads what was committed before it ran (READ COMMITTED on PostgreSQL), so a step another
  // process applied while this one waited for the lock is seen as done.
  const step = () => kysely.transaction().setIsolationLevel('read committed')
  await step().execute(async (trx) => {
    await serialize(trx)
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`.execute(
      trx,
    )
  })
  const done = new Set((await kysely.selectFrom('schema_migrations').select('id').execute()).map((r) => r.id))
  for (const m of [...migrations].sort((a, b) => a.id - b.id)) {
    if (done.has(m.id)) continue
    await step().execute(async (trx) => {
      await serialize(trx)
      // Another process (the back office) may have run it while this one waited for the lock.
      if (await trx.selectFrom('schema_migrations').select('id').where('id', '=', m.id).executeTakeFirst())
        return
      const statements = engine === 'postgres' ? (m.postgres ?? m.sql) : m.sql
      for (const statement of statements) await sql.raw(statement).execute(trx)
      if (m.up) await m.up(trx)
      await trx
        .insertInto('schema_migrations')
        .values({ id: m.id, name: m.name, applied_at: new Date().toISOString() })
        .execute()
    })
  }
}

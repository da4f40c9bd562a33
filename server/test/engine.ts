import pg from 'pg'
import { CompiledQuery, type Kysely } from 'kysely'
import { inject } from 'vitest'
import { connect, type Database, type Engine } from '../src/core/db.js'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set by the postgres project's global setup; absent when the suite runs on SQLite. */
    postgresAdminUrl?: string
  }
}

/** The engine this run of the suite is on. */
export const testEngine = (): Engine => (inject('postgresAdminUrl') ? 'postgres' : 'sqlite')

let serial = 0

/**
 * The database setting of a fresh test server: '' for SQLite (a new data folder is enough), or a new empty
 * PostgreSQL database, dropped again by `drop`.
 */
export async function freshDatabase(): Promise<{ databaseUrl: string; drop(): Promise<void> }> {
  const admin = inject('postgresAdminUrl')
  if (!admin) return { databaseUrl: '', drop: async () => undefined }
  const name = `orvella_${process.pid}_${++serial}_${Date.now().toString(36)}`
  const query = async (text: string) => {
    const client = new pg.Client({ connectionString: admin })
    await client.connect()
    try {
      await client.query(text)
    } finally {
      await client.end()
    }
  }
  await query(`CREATE DATABASE ${name}`)
  const url = new URL(admin)
  url.pathname = `/${name}`
  return {
    databaseUrl: url.toString(),
    drop: () => query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  }
}

/** Plain SQL with `?` placeholders on either engine. */
export interface RawQueries {
  all<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>
  get<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T | undefined>
  run(text: string, ...params: unknown[]): Promise<void>
}

/** A connection of the test's own. */
export interface RawSql extends RawQueries {
  transaction(fn: (tx: RawQueries) => Promise<void>): Promise<void>
  close(): Promise<void>
}

function queries(on: Kysely<Database>, engine: Engine): RawQueries {
  const all = async <T>(text: string, ...params: unknown[]): Promise<T[]> => {
    let n = 0
    const compiled = engine === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text
    return (await on.executeQuery<T>(CompiledQuery.raw(compiled, params))).rows
  }
  return {
    all,
    get: async <T>(text: string, ...params: unknown[]) => (await all<T>(text, ...params))[0],
    run: async (text, ...params) => void (await all(text, ...params)),
  }
}

export function rawSql(settings: { dataDir: string; databaseUrl: string }): RawSql {
  const { kysely, engine } = connect(settings)
  return {
    ...queries(kysely, engine),
    transaction: (fn) => kysely.transaction().execute((trx) => fn(queries(trx, engine))),
    close: () => kysely.destroy(),
  }
}

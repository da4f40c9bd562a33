import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import type { SettingsTables } from '../modules/settings/tables.js'
import type { AccountTables } from '../modules/accounts/tables.js'
import type { ContentTables } from '../modules/content/tables.js'
import type { MoneyTables } from '../modules/money/tables.js'

/** Kysely's view of every module's tables. */
export type Database = SettingsTables & AccountTables & ContentTables & MoneyTables

/**
 * One schema step of a module. A step, once shipped, is never edited: add a new one. Ids are unique
 * across modules (settings 1, accounts 2 to 4, content 5, money from 100) and run in their order.
 */
export interface Migration {
  id: number
  name: string
  sql: string
}

export interface Db {
  kysely: Kysely<Database>
  /** The raw connection, for synchronous transactions that must not interleave. */
  sqlite: SQLite.Database
  close(): Promise<void>
}

/** Opens (creating when needed) the database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string, migrations: Migration[]): Db {
  fs.mkdirSync(dataDir, { recursive: true })
  const sqlite = new SQLite(path.join(dataDir, 'orvella.sqlite'))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  migrate(sqlite, migrations)
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
  return {
    kysely,
    sqlite,
    close: async () => {
      await kysely.destroy()
    },
  }
}

/** Each step runs in its own transaction and is recorded in `schema_migrations`. */
function migrate(sqlite: SQLite.Database, migrations: Migration[]): void {
  sqlite.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`)
  const done = new Set(
    (sqlite.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id),
  )
  for (const m of [...migrations].sort((a, b) => a.id - b.id)) {
    if (done.has(m.id)) continue
    sqlite.transaction(() => {
      sqlite.exec(m.sql)
      sqlite
        .prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)')
        .run(m.id, m.name, new Date().toISOString())
    })()
  }
}

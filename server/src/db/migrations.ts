import { moneyMigrations } from './migrations_money.js'
import type SQLite from 'better-sqlite3'

/**
 * Ordered schema steps. A step, once shipped, is never edited: add a new one.
 * Each runs in its own transaction and is recorded in `schema_migrations`.
 */
export const migrations: { id: number; name: string; sql: string }[] = [
  {
    id: 1,
    name: 'settings',
    sql: `CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
]

export function migrate(sqlite: SQLite.Database): void {
  sqlite.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`)
  const done = new Set(
    (sqlite.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id),
  )
  for (const m of [...migrations, ...moneyMigrations].sort((a, b) => a.id - b.id)) {
    if (done.has(m.id)) continue
    sqlite.transaction(() => {
      sqlite.exec(m.sql)
      sqlite
        .prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)')
        .run(m.id, m.name, new Date().toISOString())
    })()
  }
}

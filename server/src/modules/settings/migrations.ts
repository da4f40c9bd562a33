import type { Migration } from '../../core/db.js'

/** The settings the back office changes at run time; id 1. */
export const settingsMigrations: Migration[] = [
  {
    id: 1,
    name: 'settings',
    sql: [`CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)`],
  },
]

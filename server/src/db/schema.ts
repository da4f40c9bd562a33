import type { MoneyTables } from './schema_money.js'

/** Kysely's view of the tables created by the migrations. */
export interface SettingsTable {
  key: string
  value: string
}

export interface Database extends MoneyTables {
  settings: SettingsTable
}

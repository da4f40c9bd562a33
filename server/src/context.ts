import type { ServerConfig } from './config.js'
import type { Db } from './db/database.js'

/** What every route module is built with. */
export interface AppContext {
  config: ServerConfig
  db: Db
}

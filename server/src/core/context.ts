import type { ServerConfig } from '../config.js'
import type { Db } from './db.js'

/** Extra values (texts, or lists for `rewards`/`achievers`) another module adds to a member's profile record. */
export type ProfileContributor = (ctx: AppContext, memberId: number) => Promise<Record<string, unknown>>

/** What every route module is built with. */
export interface AppContext {
  config: ServerConfig
  db: Db
  /**
   * Declared by the modules (modules/index.ts): e.g. the money module answers `wallet_balance`. Their
   * values override the profile module's defaults in "/userdetails".
   */
  profileContributors: ProfileContributor[]
}

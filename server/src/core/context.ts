import type { ServerConfig } from '../config.js'
import type { Db } from './db.js'

/** Extra values (texts, or lists for `rewards`/`achievers`) another module adds to a member's profile record. */
export type ProfileContributor = (ctx: AppContext, memberId: number) => Promise<Record<string, unknown>>

/** What every route module is built with. */
export interface AppContext {
  config: ServerConfig
  db: Db
  /**
   * Filled while the routes are registered: e.g. the money side pushes one that answers
   * `wallet_balance`. Their values override the account side's defaults in "/userdetails".
   */
  profileContributors: ProfileContributor[]
}

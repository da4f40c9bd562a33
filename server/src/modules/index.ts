/*
 * The server's modules, joined in one place: their schema steps (run by the one migration runner in
 * core/db.ts), what they add to the profile record, their demo data and their back-office commands. Each module's routes are registered by
 * app.ts.
 */
import type { AppContext, ProfileContributor } from '../core/context.js'
import type { Migration } from '../core/db.js'
import { accountCommands, type Command } from './accounts/admin.js'
import { accountMigrations } from './accounts/migrations.js'
import { seedAccounts } from './accounts/seed.js'
import { contentCommands } from './content/admin.js'
import { contentMigrations } from './content/migrations.js'
import { seedContent } from './content/seed.js'
import { moneyMigrations } from './money/migrations.js'
import { seedMoney } from './money/seed.js'
import { profileMoney } from './money/wallet.js'
import { settingsCommands } from './settings/admin.js'
import { settingsMigrations } from './settings/migrations.js'

export const MIGRATIONS: Migration[] = [
  ...settingsMigrations,
  ...accountMigrations,
  ...contentMigrations,
  ...moneyMigrations,
]

/** Values other modules add to the profile record ("/userdetails"): the money module's balance. */
export const PROFILE_CONTRIBUTORS: ProfileContributor[] = [profileMoney]

/** The account-side commands; the money module's are listed apart in the usage text. */
export const ADMIN_COMMANDS: Record<string, Command> = {
  ...contentCommands,
  ...accountCommands,
  ...settingsCommands,
}

/** Demo data (idempotent: run at every demo start, it adds only what is missing). */
export async function seedDemo(ctx: AppContext): Promise<{ demo: number; second: number }> {
  const members = await seedAccounts(ctx)
  await seedContent(ctx, members.demo)
  await seedMoney(ctx, members)
  return members
}

/*
 * Command-line back office working directly on the server's database. main loads the settings,
 * opens the database with the migrations and hands the arguments to runAdmin, which picks a
 * command by its first word and returns text to print.
 */
import { fileURLToPath } from 'node:url'
import { loadConfig } from './config.js'
import type { AppContext } from './core/context.js'
import { openDatabase } from './core/db.js'
import type { Command } from './modules/accounts/admin.js'
import { moneyCommands } from './modules/money/admin.js'
import { ADMIN_COMMANDS, MIGRATIONS } from './modules/index.js'

const USAGE = `usage: npm run admin -- <command> [arguments]

  notify <member|all> <title> <message>   inbox entry and push message (member: id, mobile or e-mail)
  outbox [e-mail or mobile]               latest codes and passwords "sent"
  settings                                every setting with its value
  set <key> <value>                       change a setting (lists as JSON)
  members                                 list the members
  logout <member>                         end every login of a member
  bank <member> [clear]                   show a member's bank details, or clear them for a new entry
  cms <type> <text>                       replace a content page`

/** Runs one back-office command and returns what to print. */
export async function runAdmin(ctx: AppContext, argv: string[]): Promise<string> {
  const [name, ...args] = argv
  // Spread last, so a money command wins if both tables share a name.
  const commands: Record<string, Command> = { ...ADMIN_COMMANDS, ...moneyCommands }
  // hasOwn keeps inherited names such as "toString" from passing as commands. An unknown name
  // returns the usage text rather than throwing, so the process doesn't exit with 1.
  if (!name || name === 'help' || !Object.hasOwn(commands, name)) {
    const money = Object.keys(moneyCommands)
    return USAGE + (money.length ? `\n\n  money commands: ${money.join(', ')}` : '')
  }
  return await commands[name](ctx, args)
}

/**
 * The environment is spread after the loopback address and so overrides it; the mode becomes demo
 * only when unset.
 */
async function main(): Promise<void> {
  // The back office builds no links, so it does not need the server's production settings.
  const config = loadConfig(
    {
      ORVELLA_PUBLIC_URL: 'http://127.0.0.1',
      ...process.env,
      ORVELLA_MODE: process.env.ORVELLA_MODE ?? 'demo',
    },
    [],
  )
  const db = await openDatabase(config, MIGRATIONS)
  const ctx: AppContext = { config, db, profileContributors: [] }
  try {
    console.log(await runAdmin(ctx, process.argv.slice(2)))
  } finally {
    // Runs even when the command throws; the error then reaches the handler below.
    await db.close()
  }
}

// Importing runAdmin from elsewhere must not open a database, so main runs only when this is the
// started script.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  })
}

import { fileURLToPath } from 'node:url'
import { loadConfig } from './config.js'
import type { AppContext } from './context.js'
import { openDatabase } from './db/database.js'
import { moneyCommands } from './admin_money.js'
import { CMS_TYPES } from './routes/content.js'
import { findMember } from './services/members.js'
import { latestOutbox } from './services/outbox.js'
import { publishNotification } from './services/push.js'
import { retireSessions } from './services/sessions.js'
import { SETTINGS, getSetting, isSettingKey, parseSettingText, setSetting, type SettingKey, type SettingValue } from './services/settings.js'
import { isoNow } from './time.js'

type Command = (ctx: AppContext, args: string[]) => Promise<string>

const memberArg = async (ctx: AppContext, key: string | undefined) => {
  if (!key) throw new Error('name the member by id, mobile or e-mail')
  const m = await findMember(ctx, key)
  if (!m) throw new Error(`no member ${key}`)
  return m
}

/** The account side's commands; the money side's come from admin_money.ts. */
export const accountCommands: Record<string, Command> = {
  async notify(ctx, [who, title, ...words]) {
    const message = words.join(' ').trim()
    if (!who || !title || !message) throw new Error('usage: notify <member|all> <title> <message>')
    const memberId = who === 'all' ? null : (await memberArg(ctx, who)).id
    await publishNotification(ctx, { memberId, title, message })
    return `notified ${who === 'all' ? 'every member' : `member ${memberId}`}: ${title}`
  },

  async outbox(ctx, [to]) {
    const items = await latestOutbox(ctx, to ?? '', 20)
    if (!items.length) return 'outbox is empty'
    return items.map((i) => `${i.created_at}  ${i.to}  ${i.kind}  ${i.text}`).join('\n')
  },

  async settings(ctx) {
    const lines: string[] = []
    for (const key of Object.keys(SETTINGS) as SettingKey[]) lines.push(`${key} = ${JSON.stringify(await getSetting(ctx, key))}    # ${SETTINGS[key].help}`)
    return lines.join('\n')
  },

  async set(ctx, [key, ...rest]) {
    const raw = rest.join(' ')
    if (!key || !rest.length) throw new Error('usage: set <key> <value>   (see `settings` for the keys)')
    if (!isSettingKey(key)) throw new Error(`unknown setting ${key}; see \`settings\``)
    await setSetting(ctx, key, parseSettingText(key, raw) as SettingValue<typeof key>)
    return `${key} = ${JSON.stringify(await getSetting(ctx, key))}`
  },

  async members(ctx) {
    const rows = await ctx.db.kysely.selectFrom('members').select(['id', 'name', 'mobile', 'email', 'referral_code', 'sponsor_id']).orderBy('id').execute()
    return rows.map((r) => `${r.id}\t${r.name}\t${r.mobile}\t${r.email}\t${r.referral_code}\tsponsor ${r.sponsor_id ?? '-'}`).join('\n') || 'no members'
  },

  async logout(ctx, [who]) {
    const m = await memberArg(ctx, who)
    await retireSessions(ctx, m.id)
    return `ended every login of member ${m.id}`
  },

  async cms(ctx, [type, ...words]) {
    const content = words.join(' ')
    if (!type || !(CMS_TYPES as readonly string[]).includes(type) || !content) throw new Error(`usage: cms <${CMS_TYPES.join('|')}> <text>`)
    await ctx.db.kysely
      .insertInto('cms_pages')
      .values({ type, content, updated_at: isoNow() })
      .onConflict((oc) => oc.column('type').doUpdateSet({ content, updated_at: isoNow() }))
      .execute()
    return `page ${type} updated`
  },
}

const USAGE = `usage: npm run admin -- <command> [arguments]

  notify <member|all> <title> <message>   inbox entry and push message (member: id, mobile or e-mail)
  outbox [e-mail or mobile]               latest codes and passwords "sent"
  settings                                every setting with its value
  set <key> <value>                       change a setting (lists as JSON)
  members                                 list the members
  logout <member>                         end every login of a member
  cms <type> <text>                       replace a content page`

/** Runs one back-office command and returns what to print. */
export async function runAdmin(ctx: AppContext, argv: string[]): Promise<string> {
  const [name, ...args] = argv
  const commands: Record<string, Command> = { ...accountCommands, ...moneyCommands }
  if (!name || name === 'help' || !Object.hasOwn(commands, name)) {
    const money = Object.keys(moneyCommands)
    return USAGE + (money.length ? `\n\n  money commands: ${money.join(', ')}` : '')
  }
  return await commands[name](ctx, args)
}

async function main(): Promise<void> {
  // The back office builds no links, so it does not need the server's production settings.
  const config = loadConfig({ ORVELLA_PUBLIC_URL: 'http://127.0.0.1', ...process.env, ORVELLA_MODE: process.env.ORVELLA_MODE ?? 'demo' }, [])
  const db = openDatabase(config.dataDir)
  const ctx: AppContext = { config, db, profileContributors: [] }
  try {
    console.log(await runAdmin(ctx, process.argv.slice(2)))
  } finally {
    await db.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  })
}

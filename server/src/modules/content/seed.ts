/*
 * Fills the database with the default home options, the four content pages and a small inbox for
 * the demo member whose id is passed in. It can run repeatedly without overwriting anything:
 * settings and pages are inserted one by one and skipped where their key exists, while the notices
 * are added only to an empty inbox.
 */
import type { AppContext } from '../../core/context.js'
import { isoIn, isoNow } from '../../core/time.js'
import { SETTINGS, type SettingKey } from '../settings/service.js'
import { CMS_TYPES } from './routes.js'

/**
 * The key type is derived from CMS_TYPES, so adding a page kind there without a text here fails to
 * compile.
 */
const PAGES: Record<(typeof CMS_TYPES)[number], string> = {
  about_us:
    'Orvella Farmlands & Estates develops managed farmland and residential plots around Bengaluru.\n\nMembers book plots through the app, pay in monthly instalments and follow their agreement, wallet and team in one place.',
  help_center:
    'Need help?\n\nWrite to support@orvella.example or call +91 80 4000 1234, Monday to Saturday, 10 am to 6 pm.\n\nFor wallet questions please keep your transaction id at hand.',
  privacy_policy:
    'We keep your name, mobile number, e-mail address, bank details and photo to run your account. We never sell them. Codes and passwords are sent only to your own mobile number and e-mail address.',
  terms_conditions:
    'Plot bookings are confirmed once the registration or agreement amount is paid from the wallet. Instalments fall due monthly from the agreement date. Withdrawals are processed after review.',
}

// The third leads to the instalments, so a demo shows an entry that opens its screen.
const NOTICES: [string, string, Record<string, string>][] = [
  ['Welcome to Orvella', 'Your account is ready. Explore the projects and book your first plot.', {}],
  ['New project launched', 'Green Meadows phase 2 is now open for registration.', {}],
  [
    'Instalment reminder',
    'Your next instalment falls due this month. Pay it from your wallet in a tap.',
    { screen: 'installments' },
  ],
]

/** The home options, content pages and the demo member's inbox (idempotent). */
export async function seedContent(ctx: AppContext, demo: number): Promise<void> {
  // The options live in settings; writing the defaults shows them in the back office's `settings`.
  for (const key of [
    'banners',
    'ticker',
    'networks',
    'registration_options',
    'aggrement_options',
  ] as SettingKey[]) {
    // An existing row wins, so a value changed by an operator survives the next run. For the same
    // reason, a later change to a default does not reach a database that already has the row.
    await ctx.db.kysely
      .insertInto('settings')
      .values({ key, value: JSON.stringify(SETTINGS[key].default) })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute()
  }

  for (const type of CMS_TYPES) {
    await ctx.db.kysely
      .insertInto('cms_pages')
      .values({ type, content: PAGES[type], updated_at: isoNow() })
      .onConflict((oc) => oc.column('type').doNothing())
      .execute()
  }

  // Notices have no natural key to conflict on, so a single existing entry for this member is
  // enough to skip the whole set.
  const hasNotices = await ctx.db.kysely
    .selectFrom('notifications')
    .select('id')
    .where('member_id', '=', demo)
    .executeTakeFirst()
  if (!hasNotices) {
    for (const [i, [title, message, data]] of NOTICES.entries()) {
      // Entries are dated one day apart with the last one newest: of three, index 0 lies 3 × 86400
      // seconds back and index 2 lies 86400 seconds back.
      await ctx.db.kysely
        .insertInto('notifications')
        .values({
          member_id: demo,
          title,
          message,
          data: JSON.stringify(data),
          created_at: isoIn(-(NOTICES.length - i) * 86400),
        })
        .execute()
    }
  }
}

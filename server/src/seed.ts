import type { AppContext } from './context.js'
import { seedMoney } from './seed_money.js'
import { createMember, findMemberByEmail } from './services/members.js'
import { SETTINGS, type SettingKey } from './services/settings.js'
import { CMS_TYPES } from './routes/content.js'
import { isoIn, isoNow } from './time.js'

export const DEMO_MEMBER = { name: 'Demo Member', email: 'demo@orvella.test', mobile: '9876543210', password: 'Demo@1234', passcode: '123456' }
export const SECOND_MEMBER = { name: 'Second Member', email: 'second@orvella.test', mobile: '9123456780', password: 'Second@1234', passcode: '654321' }
/** Password of every member of the demo referral tree. */
export const TREE_PASSWORD = 'Member@1234'

/** Three levels under the demo member: [name, e-mail local part, mobile, sponsor's local part]. */
const TREE: [string, string, string, string][] = [
  ['Ravi Kumar', 'ravi', '9800000001', 'demo'],
  ['Priya Sharma', 'priya', '9800000002', 'demo'],
  ['Arjun Nair', 'arjun', '9800000003', 'demo'],
  ['Meena Iyer', 'meena', '9800000011', 'ravi'],
  ['Kiran Rao', 'kiran', '9800000012', 'ravi'],
  ['Sunita Patil', 'sunita', '9800000021', 'priya'],
  ['Vikram Singh', 'vikram', '9800000111', 'meena'],
  ['Lakshmi Menon', 'lakshmi', '9800000112', 'meena'],
  ['Rahul Verma', 'rahul', '9800000211', 'sunita'],
]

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

const NOTICES: [string, string][] = [
  ['Welcome to Orvella', 'Your account is ready. Explore the projects and book your first plot.'],
  ['New project launched', 'Green Meadows phase 2 is now open for registration.'],
  ['Instalment reminder', 'Your next instalment falls due this month. Pay it from your wallet in a tap.'],
]

async function ensureMember(ctx: AppContext, m: { name: string; email: string; mobile: string; password: string; passcode: string }, sponsorId: number | null): Promise<number> {
  const existing = await findMemberByEmail(ctx, m.email)
  if (existing) return existing.id
  return await createMember(ctx, { ...m, sponsorId })
}

/** Demo data (idempotent: run at every demo start, it adds only what is missing). */
export async function seedDemo(ctx: AppContext): Promise<{ demo: number; second: number }> {
  const demo = await ensureMember(ctx, DEMO_MEMBER, null)
  const second = await ensureMember(ctx, SECOND_MEMBER, null)
  const ids = new Map<string, number>([['demo', demo]])
  for (const [name, local, mobile, sponsor] of TREE) {
    const id = await ensureMember(ctx, { name, email: `${local}@orvella.test`, mobile, password: TREE_PASSWORD, passcode: '111111' }, ids.get(sponsor) ?? demo)
    ids.set(local, id)
  }

  // The options live in settings; writing the defaults shows them in the back office's `settings`.
  for (const key of ['banners', 'ticker', 'networks', 'registration_options', 'aggrement_options'] as SettingKey[]) {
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

  const hasNotices = await ctx.db.kysely.selectFrom('notifications').select('id').where('member_id', '=', demo).executeTakeFirst()
  if (!hasNotices) {
    for (const [i, [title, message]] of NOTICES.entries()) {
      await ctx.db.kysely
        .insertInto('notifications')
        .values({ member_id: demo, title, message, created_at: isoIn(-(NOTICES.length - i) * 86400) })
        .execute()
    }
  }

  await seedMoney(ctx, { demo, second })
  return { demo, second }
}

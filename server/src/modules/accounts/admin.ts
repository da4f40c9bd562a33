import type { AppContext } from '../../core/context.js'
import { findMember } from './members.js'
import { latestOutbox } from './outbox.js'
import { retireSessions } from './sessions.js'

/** One back-office command: its arguments in, the text to print out. */
export type Command = (ctx: AppContext, args: string[]) => Promise<string>

/** A member named by id, mobile or e-mail on the command line. */
export const memberArg = async (ctx: AppContext, key: string | undefined) => {
  if (!key) throw new Error('name the member by id, mobile or e-mail')
  const m = await findMember(ctx, key)
  if (!m) throw new Error(`no member ${key}`)
  return m
}

/** Back-office commands of the accounts module. */
export const accountCommands: Record<string, Command> = {
  async outbox(ctx, [to]) {
    const items = await latestOutbox(ctx, to ?? '', 20)
    if (!items.length) return 'outbox is empty'
    return items.map((i) => `${i.created_at}  ${i.to}  ${i.kind}  ${i.text}`).join('\n')
  },

  async members(ctx) {
    const rows = await ctx.db.kysely
      .selectFrom('members')
      .select(['id', 'name', 'mobile', 'email', 'referral_code', 'sponsor_id'])
      .orderBy('id')
      .execute()
    return (
      rows
        .map(
          (r) =>
            `${r.id}\t${r.name}\t${r.mobile}\t${r.email}\t${r.referral_code}\tsponsor ${r.sponsor_id ?? '-'}`,
        )
        .join('\n') || 'no members'
    )
  },

  async bank(ctx, [who, action]) {
    const m = await memberArg(ctx, who)
    if (action !== 'clear')
      return `${m.acc_name} ${m.account_no} ${m.bank_name} ${m.ifsc}`.trim() || 'no bank details'
    // Members set their bank details once; support clears them so the member can enter new ones.
    await ctx.db.kysely
      .updateTable('members')
      .set({ acc_name: '', account_no: '', bank_name: '', ifsc: '', updated_at: new Date().toISOString() })
      .where('id', '=', m.id)
      .execute()
    return `cleared the bank details of member ${m.id}`
  },

  async logout(ctx, [who]) {
    const m = await memberArg(ctx, who)
    await retireSessions(ctx, m.id)
    return `ended every login of member ${m.id}`
  },
}

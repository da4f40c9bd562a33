import { styled } from '../../core/console.js'
import type { AppContext } from '../../core/context.js'
import { isoIn, isoNow } from '../../core/time.js'
import { EMAIL, MOBILE, findMemberByEmail, findMemberByMobile } from './members.js'

export interface OutgoingMessage {
  channel: 'email' | 'sms'
  /** E-mail address or 10-digit mobile. */
  to: string
  kind: 'signup_code' | 'login_code' | 'temporary_password' | 'contact_confirm' | 'contact_notice'
  /** The secret the message carries (code, temporary password, or the token of its link). */
  code: string
  text: string
}

export const outboxAddress = (to: string): string => to.trim().toLowerCase()

/**
 * Every code or password that would be mailed or texted is queued here. There is no mail or SMS
 * gateway behind it yet; in demo mode the line is also printed so people trying the demo can log in.
 */
export async function sendToOutbox(ctx: AppContext, m: OutgoingMessage): Promise<void> {
  const to = outboxAddress(m.to)
  await ctx.db.kysely
    .insertInto('outbox')
    .values({
      channel: m.channel,
      to_address: to,
      kind: m.kind,
      code: m.code,
      text: m.text,
      created_at: isoNow(),
    })
    .execute()
  // The one place a code is printed, and only in demo mode.
  if (ctx.config.mode === 'demo') console.log(styled('yellow', `[outbox] ${m.channel} to ${to}: ${m.text}`))
}

export interface OutboxItem {
  to: string
  kind: string
  code: string
  text: string
  created_at: string
}

/**
 * The addresses a look-up by `to` covers: a member's mobile and e-mail both, because a login by mobile
 * mails its code to the e-mail address.
 */
async function addressesOf(ctx: AppContext, to: string): Promise<string[]> {
  const address = outboxAddress(to)
  const member = MOBILE.test(address)
    ? await findMemberByMobile(ctx, address)
    : EMAIL.test(address)
      ? await findMemberByEmail(ctx, address)
      : undefined
  return [...new Set([address, ...(member ? [member.mobile, member.email].map(outboxAddress) : [])])]
}

/** Latest entries first; all addresses when `to` is empty. */
export async function latestOutbox(ctx: AppContext, to: string, limit = 20): Promise<OutboxItem[]> {
  let q = ctx.db.kysely
    .selectFrom('outbox')
    .select(['to_address', 'kind', 'code', 'text', 'created_at'])
    .orderBy('id', 'desc')
    .limit(limit)
  if (to.trim()) q = q.where('to_address', 'in', await addressesOf(ctx, to))
  const rows = await q.execute()
  return rows.map((r) => ({
    to: r.to_address,
    kind: r.kind,
    code: r.code,
    text: r.text,
    created_at: r.created_at,
  }))
}

/** Codes and temporary passwords are useless after a day; they are not kept readable longer than that. */
export async function pruneOutbox(ctx: AppContext): Promise<void> {
  await ctx.db.kysely
    .deleteFrom('outbox')
    .where('created_at', '<', isoIn(-24 * 3600))
    .execute()
}

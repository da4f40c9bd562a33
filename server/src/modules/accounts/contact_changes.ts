import { sql } from 'kysely'
import type { AppContext } from '../../core/context.js'
import { writeTransaction } from '../../core/db.js'
import { isoIn, isoNow } from '../../core/time.js'
import { findMemberByEmail, findMemberById, findMemberByMobile } from './members.js'
import { sendToOutbox } from './outbox.js'
import { newToken, sha256 } from './secrets.js'
import { retireSessions } from './sessions.js'

/*
 * A login alone (a stolen phone, a copied localStorage) must not be able to move an account's e-mail
 * address or mobile elsewhere: the address is where recovery mails go. So a change is held until a link
 * sent to the new address is opened, the old address is told at once, and it can cancel the change, or undo
 * it for UNDO_SECONDS after it was made. While it can still be undone, recovery mails keep going to the old
 * address, the one the member proved before.
 */

export type ContactChannel = 'email' | 'mobile'

export const CONFIRM_SECONDS = 24 * 3600
export const UNDO_SECONDS = 7 * 24 * 3600

const LABEL: Record<ContactChannel, string> = { email: 'e-mail address', mobile: 'mobile number' }

export const contactLink = (ctx: AppContext, action: 'confirm' | 'undo', token: string): string =>
  `${ctx.config.publicUrl}/api/contact/${action}?token=${token}`

/** The same address: e-mail addresses whatever their letter case. */
export const isSameContact = (channel: ContactChannel, a: string, b: string): boolean =>
  channel === 'email' ? a.trim().toLowerCase() === b.trim().toLowerCase() : a.trim() === b.trim()

/** Sends `text` to an old or new value of the channel: a mail to an address, a text to a mobile. */
async function tell(
  ctx: AppContext,
  channel: ContactChannel,
  to: string,
  kind: 'contact_confirm' | 'contact_notice',
  token: string,
  text: string,
) {
  if (!to) return
  await sendToOutbox(ctx, { channel: channel === 'email' ? 'email' : 'sms', to, kind, code: token, text })
}

/** The old address and, for a new mobile, the e-mail address too: whoever can still stop the change. */
async function tellOwner(
  ctx: AppContext,
  change: { channel: ContactChannel; old_value: string },
  email: string,
  token: string,
  text: string,
) {
  await tell(ctx, change.channel, change.old_value, 'contact_notice', token, text)
  if (change.channel === 'mobile' && email) await tell(ctx, 'email', email, 'contact_notice', token, text)
}

/**
 * Holds a change of the member's e-mail address or mobile until the new one is proved, ending any earlier
 * change of the same kind still waiting. Returns the text the member is shown.
 */
export async function requestContactChange(
  ctx: AppContext,
  memberId: number,
  channel: ContactChannel,
  newValue: string,
): Promise<string> {
  const member = await findMemberById(ctx, memberId)
  if (!member) throw new Error('no such member')
  const oldValue = member[channel]
  const confirm = newToken()
  const undo = newToken()
  const now = isoNow()
  await writeTransaction(ctx.db, async (trx) => {
    await trx
      .updateTable('contact_changes')
      .set({ ended_at: now })
      .where('member_id', '=', memberId)
      .where('channel', '=', channel)
      .where('confirmed_at', 'is', null)
      .where('ended_at', 'is', null)
      .execute()
    await trx
      .insertInto('contact_changes')
      .values({
        member_id: memberId,
        channel,
        old_value: oldValue,
        new_value: newValue,
        confirm_hash: sha256(confirm),
        undo_hash: sha256(undo),
        created_at: now,
        expires_at: isoIn(CONFIRM_SECONDS),
        confirmed_at: null,
        undo_until: null,
        ended_at: null,
      })
      .execute()
  })
  const label = LABEL[channel]
  await tell(
    ctx,
    channel,
    newValue,
    'contact_confirm',
    confirm,
    `Open this link to make ${newValue} the ${label} of your Orvella account: ${contactLink(ctx, 'confirm', confirm)} It is valid for 24 hours. If you did not ask for this, ignore this message.`,
  )
  await tellOwner(
    ctx,
    { channel, old_value: oldValue },
    member.email,
    undo,
    `Someone using your Orvella login asked to change its ${label} to ${newValue}. If it was not you, cancel the change: ${contactLink(ctx, 'undo', undo)}`,
  )
  return `We sent a confirmation link to ${newValue}. Your ${label} changes once you open it.`
}

export interface LinkOutcome {
  ok: boolean
  text: string
}

const USED_LINK: LinkOutcome = { ok: false, text: 'This link has expired or has already been used.' }

const isUniqueViolation = (err: unknown) =>
  err instanceof Error && /UNIQUE constraint|unique/i.test(err.message)

/** Opened from the new address: makes the change, and gives the old address a fresh link to undo it. */
export async function confirmContactChange(ctx: AppContext, token: string): Promise<LinkOutcome> {
  const change = await ctx.db.kysely
    .selectFrom('contact_changes')
    .selectAll()
    .where('confirm_hash', '=', sha256(token))
    .executeTakeFirst()
  const now = isoNow()
  if (!change || change.confirmed_at || change.ended_at || change.expires_at <= now) return USED_LINK
  const member = await findMemberById(ctx, change.member_id)
  if (!member) return USED_LINK
  const label = LABEL[change.channel]
  const holder =
    change.channel === 'email'
      ? await findMemberByEmail(ctx, change.new_value)
      : await findMemberByMobile(ctx, change.new_value)
  const taken = { ok: false, text: `This ${label} is already used by another account.` }
  if (holder && holder.id !== member.id) return taken
  const undo = newToken()
  try {
    const made = await writeTransaction(ctx.db, async (trx) => {
      const claimed = await trx
        .updateTable('contact_changes')
        .set({ confirmed_at: now, undo_until: isoIn(UNDO_SECONDS), undo_hash: sha256(undo) })
        .where('id', '=', change.id)
        .where('confirmed_at', 'is', null)
        .where('ended_at', 'is', null)
        .executeTakeFirst()
      if (Number(claimed.numUpdatedRows) !== 1) return false
      await trx
        .updateTable('members')
        .set({ [change.channel]: change.new_value, updated_at: now })
        .where('id', '=', member.id)
        .execute()
      return true
    })
    if (!made) return USED_LINK
  } catch (err) {
    if (isUniqueViolation(err)) return taken
    throw err
  }
  await tellOwner(
    ctx,
    change,
    change.channel === 'email' ? change.old_value : member.email,
    undo,
    `The ${label} of your Orvella account is now ${change.new_value}. If it was not you, undo the change within 7 days: ${contactLink(ctx, 'undo', undo)}`,
  )
  return { ok: true, text: `The ${label} of your Orvella account is now ${change.new_value}.` }
}

/**
 * Opened from the old address: cancels a change still waiting, or undoes one made less than UNDO_SECONDS ago.
 * An undone change means someone else had the login, so every login of the member ends and a mailed
 * temporary password stops working.
 */
export async function undoContactChange(ctx: AppContext, token: string): Promise<LinkOutcome> {
  const change = await ctx.db.kysely
    .selectFrom('contact_changes')
    .selectAll()
    .where('undo_hash', '=', sha256(token))
    .executeTakeFirst()
  const now = isoNow()
  if (!change || change.ended_at) return USED_LINK
  const label = LABEL[change.channel]
  if (!change.confirmed_at) {
    if (change.expires_at <= now) return USED_LINK
    await ctx.db.kysely
      .updateTable('contact_changes')
      .set({ ended_at: now })
      .where('id', '=', change.id)
      .where('ended_at', 'is', null)
      .execute()
    return { ok: true, text: `The change of your ${label} was cancelled; it stays ${change.old_value}.` }
  }
  if (!change.undo_until || change.undo_until <= now) return USED_LINK
  try {
    await writeTransaction(ctx.db, async (trx) => {
      await trx.updateTable('contact_changes').set({ ended_at: now }).where('id', '=', change.id).execute()
      await trx
        .updateTable('members')
        .set({
          [change.channel]: change.old_value,
          temp_password_hash: null,
          temp_password_expires_at: null,
          updated_at: now,
        })
        .where('id', '=', change.member_id)
        .execute()
    })
  } catch (err) {
    if (isUniqueViolation(err))
      return {
        ok: false,
        text: `${change.old_value} is now used by another account; please contact support.`,
      }
    throw err
  }
  await retireSessions(ctx, change.member_id)
  return {
    ok: true,
    text: `Your ${label} is ${change.old_value} again. Every login of your account was ended: log in again, and change your password if you did not make the change.`,
  }
}

/** Changes of the e-mail address made recently enough to be undone, oldest first. */
const undoableEmailChanges = (ctx: AppContext) =>
  ctx.db.kysely
    .selectFrom('contact_changes')
    .select(['member_id', 'old_value'])
    .where('channel', '=', 'email')
    .where('confirmed_at', 'is not', null)
    .where('ended_at', 'is', null)
    .where('undo_until', '>', isoNow())
    .orderBy('id')

/** Where recovery mails go: the address the member had before a change that can still be undone. */
export async function recoveryEmail(ctx: AppContext, member: { id: number; email: string }): Promise<string> {
  const earliest = await undoableEmailChanges(ctx).where('member_id', '=', member.id).executeTakeFirst()
  return earliest ? earliest.old_value : member.email
}

/** The member who had this address until a change that can still be undone (the owner asking for help). */
export async function memberByFormerEmail(ctx: AppContext, email: string) {
  const row = await undoableEmailChanges(ctx)
    .where(sql<string>`lower(old_value)`, '=', email.trim().toLowerCase())
    .executeTakeFirst()
  return row ? await findMemberById(ctx, row.member_id) : undefined
}

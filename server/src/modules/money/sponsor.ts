import type { Queryable, Tx } from '../../core/db.js'
import { Refusal } from '../../core/envelope.js'

/** Deeper than any real network; only bounds the walk up the sponsor chain. */
const MAX_CHAIN = 100_000

/**
 * Sets the member's sponsor from a purchase or a spin, only while none is set. The sponsor is named by a
 * 10-digit mobile or by a referral code (the spin's referral dialog sends the code). Runs inside the
 * caller's money transaction, so a purchase that is refused later leaves no sponsor behind.
 * An empty text changes nothing; a text naming nobody, the member, or someone of the member's own team
 * is refused, since a loop in the chain would make the team levels meaningless.
 */
export async function applySponsor(trx: Tx, memberId: number, raw: string | undefined): Promise<void> {
  const text = (raw ?? '').trim()
  if (!text) return
  const member = await trx
    .selectFrom('members')
    .select('sponsor_id')
    .where('id', '=', memberId)
    .executeTakeFirst()
  if (!member || member.sponsor_id !== null) return
  if (text.length > 64) throw new Refusal('Sponsor not found')
  const sponsor =
    (await trx.selectFrom('members').select('id').where('mobile', '=', text).executeTakeFirst()) ??
    (await trx
      .selectFrom('members')
      .select('id')
      .where('referral_code', '=', text.toUpperCase())
      .executeTakeFirst())
  if (!sponsor) throw new Refusal('Sponsor not found')
  const conflict = await sponsorConflict(trx, memberId, sponsor.id)
  if (conflict === 'self') throw new Refusal('You cannot be your own sponsor')
  if (conflict === 'team') throw new Refusal('This sponsor is already in your team')
  await trx
    .updateTable('members')
    .set({ sponsor_id: sponsor.id })
    .where('id', '=', memberId)
    .where('sponsor_id', 'is', null)
    .execute()
}

/**
 * Why `sponsorId` cannot become the member's sponsor: it is the member ('self'), or the member is above it
 * in its sponsor chain ('team'), so the chain would loop; null when it can. The referral code check asks
 * the same, so a code it accepts is never refused when the spin's prize is claimed with it.
 */
export async function sponsorConflict(
  q: Queryable,
  memberId: number,
  sponsorId: number,
): Promise<'self' | 'team' | null> {
  if (sponsorId === memberId) return 'self'
  let up: number | null = sponsorId
  for (let i = 0; up !== null && i < MAX_CHAIN; i++) {
    if (up === memberId) return 'team'
    const row: { sponsor_id: number | null } | undefined = await q
      .selectFrom('members')
      .select('sponsor_id')
      .where('id', '=', up)
      .executeTakeFirst()
    up = row?.sponsor_id ?? null
  }
  return null
}

/**
 * A member who joined without a sponsor and has bought nothing must name a referral code before the
 * spin pays out (the wheel's `referral` "0"); a member with a sponsor or a purchase spins directly.
 */
export async function needsReferral(trx: Tx, memberId: number): Promise<boolean> {
  const row = await trx
    .selectFrom('members')
    .select('sponsor_id')
    .where('id', '=', memberId)
    .executeTakeFirst()
  if (row?.sponsor_id != null) return false
  return !(await trx
    .selectFrom('orders')
    .select('id')
    .where('member_id', '=', memberId)
    .limit(1)
    .executeTakeFirst())
}

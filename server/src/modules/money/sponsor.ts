import type { Tx } from '../../core/db.js'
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
  if (sponsor.id === memberId) throw new Refusal('You cannot be your own sponsor')
  let up: number | null = sponsor.id
  for (let i = 0; up !== null && i < MAX_CHAIN; i++) {
    if (up === memberId) throw new Refusal('This sponsor is already in your team')
    const row: { sponsor_id: number | null } | undefined = await trx
      .selectFrom('members')
      .select('sponsor_id')
      .where('id', '=', up)
      .executeTakeFirst()
    up = row?.sponsor_id ?? null
  }
  await trx
    .updateTable('members')
    .set({ sponsor_id: sponsor.id })
    .where('id', '=', memberId)
    .where('sponsor_id', 'is', null)
    .execute()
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

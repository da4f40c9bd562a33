import crypto from 'node:crypto'
import { sql } from 'kysely'
import type { AppContext } from '../../core/context.js'
import { isoNow } from '../../core/time.js'
import { hashPassword } from './secrets.js'

export interface NewMember {
  name: string
  mobile: string
  email: string
  password: string
  passcode: string
  sponsorId?: number | null
}

export const MOBILE = /^[0-9]{10}$/
/** The app's e-mail rule (ASCII word characters), so what it accepts the server accepts. */
export const EMAIL = /^[\w.-]+@([\w-]+\.)+\w{2,4}$/
export const PASSCODE = /^[0-9]{6}$/

/**
 * Eight digits, never starting with 0: the app's referral dialog accepts digits only (at least six), and a
 * leading zero could be lost by a reader that takes the code as a number.
 */
function newReferralCode(): string {
  return String(crypto.randomInt(10_000_000, 100_000_000))
}

export async function findMemberByEmail(ctx: AppContext, email: string) {
  return await ctx.db.kysely
    .selectFrom('members')
    .selectAll()
    .where(sql<string>`lower(email)`, '=', email.trim().toLowerCase())
    .executeTakeFirst()
}

export async function findMemberByMobile(ctx: AppContext, mobile: string) {
  return await ctx.db.kysely
    .selectFrom('members')
    .selectAll()
    .where('mobile', '=', mobile.trim())
    .executeTakeFirst()
}

export async function findMemberById(ctx: AppContext, id: number) {
  return await ctx.db.kysely.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst()
}

/** A member by id, 10-digit mobile or e-mail, as the back office names them. */
export async function findMember(ctx: AppContext, key: string) {
  const k = key.trim()
  if (MOBILE.test(k)) return await findMemberByMobile(ctx, k)
  if (/^\d+$/.test(k)) return await findMemberById(ctx, Number(k))
  return await findMemberByEmail(ctx, k)
}

const isUniqueViolation = (err: unknown): boolean =>
  err instanceof Error && /UNIQUE constraint failed/.test(err.message)

/**
 * Creates a member with a unique referral code. Throws "taken:mobile" / "taken:email" errors when
 * another member already has them (the unique indexes decide, so parallel sign-ups cannot both win).
 */
export async function createMember(ctx: AppContext, m: NewMember): Promise<number> {
  const passwordHash = await hashPassword(m.password)
  const now = isoNow()
  for (let attempt = 0; ; attempt++) {
    try {
      const row = await ctx.db.kysely
        .insertInto('members')
        .values({
          name: m.name,
          mobile: m.mobile,
          email: m.email,
          password_hash: passwordHash,
          temp_password_hash: null,
          temp_password_expires_at: null,
          passcode: m.passcode,
          referral_code: newReferralCode(),
          sponsor_id: m.sponsorId ?? null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    } catch (err) {
      if (!isUniqueViolation(err)) throw err
      const msg = (err as Error).message
      if (msg.includes('members.mobile')) throw new Error('taken:mobile', { cause: err })
      if (msg.includes('members_email_ci') || msg.includes('lower(email)'))
        throw new Error('taken:email', { cause: err })
      // A referral code collision: draw another.
      if (attempt >= 5) throw err
    }
  }
}

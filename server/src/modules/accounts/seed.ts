/*
 * Creates a fixed set of members through the same createMember that registration uses, without
 * sign-up codes. Two stand-alone members come first, then the tree rows in turn, each needing the
 * id its sponsor's row produced. The ids of the two stand-alone members go back to the caller.
 */
import type { AppContext } from '../../core/context.js'
import { createMember, findMemberByEmail } from './members.js'

export const DEMO_MEMBER = {
  name: 'Demo Member',
  email: 'demo@orvella.test',
  mobile: '9876543210',
  password: 'Demo@1234',
  passcode: '123456',
}
export const SECOND_MEMBER = {
  name: 'Second Member',
  email: 'second@orvella.test',
  mobile: '9123456780',
  password: 'Second@1234',
  passcode: '654321',
}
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

async function ensureMember(
  ctx: AppContext,
  m: { name: string; email: string; mobile: string; password: string; passcode: string },
  sponsorId: number | null,
): Promise<number> {
  // The e-mail alone decides: a member found by it keeps its stored name, mobile, password and
  // sponsor, even if the constants here have changed since.
  const existing = await findMemberByEmail(ctx, m.email)
  if (existing) return existing.id
  return await createMember(ctx, { ...m, sponsorId })
}

/** The demo members and their referral tree (idempotent: adds only who is missing). */
export async function seedAccounts(ctx: AppContext): Promise<{ demo: number; second: number }> {
  const demo = await ensureMember(ctx, DEMO_MEMBER, null)
  const second = await ensureMember(ctx, SECOND_MEMBER, null)
  const ids = new Map<string, number>([['demo', demo]])
  // Row order matters: a sponsor must stand above its members, or the fallback below puts them
  // directly under the demo member. For example, vikram needs meena's id, and meena needs ravi's.
  for (const [name, local, mobile, sponsor] of TREE) {
    const id = await ensureMember(
      ctx,
      { name, email: `${local}@orvella.test`, mobile, password: TREE_PASSWORD, passcode: '111111' },
      ids.get(sponsor) ?? demo,
    )
    // Recorded for found members too, so a repeated run still resolves sponsors.
    ids.set(local, id)
  }

  return { demo, second }
}

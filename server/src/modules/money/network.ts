import { sql } from 'kysely'
import type { AppContext } from '../../core/context.js'
import { Refusal } from '../../core/envelope.js'

/** Levels listed, each with its count even when empty: level 1 holds the member's direct referrals. */
export const LEVELS = 10

/** Member ids and their level below `memberId`, down to LEVELS. */
function team(ctx: AppContext, memberId: number) {
  return ctx.db.kysely.withRecursive('team(id, level)', (db) =>
    db
      .selectFrom('members')
      .select(['id', sql<number>`1`.as('level')])
      .where('sponsor_id', '=', memberId)
      .unionAll(
        db
          .selectFrom('members')
          .innerJoin('team', 'team.id', 'members.sponsor_id')
          .select(['members.id', sql<number>`team.level + 1`.as('level')])
          .where('team.level', '<', LEVELS),
      ),
  )
}

/** "/downline" and "/new_downline": every level with its member count, both as texts. */
export async function levelCounts(
  ctx: AppContext,
  memberId: number,
): Promise<{ level: string; count: string }[]> {
  const rows = await team(ctx, memberId)
    .selectFrom('team')
    .select(['level', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('level')
    .execute()
  const counts = new Map(rows.map((r) => [Number(r.level), Number(r.n)]))
  return Array.from({ length: LEVELS }, (_, i) => ({
    level: String(i + 1),
    count: String(counts.get(i + 1) ?? 0),
  }))
}

/** "/user_levels" and "/new_user_levels": the members of one level, names and mobiles as texts. */
export async function levelMembers(ctx: AppContext, memberId: number, levelText: string | undefined) {
  const t = (levelText ?? '').trim()
  if (!/^\d{1,3}$/.test(t) || Number(t) < 1 || Number(t) > LEVELS) throw new Refusal('Invalid level')
  const rows = await team(ctx, memberId)
    .selectFrom('team')
    .innerJoin('members', 'members.id', 'team.id')
    .select(['members.name', 'members.mobile'])
    .where('team.level', '=', Number(t))
    .orderBy('members.id')
    .execute()
  return rows.map((r) => ({ user_name: r.name, mobile: r.mobile }))
}

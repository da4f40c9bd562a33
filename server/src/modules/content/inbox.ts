import type { AppContext } from '../../core/context.js'
import { Refusal } from '../../core/envelope.js'
import { isoNow } from '../../core/time.js'

/** The screens a notification may lead to, as the app names them in a message's `data.screen`. */
export const NOTICE_SCREENS = ['wallet', 'installments', 'orders', 'notifications', 'spin'] as const
export type NoticeScreen = (typeof NOTICE_SCREENS)[number]

/** How many entries the inbox lists; the unread count counts among these, so it can always reach 0. */
export const INBOX_SIZE = 100

/**
 * The `data` of a notification that leads to `screen` (and the entry `id` there, when given). Refuses an
 * unknown screen: the app would open nothing, and the member would tap a notification that does nothing.
 */
export function noticeTarget(screen: string | undefined, id?: string): Record<string, string> {
  const s = (screen ?? '').trim().toLowerCase()
  if (!s) {
    if (id) throw new Refusal('An id needs a screen')
    return {}
  }
  if (!(NOTICE_SCREENS as readonly string[]).includes(s))
    throw new Refusal(`Unknown screen "${screen}": one of ${NOTICE_SCREENS.join(', ')}`)
  const i = (id ?? '').trim()
  if (i.length > 64 || [...i].some((c) => c.charCodeAt(0) < 0x20))
    throw new Refusal('The id is too long or unreadable')
  return i ? { screen: s, id: i } : { screen: s }
}

/** A stored `data` text back as an object of texts; anything else (a hand-edited row) as no data. */
export function readNoticeData(text: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    const out: Record<string, string> = {}
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v
    return out
  } catch {
    return {}
  }
}

const inboxRows = (ctx: AppContext, memberId: number) =>
  ctx.db.kysely
    .selectFrom('notifications as n')
    .leftJoin('notification_reads as r', (join) =>
      join.onRef('r.notification_id', '=', 'n.id').on('r.member_id', '=', memberId),
    )
    .select(['n.id', 'n.title', 'n.message', 'n.data', 'n.created_at', 'r.read_at'])
    .where((eb) => eb.or([eb('n.member_id', '=', memberId), eb('n.member_id', 'is', null)]))
    .orderBy('n.id', 'desc')
    .limit(INBOX_SIZE)
    .execute()

export type InboxRow = Awaited<ReturnType<typeof inboxRows>>[number]

/** The member's inbox, newest first, each entry with whether this member has read it. */
export async function inbox(
  ctx: AppContext,
  memberId: number,
): Promise<{ rows: InboxRow[]; unread: number }> {
  const rows = await inboxRows(ctx, memberId)
  return { rows, unread: rows.filter((r) => r.read_at === null).length }
}

/**
 * Marks one entry of the member's inbox read (`id`), or every entry the inbox lists (no id). An id that is
 * not one of the member's entries is refused, so a member cannot mark, or probe, another member's notices.
 */
export async function markNoticesRead(ctx: AppContext, memberId: number, idText: string | undefined) {
  const idT = (idText ?? '').trim()
  const { rows } = await inbox(ctx, memberId)
  let ids: number[]
  if (idT) {
    if (!/^\d{1,15}$/.test(idT)) throw new Refusal('Unknown notification')
    const row = rows.find((r) => r.id === Number(idT))
    if (!row) throw new Refusal('Unknown notification')
    ids = row.read_at === null ? [row.id] : []
  } else {
    ids = rows.filter((r) => r.read_at === null).map((r) => r.id)
  }
  if (ids.length) {
    const now = isoNow()
    await ctx.db.kysely
      .insertInto('notification_reads')
      .values(ids.map((id) => ({ notification_id: id, member_id: memberId, read_at: now })))
      .onConflict((oc) => oc.columns(['member_id', 'notification_id']).doNothing())
      .execute()
  }
  return (await inbox(ctx, memberId)).unread
}

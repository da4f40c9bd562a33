import type { AppContext } from '../../core/context.js'
import { writeTransaction } from '../../core/db.js'
import { isoNow } from '../../core/time.js'
import { DatabaseListener } from '../../core/db_listener.js'
import { MemoryStreamRegistry, type OpenStream, type StreamRegistry } from './stream_registry.js'

export interface PushEvent {
  id: number
  title: string
  body: string
  data: Record<string, string>
}

export interface Notice {
  /** Null: every member. */
  memberId: number | null
  title: string
  message: string
  data?: Record<string, string>
}

/** Remembers the device's push token for the member; a token re-registered by another member moves to them. */
export async function registerDeviceToken(ctx: AppContext, memberId: number, token: string): Promise<void> {
  const now = isoNow()
  await ctx.db.kysely
    .insertInto('device_tokens')
    .values({ token, member_id: memberId, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ member_id: memberId, updated_at: now }))
    .execute()
}

const hubs = new Set<PushHub>()

/** Channels the database announces on (content migration 51). */
const PUSH_CHANNEL = 'orvella_push'
const LOGINS_CHANNEL = 'orvella_logins'

/**
 * Puts a notification in the member's inbox ("/notifications") and queues it for their devices.
 * The queue is a table, so the back office (another process) publishes the same way; every running
 * server picks new rows up.
 */
export async function publishNotification(ctx: AppContext, notice: Notice): Promise<void> {
  const now = isoNow()
  await writeTransaction(ctx.db, async (trx) => {
    await trx
      .insertInto('notifications')
      .values({
        member_id: notice.memberId,
        title: notice.title,
        message: notice.message,
        // The inbox entry leads where its push message does.
        data: JSON.stringify(notice.data ?? {}),
        created_at: now,
      })
      .execute()
    await trx
      .insertInto('push_messages')
      .values({
        member_id: notice.memberId,
        title: notice.title,
        body: notice.message,
        data: JSON.stringify(notice.data ?? {}),
        created_at: now,
      })
      .execute()
  })
  for (const hub of hubs) hub.wake()
}

const toEvent = (row: { id: number; title: string; body: string; data: string }): PushEvent => {
  let data: Record<string, string> = {}
  try {
    const parsed: unknown = JSON.parse(row.data)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      data = parsed as Record<string, string>
  } catch {
    // a hand-edited row: deliver without data
  }
  return { id: row.id, title: row.title, body: row.body, data }
}

/**
 * Delivers queued push messages to the devices connected to this server's push stream. On PostgreSQL it
 * LISTENs for new messages and ended logins (announced by the database, whichever process wrote them) and
 * acts at once; it looks every second only on SQLite, or while that connection is lost.
 */
export class PushHub {
  readonly #ctx: AppContext
  readonly streams: StreamRegistry
  #lastId = 0
  #timer: NodeJS.Timeout | undefined
  #polling: Promise<void> | undefined
  #again = false
  #listener: DatabaseListener | undefined
  #listening = false

  constructor(ctx: AppContext, streams: StreamRegistry = new MemoryStreamRegistry()) {
    this.#ctx = ctx
    this.streams = streams
  }

  /** Whether new messages and ended logins are heard of as they happen (PostgreSQL's LISTEN is up). */
  get listening(): boolean {
    return this.#listening
  }

  async start(pollMs = 1000): Promise<void> {
    const row = await this.#ctx.db.kysely
      .selectFrom('push_messages')
      .select((eb) => eb.fn.max('id').as('max'))
      .executeTakeFirst()
    this.#lastId = Number(row?.max ?? 0)
    this.#timer = setInterval(() => {
      if (!this.#listening) this.wake()
    }, pollMs)
    this.#timer.unref()
    hubs.add(this)
    if (this.#ctx.db.engine === 'postgres' && this.#ctx.config.databaseUrl) {
      this.#listener = new DatabaseListener(this.#ctx.config.databaseUrl, [PUSH_CHANNEL, LOGINS_CHANNEL], {
        notice: (channel, payload) => {
          if (channel === PUSH_CHANNEL) this.wake()
          const id = Number(payload)
          if (channel === LOGINS_CHANNEL && Number.isInteger(id)) this.streams.endLogins([id])
        },
        listening: (on) => {
          this.#listening = on
          // What was announced while the connection was down is looked for now.
          if (on) this.wake()
        },
      })
      await this.#listener.start()
    }
  }

  async stop(): Promise<void> {
    if (this.#timer) clearInterval(this.#timer)
    hubs.delete(this)
    this.streams.clear()
    this.#listening = false
    await this.#listener?.stop()
  }

  /** Drops the LISTEN connection as a network failure would (tests use it). */
  dropListener(): void {
    this.#listener?.drop()
  }

  /** Adds an open stream (ending the oldest of its login past `perLogin`); the returned function removes it. */
  subscribe(stream: OpenStream, perLogin = Number.POSITIVE_INFINITY): () => void {
    this.streams.add(stream, perLogin)
    return () => this.streams.remove(stream)
  }

  /**
   * Ends the streams whose login has ended: a logout by the back office (another process), a login on
   * another device. Runs before every delivery, so no message reaches a stream of an ended login even if
   * its announcement has not arrived yet.
   */
  async endRetiredLogins(): Promise<void> {
    const logins = this.streams.logins()
    for (let i = 0; i < logins.length; i += 500) {
      const rows = await this.#ctx.db.kysely
        .selectFrom('user_tokens')
        .select('id')
        .where('id', 'in', logins.slice(i, i + 500))
        .where('retired_at', 'is not', null)
        .execute()
      this.streams.endLogins(rows.map((r) => r.id))
    }
  }

  /** Messages for the member after `afterId` (a reconnecting stream's Last-Event-ID), oldest first. */
  async missed(memberId: number, afterId: number): Promise<PushEvent[]> {
    const rows = await this.#ctx.db.kysely
      .selectFrom('push_messages')
      .select(['id', 'title', 'body', 'data'])
      .where('id', '>', afterId)
      .where('id', '<=', this.#lastId)
      .where((eb) => eb.or([eb('member_id', '=', memberId), eb('member_id', 'is', null)]))
      .orderBy('id')
      .limit(50)
      .execute()
    return rows.map(toEvent)
  }

  /** Looks for new rows now; calls made while a look is running are folded into one more look. */
  wake(): void {
    if (this.#polling) {
      this.#again = true
      return
    }
    this.#polling = this.#poll()
      .catch(() => undefined)
      .finally(() => {
        this.#polling = undefined
        if (this.#again) {
          this.#again = false
          this.wake()
        }
      })
  }

  /** Resolves once every message queued so far has been delivered (tests wait on it). */
  async settle(): Promise<void> {
    while (this.#polling) await this.#polling
  }

  async #poll(): Promise<void> {
    if (this.streams.size > 0) await this.endRetiredLogins()
    if (this.streams.size === 0) {
      const row = await this.#ctx.db.kysely
        .selectFrom('push_messages')
        .select((eb) => eb.fn.max('id').as('max'))
        .executeTakeFirst()
      this.#lastId = Math.max(this.#lastId, Number(row?.max ?? 0))
      return
    }
    const rows = await this.#ctx.db.kysely
      .selectFrom('push_messages')
      .select(['id', 'member_id', 'title', 'body', 'data'])
      .where('id', '>', this.#lastId)
      .orderBy('id')
      .limit(500)
      .execute()
    if (rows.length === 500) this.#again = true
    for (const row of rows) {
      this.#lastId = row.id
      const event = toEvent(row)
      for (const sub of this.streams.streams())
        if (row.member_id === null || row.member_id === sub.memberId) sub.send(event)
    }
  }
}

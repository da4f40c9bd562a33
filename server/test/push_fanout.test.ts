/*
 * Tests a separate PushHub on a test server's context, with a raw SQL connection playing the part
 * of another process. stream() subscribes a recording listener for a new member, and queue()
 * inserts a message row directly, past the hub. The tests then wait for what the listener records
 * instead of sleeping for a fixed time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'
import { memberWithSession } from './account_helpers.js'
import { testEngine } from './engine.js'
import type { RawSql } from './engine.js'
import { PushHub, type PushEvent } from '../src/modules/content/push.js'

/*
 * A hub that never looks by itself (its poll is an hour apart) hears of what another connection writes
 * through PostgreSQL's LISTEN, and looks for what it missed once a lost connection is back.
 */
describe.runIf(testEngine() === 'postgres')('push fan-out through LISTEN/NOTIFY', () => {
  let t: Awaited<ReturnType<typeof testApp>>
  let office: RawSql
  let hub: PushHub
  beforeAll(async () => {
    t = await testApp()
    office = t.office()
    hub = new PushHub(t.ctx)
    await hub.start(3_600_000)
  })
  afterAll(async () => {
    await hub.stop()
    await office.close()
    await t.close()
  })

  /** A stream of the member's login that records what reaches it. */
  async function stream() {
    const m = await memberWithSession(t)
    // The hub is given the id of the token row, and the second test retires that same row.
    const { id } = (await office.get<{ id: number }>(
      'SELECT id FROM user_tokens WHERE member_id = ? AND retired_at IS NULL',
      m.id,
    ))!
    const got: PushEvent[] = []
    let wake = () => {}
    let ended = false
    hub.subscribe({
      memberId: m.id,
      userTokenId: id,
      address: '192.0.2.7',
      send: (event) => {
        got.push(event)
        wake()
      },
      end: () => {
        ended = true
        wake()
      },
    })
    // Checks the condition, then sleeps until send or end calls wake, and checks again. Nothing
    // can slip in between, as the check and the new wake happen without an await. wake holds one
    // resolver, so a stream can have one waiter at a time.
    const until = async (done: () => boolean) => {
      while (!done()) await new Promise<void>((resolve) => (wake = resolve))
    }
    // ended is a function because a plain value would stay at the false it has now.
    return { m, userTokenId: id, got, until, ended: () => ended }
  }

  const queue = (memberId: number, title: string) =>
    office.run(
      "INSERT INTO push_messages (member_id, title, body, data, created_at) VALUES (?, ?, '', '{}', ?)",
      memberId,
      title,
      new Date().toISOString(),
    )

  it('delivers a message another process queued, and catches up on one queued while not listening', async () => {
    const s = await stream()
    expect(hub.listening).toBe(true)
    await queue(s.m.id, 'first')
    await s.until(() => s.got.length === 1)

    hub.dropListener()
    await queue(s.m.id, 'while away')
    // Shows that the insert finished while nobody was listening, so the second message must come
    // from the catch-up after reconnecting.
    expect(hub.listening).toBe(false)
    await s.until(() => s.got.length === 2)
    expect(hub.listening).toBe(true)
    expect(s.got.map((e) => e.title)).toEqual(['first', 'while away'])
  })

  it('ends the stream of a login another process retired', async () => {
    const s = await stream()
    const other = await stream()
    await office.run(
      'UPDATE user_tokens SET retired_at = ? WHERE id = ?',
      new Date().toISOString(),
      s.userTokenId,
    )
    await s.until(s.ended)
    // The other login was not retired, so its stream has to stay open.
    expect(other.ended()).toBe(false)
  })
})

/*
 * Tests how many push streams may be open at once and what ends them. The server listens on a real
 * port, because the streams are read with fetch while they are still open. A test opens streams
 * with open(), publishes notifications, uses settle() to have them delivered, and reads a stream
 * to its end with untilEnded(). The server and its member are new for each test.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'
import { memberPost, memberWithSession } from './account_helpers.js'
import { publishNotification } from '../src/modules/content/push.js'
import { retireSessions, startSession } from '../src/modules/accounts/sessions.js'
import { sha256 } from '../src/modules/accounts/secrets.js'
import { setSetting } from '../src/modules/settings/service.js'
import { isoIn } from '../src/core/time.js'

type T = Awaited<ReturnType<typeof testApp>>
type Member = Awaited<ReturnType<typeof memberWithSession>>

let t: T
let base: string
let member: Member
beforeEach(async () => {
  t = await testApp()
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
  member = await memberWithSession(t)
  // Registers the device token that open() sends by default.
  await memberPost(t, member, '/api/Update_profile', { device_token: 'web-device-1' })
})
afterEach(async () => t.close())

const open = (m: Member = member, token = 'web-device-1') =>
  fetch(`${base}/api/push/stream?token=${token}`, {
    headers: { 'X-Authorization': `Bearer ${m.access_token}` },
  })

/** Everything a stream sends until the server ends it: its notification titles. */
async function untilEnded(res: Response): Promise<string[]> {
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  let text = ''
  // Leaves the loop only when the server closes the stream, so a stream that wrongly stays open
  // shows up as a test timeout.
  for (;;) {
    const { value, done } = await reader.read()
    if (done) break
    // With stream set, a character split across two chunks is held back until its remaining bytes
    // arrive.
    text += decoder.decode(value, { stream: true })
  }
  // Keeps just the data lines of the event stream: data: {"title":"Before"} gives Before, and
  // lines of another kind are skipped.
  return [...text.matchAll(/^data: (.*)$/gm)].map((m) => (JSON.parse(m[1]) as { title: string }).title)
}

/** Resolves once the hub has looked at the logins and delivered what was queued. */
async function settle() {
  t.push.wake()
  await t.push.settle()
}

describe('push stream caps', () => {
  it('one login keeps its newest streams open; opening more ends the oldest', async () => {
    await setSetting(t.ctx, 'push_streams_per_login', 3)
    const streams = []
    // Opened one after another, so the order of age is certain. Six streams against a cap of three
    // must end exactly the first three.
    for (let i = 0; i < 6; i++) {
      const res = await open()
      expect(res.status).toBe(200)
      streams.push(res)
    }
    // The three oldest end by themselves; the newest three stay.
    await Promise.all(streams.slice(0, 3).map(untilEnded))
    expect(t.push.streams.size).toBe(3)
    // The server has no reason to end these, so the client cancels them.
    for (const res of streams.slice(3)) await res.body!.cancel()
  })

  it('refuses a stream past the allowance of one address', async () => {
    // The two logins share one address and have one stream each, so the third request is refused
    // for the address and not for its login.
    await setSetting(t.ctx, 'push_streams_per_address', 2)
    const other = await memberWithSession(t)
    await memberPost(t, other, '/api/Update_profile', { device_token: 'web-device-2' })
    const first = await open()
    const second = await open(other, 'web-device-2')
    const third = await open()
    expect([first.status, second.status, third.status]).toEqual([200, 200, 429])
    expect(await third.json()).toEqual({
      error_code: 'invalid',
      message: 'Too many open streams, please try again later',
    })
    await first.body!.cancel()
    await second.body!.cancel()
  })
})

describe('a stream ends with its login', () => {
  // The rows hold functions because the table is built before beforeEach has set t and member.
  it.each([
    ['a login on another device', () => startSession(t.ctx, member.id)],
    ["the back office's logout", () => retireSessions(t.ctx, member.id)],
  ])('after %s, and gets no later message', async (_case, endLogin) => {
    const res = await open()
    // Reading starts now but is awaited further down, once the login has ended and the stream with
    // it.
    const seen = untilEnded(res)
    await publishNotification(t.ctx, { memberId: member.id, title: 'Before', message: 'x' })
    // Before must be delivered while the login still stands; without this wait the order of the
    // two would be open.
    await settle()
    await endLogin()
    await publishNotification(t.ctx, { memberId: member.id, title: 'After', message: 'x' })
    await settle()
    expect(await seen).toEqual(['Before'])
    // Opened again, it is refused with the reply that tells the app its login ended (no renewal helps).
    const again = await open()
    expect(again.status).toBe(401)
    expect(await again.json()).toMatchObject({ status: 'error', message: 'User token expired!' })
  })

  it('when its access token expires', async () => {
    // Brings the expiry close but leaves a moment for the stream to open, as the 200 below needs a
    // token that is still valid.
    await t.ctx.db.kysely
      .updateTable('access_tokens')
      .set({ expires_at: isoIn(0.3) })
      .where('token_hash', '=', sha256(member.access_token))
      .execute()
    const res = await open()
    expect(res.status).toBe(200)
    // Nothing was published, so the list is empty; what matters is that the stream ended at all.
    expect(await untilEnded(res)).toEqual([])
    // Opening it again with the same token is refused as unauthorized: the client renews it first.
    const again = await open()
    expect(again.status).toBe(401)
    // The status is the same as for a retired login, so the client can tell the two apart only by
    // the body.
    expect(await again.json()).toEqual({ error_code: 'invalid', message: 'Unauthorized' })
  })
})

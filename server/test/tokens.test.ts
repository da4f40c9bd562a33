/*
 * Follows a login's access, refresh and user tokens through use, expiry, renewal and replacement.
 * Every test starts from a new app listening on a loopback port, with one registered member whom
 * logIn signs in. The requests are real form posts sent through one helper, and expiry is brought
 * about by changing the stored dates rather than by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { testApp } from './helpers.js'
import { lastCode, memberWithSession } from './account_helpers.js'
import { isoIn } from '../src/core/time.js'

type T = Awaited<ReturnType<typeof testApp>>
interface Reply {
  error_code: string
  message: string
  status?: string
  data: Record<string, string>
}

/** The token lifecycle over real HTTP on loopback, as the app's transport meets it. */
describe('token lifecycle', () => {
  let t: T
  let base: string
  beforeEach(async () => {
    t = await testApp()
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/api`
    // Creates the member with a known mobile and password. The session it returns is dropped,
    // since the tests obtain theirs through logIn.
    await memberWithSession(t, { mobile: '9000012345', email: 'device@orvella.test', password: 'Device@123' })
  })
  afterEach(async () => t.close())

  // Returns the status along with the body, because refusals are also answered with 200 and the
  // tests compare both. Without a bearer, the header is left out entirely.
  const send = async (path: string, fields: Record<string, string>, bearer?: string) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const res = await fetch(base + path, {
      method: 'POST',
      body: form,
      headers: bearer ? { 'X-Authorization': `Bearer ${bearer}` } : {},
    })
    return { status: res.status, body: (await res.json()) as Reply }
  }

  // Goes through both login steps, reading the emailed code in between. Each call begins a new
  // login for the same member, which retires the previous one.
  async function logIn() {
    const login = await send('/login', { mobile: '9000012345', password: 'Device@123' })
    const otp = await lastCode(t, 'device@orvella.test')
    return (await send('/verify_otp', { user_id: login.body.data.user_id, otp })).body.data as Record<
      string,
      string
    >
  }
  // The access token can be replaced while the member pair stays the same, so a refusal can be
  // traced to the token alone.
  const profile = (s: Record<string, string>, access = s.access_token) =>
    send('/userdetails', { user_id: s.user_id, user_token: s.user_token }, access)

  // Compared with toEqual, so a refusal carrying any additional field, such as data, would fail.
  const UNAUTHORIZED = { status: 200, body: { error_code: 'invalid', message: 'Unauthorized' } }

  it('refuses a missing, unknown or expired access token with "Unauthorized" (status 200)', async () => {
    const s = await logIn()
    // Shows first that the session works, so the refusals below come from the changed token and
    // not from a failed login.
    expect((await profile(s)).body.error_code).toBe('valid')
    expect(await send('/userdetails', { user_id: s.user_id, user_token: s.user_token })).toEqual(UNAUTHORIZED)
    expect(await profile(s, 'A'.repeat(43))).toEqual(UNAUTHORIZED)
    // A genuine, unexpired token of the wrong kind is refused just like an unknown one.
    expect(await profile(s, s.refresh_token)).toEqual(UNAUTHORIZED)
    // Moves the expiry of every access token into the past; no filter is needed, as the database
    // belongs to this test.
    await t.ctx.db.kysely
      .updateTable('access_tokens')
      .set({ expires_at: isoIn(-1) })
      .execute()
    expect(await profile(s)).toEqual(UNAUTHORIZED)
  })

  it('renews with the refresh token as bearer, rotating it, and the new access token works', async () => {
    const s = await logIn()
    // Expires the access token before renewing, as this is the situation in which a client needs a
    // renewal.
    await t.ctx.db.kysely
      .updateTable('access_tokens')
      .set({ expires_at: isoIn(-1) })
      .execute()
    const renewed = await send('/api_key/generate_token', {}, s.refresh_token)
    expect(renewed.status).toBe(200)
    expect(renewed.body).toMatchObject({
      error_code: 'valid',
      data: { access_token: expect.any(String), refresh_token: expect.any(String) },
    })
    expect(renewed.body.data.refresh_token).not.toBe(s.refresh_token)
    expect((await profile(s, renewed.body.data.access_token)).body.error_code).toBe('valid')
    // The spent refresh token is dead; the new one works once.
    expect(await send('/api_key/generate_token', {}, s.refresh_token)).toEqual(UNAUTHORIZED)
    expect((await send('/api_key/generate_token', {}, renewed.body.data.refresh_token)).body.error_code).toBe(
      'valid',
    )
  })

  it.each([
    ['no bearer', undefined],
    ['an access token in place of the refresh token', 'access'],
    ['an expired refresh token', 'expired'],
  ])('refuses a renewal with %s', async (_case, kind) => {
    const s = await logIn()
    if (kind === 'expired')
      await t.ctx.db.kysely
        .updateTable('refresh_tokens')
        .set({ expires_at: isoIn(-1) })
        .execute()
    // Without a kind, no header is sent. "access" sends the wrong kind of token, and "expired"
    // sends the right one, whose stored date was moved into the past above.
    const bearer = kind === undefined ? undefined : kind === 'access' ? s.access_token : s.refresh_token
    expect(await send('/api_key/generate_token', {}, bearer)).toEqual(UNAUTHORIZED)
  })

  it('lets only one of several parallel renewals with the same refresh token through', async () => {
    const s = await logIn()
    // All six requests leave before any reply is read. If checking and spending the token were
    // separate steps, several could pass the check before the first one spent it.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => send('/api_key/generate_token', {}, s.refresh_token)),
    )
    expect(replies.filter((r) => r.body.error_code === 'valid')).toHaveLength(1)
  })

  it('a login on another device retires the first device: "User token expired!", and its refresh stops working', async () => {
    const first = await logIn()
    const second = await logIn()
    // A retired login gets its own message and an additional status field, which sets it apart
    // from the plain "Unauthorized" reply that its refresh token receives.
    expect(await profile(first)).toEqual({
      status: 200,
      body: { status: 'error', message: 'User token expired!', error_code: 'invalid' },
    })
    expect(await send('/api_key/generate_token', {}, first.refresh_token)).toEqual(UNAUTHORIZED)
    // The first device's user token with the second device's access token is still the retired login.
    expect((await profile({ ...second, user_token: first.user_token })).body.message).toBe(
      'User token expired!',
    )
    // The newer login must still work after these refusals, including the one that used its own
    // access token with the old user token.
    expect((await profile(second)).body.error_code).toBe('valid')
  })

  it('refuses a member pair that does not belong to the access token', async () => {
    const s = await logIn()
    // This member has a live session too, so the refusals below are about the mismatch and not
    // about invalid values. They cover a whole foreign pair, a mixed pair and a missing user
    // token.
    const other = await memberWithSession(t)
    expect(
      await send('/userdetails', { user_id: other.user_id, user_token: other.user_token }, s.access_token),
    ).toEqual(UNAUTHORIZED)
    expect(
      await send('/userdetails', { user_id: s.user_id, user_token: other.user_token }, s.access_token),
    ).toEqual(UNAUTHORIZED)
    expect(await send('/userdetails', { user_id: s.user_id }, s.access_token)).toEqual(UNAUTHORIZED)
  })
})

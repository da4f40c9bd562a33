import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'
import { memberPost, memberWithSession, post } from './account_helpers.js'

type T = Awaited<ReturnType<typeof testApp>>
type Member = Awaited<ReturnType<typeof memberWithSession>>

let t: T
let owner: Member
beforeEach(async () => {
  t = await testApp()
  owner = await memberWithSession(t, {
    name: 'Owner Member',
    mobile: '9000055501',
    email: 'owner@orvella.test',
    password: 'Owner@123',
  })
})
afterEach(async () => t.close())

/** The newest message of a kind queued for an address. */
async function sent(to: string, kind: string) {
  const row = await t.ctx.db.kysely
    .selectFrom('outbox')
    .selectAll()
    .where('to_address', '=', to.toLowerCase())
    .where('kind', '=', kind)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!row) throw new Error(`no ${kind} sent to ${to}`)
  return row
}

const sentTo = async (to: string) =>
  (
    await t.ctx.db.kysely
      .selectFrom('outbox')
      .select('kind')
      .where('to_address', '=', to.toLowerCase())
      .execute()
  ).map((r) => r.kind)

/** The button on a link's page. */
const press = (url: string) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  })

/** Follows a mailed link as a member would: the page first, then its button. */
async function follow(action: 'confirm' | 'undo', token: string) {
  const url = `/api/contact/${action}?token=${token}`
  const shown = await t.app.inject({ method: 'GET', url })
  expect(shown.statusCode).toBe(200)
  expect(shown.body).toContain(`action="${url}"`)
  return await press(url)
}

const profile = async (m: Member = owner) => (await memberPost(t, m, '/api/userdetails')).json().data

describe('a stolen login cannot move the e-mail address', () => {
  it('holds the new address, and recovery keeps mailing the old one', async () => {
    const reply = (
      await memberPost(t, owner, '/api/Update_profile', { name: 'Owner Member', email: 'thief@evil.test' })
    ).json()
    expect(reply).toMatchObject({
      error_code: 'valid',
      message: expect.stringMatching(/confirmation link to thief@evil\.test/),
      data: { email: 'owner@orvella.test' },
    })
    expect((await profile()).email).toBe('owner@orvella.test')
    // The owner hears of it at once, with a link to stop it.
    expect((await sent('owner@orvella.test', 'contact_notice')).text).toContain('thief@evil.test')

    await post(t, '/api/forgot_password', { email: 'thief@evil.test' })
    expect(await sentTo('thief@evil.test')).toEqual(['contact_confirm'])
    // The owner's password still logs in.
    expect(
      (await post(t, '/api/login', { mobile: 'owner@orvella.test', password: 'Owner@123' })).json()
        .error_code,
    ).toBe('valid')
  })

  it('a confirmed change can be undone from the old address, which ends every login', async () => {
    await memberPost(t, owner, '/api/Update_profile', { email: 'new@orvella.test' })
    const confirm = await follow('confirm', (await sent('new@orvella.test', 'contact_confirm')).code)
    expect(confirm.statusCode).toBe(200)
    expect(confirm.body).toContain('is now new@orvella.test')
    expect((await profile()).email).toBe('new@orvella.test')

    // While it can be undone, a temporary password asked for either address goes to the old one.
    for (const email of ['new@orvella.test', 'owner@orvella.test'])
      await post(t, '/api/forgot_password', { email })
    expect(await sentTo('new@orvella.test')).toEqual(['contact_confirm'])
    expect((await sentTo('owner@orvella.test')).filter((k) => k === 'temporary_password')).toHaveLength(2)

    const undo = await follow('undo', (await sent('owner@orvella.test', 'contact_notice')).code)
    expect(undo.statusCode).toBe(200)
    const row = await t.ctx.db.kysely
      .selectFrom('members')
      .select(['email', 'temp_password_hash'])
      .where('id', '=', owner.id)
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ email: 'owner@orvella.test', temp_password_hash: null })
    expect((await memberPost(t, owner, '/api/userdetails')).json()).toMatchObject({
      status: 'error',
      message: 'User token expired!',
    })
  })

  it.each([
    ['the owner cancelled it', 'cancel'],
    ['a newer change replaced it', 'replace'],
    ['the address was taken since', 'taken'],
  ] as const)('a confirmation link does nothing once %s', async (_case, what) => {
    await memberPost(t, owner, '/api/Update_profile', { email: 'new@orvella.test' })
    const link = (await sent('new@orvella.test', 'contact_confirm')).code
    if (what === 'cancel')
      expect(
        (await follow('undo', (await sent('owner@orvella.test', 'contact_notice')).code)).statusCode,
      ).toBe(200)
    if (what === 'replace') await memberPost(t, owner, '/api/Update_profile', { email: 'other@orvella.test' })
    if (what === 'taken') await memberWithSession(t, { email: 'NEW@orvella.test' })
    expect((await follow('confirm', link)).statusCode).toBe(410)
    expect((await profile()).email).toBe('owner@orvella.test')
  })

  it('opening a link only shows its page; a made-up or cut token changes nothing', async () => {
    await memberPost(t, owner, '/api/Update_profile', { email: 'new@orvella.test' })
    const link = (await sent('new@orvella.test', 'contact_confirm')).code
    await t.app.inject({ method: 'GET', url: `/api/contact/confirm?token=${link}` })
    expect((await profile()).email).toBe('owner@orvella.test')
    for (const token of ['x'.repeat(43), link.slice(0, 20), '"><script>'])
      expect((await press(`/api/contact/confirm?token=${encodeURIComponent(token)}`)).statusCode).toBe(410)
    expect((await profile()).email).toBe('owner@orvella.test')
  })
})

describe('the mobile number and the first e-mail address', () => {
  it('a new mobile waits for the link texted to it; the old number and the e-mail are told', async () => {
    const reply = (await memberPost(t, owner, '/api/Update_profile', { mobile: '9000055502' })).json()
    expect(reply.data.mobile).toBe('9000055501')
    expect(await sentTo('9000055501')).toEqual(['contact_notice'])
    expect(await sentTo('owner@orvella.test')).toEqual(['contact_notice'])
    expect((await follow('confirm', (await sent('9000055502', 'contact_confirm')).code)).statusCode).toBe(200)
    expect((await profile()).mobile).toBe('9000055502')
  })

  it('the profile-completion dialog sets a first e-mail address at once, and the same values change nothing', async () => {
    const bare = await memberWithSession(t, { name: 'No Mail', mobile: '9000055503', email: '' })
    const reply = (
      await memberPost(t, bare, '/api/Update_profile', {
        email: 'first@orvella.test',
        name: 'No Mail',
        mobile: '9000055503',
      })
    ).json()
    expect(reply).toMatchObject({
      message: 'Profile updated successfully',
      data: { email: 'first@orvella.test', mobile: '9000055503' },
    })
    // The edit-profile screen sends the address it shows, in any letter case.
    const again = (await memberPost(t, bare, '/api/Update_profile', { email: 'First@orvella.test' })).json()
    expect(again.message).toBe('Profile updated successfully')
    expect(await sentTo('first@orvella.test')).toEqual([])
  })
})

describe('bank details', () => {
  const bank = (m: Member, account_no: string) =>
    memberPost(t, m, '/api/update_profile', {
      acc_name: 'Owner Member',
      account_no,
      bank_name: 'State Bank',
      ifsc: 'SBIN0001234',
    }).then((r) => r.json())

  it('are set once through the app; a second save is refused and keeps the first', async () => {
    expect((await bank(owner, '111122223333')).error_code).toBe('valid')
    expect(await bank(owner, '999988887777')).toEqual({
      error_code: 'invalid',
      message: 'Bank details are already saved. Please contact support to change them.',
    })
    expect((await profile()).account_no).toBe('111122223333')
  })

  it('two first saves at once store one of them', async () => {
    const replies = await Promise.all([bank(owner, '111122223333'), bank(owner, '999988887777')])
    expect(replies.map((r) => r.error_code).sort()).toEqual(['invalid', 'valid'])
  })
})

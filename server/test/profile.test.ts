/*
 * Exercises reading and changing a member's profile through the HTTP API. Each test gets its own
 * server and a member with known details, changes something through one of the two update
 * addresses, and then reads /api/userdetails again to see what was really stored. Several cases
 * send a refused request and require the profile to stay exactly as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'
import { fileForm, memberPost, memberWithSession, typesOf, type Session } from './account_helpers.js'

type T = Awaited<ReturnType<typeof testApp>>

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0e0bd6a0000000049454e44ae426082',
  'hex',
)

/**
 * The expected shape of the data in a /api/userdetails reply: amounts, ids and dates are all text,
 * and the two lists are empty for a new member. It is compared with toEqual, so a key the reply
 * gains or loses has to be changed here too.
 */
const PROFILE_TYPES = {
  aggrement_status: 'string',
  aggrement_date: 'string',
  usdt_value: 'string',
  inr_value: 'string',
  usdt_comission_percentage: 'string',
  inr_comission_percentage: 'string',
  user_id: 'string',
  name: 'string',
  mobile: 'string',
  email: 'string',
  image: 'string',
  wallet_balance: 'string',
  acc_name: 'string',
  account_no: 'string',
  bank_name: 'string',
  ifsc: 'string',
  popup_image: 'string',
  rewards: [],
  achievers: [],
  qr_image: 'string',
  secret_phase: 'string',
  referral_code: 'string',
  kestrix: 'string',
  refernearn: 'string',
  passcode: 'string',
}

describe('profile', () => {
  let t: T
  let me: Session & { id: number }
  beforeEach(async () => {
    t = await testApp({ publicUrl: 'https://api.orvella.test' })
    me = await memberWithSession(t, {
      name: 'Profile Person',
      mobile: '9000070001',
      email: 'profile@orvella.test',
      passcode: '135790',
    })
  })
  afterEach(async () => t.close())

  // Reads the profile back over the API, so the checks see what was stored and not just what an
  // update replied.
  const details = async (s: Session = me) => (await memberPost(t, s, '/api/userdetails')).json()

  it('answers every profile value as text, the passcode included', async () => {
    const reply = await details()
    expect(typesOf(reply)).toEqual({ error_code: 'string', message: 'string', data: PROFILE_TYPES })
    expect(reply.data).toMatchObject({
      user_id: String(me.id),
      name: 'Profile Person',
      mobile: '9000070001',
      passcode: '135790',
      aggrement_status: '0',
      image: '',
    })
    // The address starts with the publicUrl passed to testApp in beforeEach.
    expect(reply.data.qr_image).toMatch(/^https:\/\/api\.orvella\.test\/media\/banners\//)
  })

  it('takes values other modules contribute, such as balances', async () => {
    // The contributor answers 1250 for this member's id and 0 for others, so the check also proves
    // that it is handed the right id.
    t.ctx.profileContributors.push(async (_ctx, memberId) => ({
      wallet_balance: memberId === me.id ? '1250' : '0',
    }))
    expect((await details()).data.wallet_balance).toBe('1250')
  })

  it('/Update_profile changes only the fields sent and stores the push token', async () => {
    const reply = (await memberPost(t, me, '/api/Update_profile', { name: 'Profile Person Two' })).json()
    expect(typesOf(reply)).toEqual({
      error_code: 'string',
      message: 'string',
      data: { user_id: 'string', name: 'string', mobile: 'string', email: 'string' },
    })
    expect(reply.data).toEqual({
      user_id: String(me.id),
      name: 'Profile Person Two',
      mobile: '9000070001',
      email: 'profile@orvella.test',
    })

    expect(
      (await memberPost(t, me, '/api/Update_profile', { device_token: 'fcm-token-1' })).json().error_code,
    ).toBe('valid')
    // This throws when no row was stored, so a lost token fails here and not in a comparison with
    // undefined.
    const device = await t.ctx.db.kysely.selectFrom('device_tokens').selectAll().executeTakeFirstOrThrow()
    expect(device).toMatchObject({ token: 'fcm-token-1', member_id: me.id })
    // Blank values change nothing and do not stop the other fields (a new mobile waits for its proof).
    const blanks = (
      await memberPost(t, me, '/api/Update_profile', { name: '', email: '  ', mobile: '9000070002' })
    ).json()
    // The message names the new number while the data still carries the old one: this call alone
    // does not change the mobile.
    expect(blanks.message).toMatch(/confirmation link to 9000070002/)
    expect(blanks.data).toMatchObject({
      name: 'Profile Person Two',
      email: 'profile@orvella.test',
      mobile: '9000070001',
    })
    expect((await details()).data).toMatchObject({
      name: 'Profile Person Two',
      mobile: '9000070001',
      email: 'profile@orvella.test',
    })
  })

  it('/Update_profile sets a photo this member uploaded, by its file name', async () => {
    const body = fileForm('image', 'me.png', PNG, 'image/png')
    const upload = (
      await t.app.inject({
        method: 'POST',
        url: '/api/Image_upload',
        payload: body.payload,
        headers: { ...body.headers, 'x-authorization': `Bearer ${me.access_token}` },
      })
    ).json()
    // The update takes the file_name from the upload reply, while the profile gives back the
    // matching file_path.
    expect(
      (await memberPost(t, me, '/api/Update_profile', { image: upload.data.file_name })).json().error_code,
    ).toBe('valid')
    expect((await details()).data.image).toBe(upload.data.file_path)

    // A second member sends the same file name, which does exist, and is refused because the
    // upload belongs to someone else.
    const other = await memberWithSession(t)
    expect(
      (await memberPost(t, other, '/api/Update_profile', { image: upload.data.file_name })).json(),
    ).toEqual({ error_code: 'invalid', message: 'Please upload the image again' })
  })

  it.each([
    ['a name of 101 characters', { name: 'n'.repeat(101) }, 'Full name must be at most 100 characters'],
    ['an e-mail of another member', { email: 'TAKEN@orvella.test' }, 'Email is already registered'],
    ['a mobile of another member', { mobile: '9000079999' }, 'Mobile number is already registered'],
    ['a malformed e-mail', { email: 'nope@' }, 'Please enter a valid email address'],
    ['an 11-digit mobile', { mobile: '90000700011' }, 'Please enter a valid 10-digit mobile number'],
    ['a photo name that is a path', { image: '../../orvella.sqlite' }, 'Please upload the image again'],
  ])('/Update_profile refuses %s and changes nothing', async (_case, fields, message) => {
    // This member holds the e-mail and the mobile that the second and third rows try to take.
    await memberWithSession(t, { email: 'taken@orvella.test', mobile: '9000079999' })
    const before = await details()
    // A valid new name travels with the bad field, so an update that saved its fields one by one
    // would be caught by the comparison below.
    expect(
      (await memberPost(t, me, '/api/Update_profile', { name: 'Changed Name', ...fields })).json(),
    ).toEqual({ error_code: 'invalid', message })
    expect(await details()).toEqual(before)
  })

  // This address differs from /Update_profile only in the case of one letter, yet it handles
  // different fields, so the routes must stay case-sensitive.
  it('/update_profile (lower case) stores the bank details; every one is required', async () => {
    const bank = {
      acc_name: 'Profile Person',
      account_no: '001234567890',
      bank_name: 'STATE BANK',
      ifsc: 'SBIN0001234',
    }
    // Four requests, each with one of the values replaced by a single space: blank counts as
    // missing.
    for (const key of Object.keys(bank)) {
      const reply = (await memberPost(t, me, '/api/update_profile', { ...bank, [key]: ' ' })).json()
      expect(reply.error_code).toBe('invalid')
    }
    // None of the refused requests may have stored the values that were filled in.
    expect((await details()).data.account_no).toBe('')
    expect((await memberPost(t, me, '/api/update_profile', bank)).json()).toEqual({
      error_code: 'valid',
      message: 'Bank details updated successfully',
    })
    expect((await details()).data).toMatchObject(bank)
  })

  it('/update_profile stores the IFSC code in capitals, the other values as sent', async () => {
    const bank = {
      acc_name: 'Profile Person',
      account_no: '001234567890',
      bank_name: 'State Bank',
      ifsc: 'sbin0001234',
    }
    expect((await memberPost(t, me, '/api/update_profile', bank)).json().error_code).toBe('valid')
    // Only ifsc changes, from sbin0001234 to SBIN0001234. State Bank keeps its mixed case and the
    // account number its leading zeros.
    expect((await details()).data).toMatchObject({ ...bank, ifsc: 'SBIN0001234' })
  })
})

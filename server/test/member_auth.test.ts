import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, testApp } from './helpers.js'
import { readForm } from '../src/core/form.js'
import { requireMember, requireMemberWith } from '../src/modules/accounts/member_auth.js'
import { createMember } from '../src/modules/accounts/members.js'
import { rotateRefreshToken, startSession } from '../src/modules/accounts/sessions.js'
import { valid } from '../src/core/envelope.js'

type T = Awaited<ReturnType<typeof testApp>>

// Both lookups must refuse and accept alike; the second also reads the member's values in the same statement.
const withName = requireMemberWith<string>('member_name', (eb) =>
  eb.selectFrom('members').select('name').whereRef('members.id', '=', 'a.member_id').as('member_name'),
)

describe.each(['/api/probe', '/api/probe_with'])('member lookup of %s', (probeUrl) => {
  let t: T
  let memberId: number
  beforeEach(async () => {
    t = await testApp({ accessTokenTtlSeconds: 60 })
    t.app.post('/api/probe', async (request) => {
      const member = await requireMember(t.ctx, request, await readForm(request))
      return valid('ok', { id: member.id })
    })
    t.app.post('/api/probe_with', async (request) => {
      const member = await withName(t.ctx, request, await readForm(request))
      return valid('ok', { id: member.id }, { name: member.read })
    })
    memberId = await createMember(t.ctx, {
      name: 'Probe Member',
      mobile: '9000000001',
      email: 'probe@orvella.test',
      password: 'Secret@123',
      passcode: '111111',
    })
  })
  afterEach(async () => t.close())

  const probe = (access: string | undefined, fields: Record<string, string>) => {
    const body = multipart(fields)
    return t.app.inject({
      method: 'POST',
      url: probeUrl,
      payload: body.payload,
      headers: {
        ...body.headers,
        ...(access === undefined ? {} : { 'x-authorization': `Bearer ${access}` }),
      },
    })
  }

  it('accepts the bearer token with its own member pair', async () => {
    const s = await startSession(t.ctx, memberId)
    const res = await probe(s.access_token, { user_id: String(memberId), user_token: s.user_token })
    expect(res.json()).toEqual({
      error_code: 'valid',
      message: 'ok',
      data: { id: memberId },
      ...(probeUrl === '/api/probe_with' ? { name: 'Probe Member' } : {}),
    })
  })

  it.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses %s as "Unauthorized"', async (_name, access) => {
    const s = await startSession(t.ctx, memberId)
    const res = await probe(access, { user_id: String(memberId), user_token: s.user_token })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ error_code: 'invalid', message: 'Unauthorized' })
  })

  it('refuses a member pair of another member', async () => {
    const other = await createMember(t.ctx, {
      name: 'Other Member',
      mobile: '9000000002',
      email: 'other@orvella.test',
      password: 'Secret@123',
      passcode: '222222',
    })
    const mine = await startSession(t.ctx, memberId)
    const theirs = await startSession(t.ctx, other)
    for (const fields of [
      { user_id: String(other), user_token: theirs.user_token },
      { user_id: String(memberId), user_token: theirs.user_token },
      { user_id: String(memberId), user_token: 'nonsense' },
    ]) {
      const res = await probe(mine.access_token, fields)
      expect(res.json()).toEqual({ error_code: 'invalid', message: 'Unauthorized' })
    }
  })

  it('answers "User token expired!" to the device whose login was retired by a newer one', async () => {
    const first = await startSession(t.ctx, memberId)
    const second = await startSession(t.ctx, memberId)
    const old = await probe(first.access_token, { user_id: String(memberId), user_token: first.user_token })
    expect(old.json()).toEqual({ status: 'error', message: 'User token expired!', error_code: 'invalid' })
    expect(await rotateRefreshToken(t.ctx, first.refresh_token)).toBeNull()
    const fresh = await probe(second.access_token, {
      user_id: String(memberId),
      user_token: second.user_token,
    })
    expect(fresh.json().error_code).toBe('valid')
  })

  it('rotates refresh tokens: each works once', async () => {
    const s = await startSession(t.ctx, memberId)
    const next = await rotateRefreshToken(t.ctx, s.refresh_token)
    expect(next).not.toBeNull()
    expect(await rotateRefreshToken(t.ctx, s.refresh_token)).toBeNull()
    const res = await probe(next!.access_token, { user_id: String(memberId), user_token: s.user_token })
    expect(res.json().error_code).toBe('valid')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiProvider } from '../network_provider/api_provider'
import { Session } from '../services/session'
import { memoryLoginStore } from '../services/testing/member_session'
import { AuthRespository } from './auth_repository'
import { recordingServer } from './testing/recording_server'

// Each request with its multipart fields in wire order; each answered with the next scripted reply.
const server = recordingServer(({ method, path, fields }) => ({ method, path, fields }))
const { seen, answer } = server

const repo = () => {
  const session = new Session(memoryLoginStore({ userId: 'U7', userToken: 'T7' }))
  return new AuthRespository(new ApiProvider(session, server.base), session)
}

describe('AuthRespository over HTTP', () => {
  it('posts the member pair first, then the fields in order, and reads the record', async () => {
    answer(200, { error_code: 'valid', message: 'Changed' })
    const r = await repo().changePassword('old one', 'new one')
    expect(r).toEqual({ error_code: 'valid', message: 'Changed' })
    expect(seen).toEqual([
      {
        method: 'POST',
        path: '/change_password',
        fields: [
          ['user_id', 'U7'],
          ['user_token', 'T7'],
          ['password', 'new one'],
          ['old_password', 'old one'],
        ],
      },
    ])
  })

  it('sends the spin result sponsor last, only when given', async () => {
    answer(200, { error_code: 'valid', message: 'ok' })
    answer(200, { error_code: 'valid', message: 'ok' })
    await repo().updateSpinData('123456', '50')
    await repo().updateSpinData(undefined, '50')
    expect(seen.map((s) => s.fields.map(([k]) => k))).toEqual([
      ['user_id', 'user_token', 'win_amount', 'sponsor'],
      ['user_id', 'user_token', 'win_amount'],
    ])
  })

  it.each([
    [
      'a refusal fails with its message',
      200,
      { error_code: 'invalid', message: 'Invalid credentials' },
      undefined,
      'Invalid credentials',
    ],
    ['a refusal without message fails with "null"', 200, { error_code: 'invalid' }, undefined, 'null'],
    [
      'a 201 fails with the fixed text',
      201,
      { error_code: 'valid', message: 'ok', data: {} },
      undefined,
      'Exception: Failed to login - Network or Server Error',
    ],
    [
      'an unreadable valid reply fails with the reading error',
      200,
      { error_code: 'valid', message: 'ok' },
      undefined,
      'LoginResponseModel: data: expected object, got missing',
    ],
  ])('%s', async (_why, status, body, type, text) => {
    answer(status, body, type)
    await expect(repo().doLogin('nila@mail.com', 'secret1')).rejects.toMatchObject({ message: text })
  })

  it('a body that is not JSON fails with a one-line reading error', async () => {
    answer(200, '<html>\n  <body>Maintenance</body>\n</html>', 'text/html')
    const failure = repo().getMyProfileDetails()
    await expect(failure).rejects.toThrow(/^Reply is not a JSON object: <html> <body>Maintenance/)
    await expect(failure).rejects.not.toThrow(/\n/)
  })
})

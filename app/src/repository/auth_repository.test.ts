import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../network_provider/api_provider'
import { memberSession } from '../services/testing/member_session'
import { AuthRespository } from './auth_repository'
import { FakeApiProvider } from './testing/fake_api_provider'

const member: [string, string][] = [
  ['user_id', 'U7'],
  ['user_token', 'T7'],
]

// A body every record of this repository can read.
const universal = {
  error_code: 'valid',
  message: 'done',
  data: {
    latest_version: '11',
    app_url: 'u',
    user_id: 5,
    name: 'Nila',
    otp: 1234,
    referral: '1',
    spin: 'yes',
    wheel: [{ amount: '10' }],
    win_amount: '10',
  },
}

type Op = (r: AuthRespository) => Promise<unknown>
const operations: [string, Op, string, [string, string][], string][] = [
  [
    'doLogin',
    (r) => r.doLogin('a@b.in', ' pass word '),
    '/login',
    [
      ['mobile', 'a@b.in'],
      ['password', ' pass word '],
    ],
    'Failed to login - Network or Server Error',
  ],
  [
    'loginVerifyOtp',
    (r) => r.loginVerifyOtp('42', '0912'),
    '/verify_otp',
    [
      ['user_id', '42'],
      ['otp', '0912'],
    ],
    'Failed to verify otp',
  ],
  [
    'doRegister',
    (r) =>
      r.doRegister({
        email: 'e@x.in',
        mobile: '9876543210',
        name: 'Nila Raman',
        passcode: '123456',
        password: 'secret1',
      }),
    '/register',
    [
      ['name', 'Nila Raman'],
      ['mobile', '9876543210'],
      ['password', 'secret1'],
      ['email', 'e@x.in'],
      ['passcode', '123456'],
    ],
    'Failed to register',
  ],
  [
    'verifyMobile',
    (r) => r.verifyMobile('9876543210'),
    '/verify_mobile',
    [['mobile', '9876543210']],
    'Failed to verify mobile',
  ],
  [
    'verifyEmail',
    (r) => r.verifyEmail('e@x.in'),
    '/verify_email',
    [['email', 'e@x.in']],
    'Failed to verify email',
  ],
  [
    'checkMobile',
    (r) => r.checkMobile('9876543210'),
    '/check_mobile',
    [['mobile', '9876543210']],
    'Failed to check mobile',
  ],
  [
    'checkEmail',
    (r) => r.checkEmail('e@x.in'),
    '/check_email',
    [['email', 'e@x.in']],
    'Failed to check email',
  ],
  [
    'checkSponsor',
    (r) => r.checkSponsor('9000000001'),
    '/check_sponsor',
    [['sponsor', '9000000001']],
    'Failed to check sponsor',
  ],
  [
    'checkReferralCode',
    (r) => r.checkReferralCode('123456'),
    '/check_referral',
    [['sponsor', '123456']],
    'Failed to check referral code',
  ],
  [
    'forgotPassword',
    (r) => r.forgotPassword('e@x.in'),
    '/forgot_password',
    [['email', 'e@x.in']],
    'Failed to send password reset email',
  ],
  [
    'getMyProfileDetails',
    (r) => r.getMyProfileDetails(),
    '/userdetails',
    member,
    'Failed to get profile details',
  ],
  [
    'changePassword',
    (r) => r.changePassword('old-one', 'new-one'),
    '/change_password',
    [...member, ['password', 'new-one'], ['old_password', 'old-one']],
    'Failed to change password',
  ],
  [
    'changePassCode',
    (r) => r.changePassCode('654321'),
    '/change_passcode',
    [...member, ['passcode', '654321']],
    'Failed to change passcode',
  ],
  ['getSpinWheelData', (r) => r.getSpinWheelData(), '/spin_wheel', member, 'Failed to get spin data'],
  [
    'updateSpinData with a sponsor',
    (r) => r.updateSpinData('123456', '50'),
    '/spin_submit',
    [...member, ['win_amount', '50'], ['sponsor', '123456']],
    'Failed to update spin data',
  ],
  [
    'updateSpinData without a sponsor',
    (r) => r.updateSpinData(null, '50'),
    '/spin_submit',
    [...member, ['win_amount', '50']],
    'Failed to update spin data',
  ],
]

describe('AuthRespository requests', () => {
  it.each(operations)('%s posts its fields in order', async (_name, op, path, fields) => {
    const api = new FakeApiProvider(() => ({ status: 200, data: universal }))
    await op(new AuthRespository(api, memberSession()))
    expect(api.calls).toEqual([{ method: 'POST', path, fields }])
  })

  it.each(operations)(
    '%s fails a 201 reply with its fixed text, even when it says "valid"',
    async (_name, op, _path, _fields, text) => {
      const api = new FakeApiProvider(() => ({ status: 201, data: universal }))
      await expect(op(new AuthRespository(api, memberSession()))).rejects.toThrow(
        new Error(`Exception: ${text}`),
      )
    },
  )
})

describe('AuthRespository envelope', () => {
  const withReply = (reply: ApiReply) =>
    new AuthRespository(new FakeApiProvider(() => reply), memberSession())

  it.each([
    ['the message as sent', { error_code: 'invalid', message: 'Invalid credentials' }, 'Invalid credentials'],
    ['"null" without a message', { error_code: 'invalid' }, 'null'],
    ['"null" when error_code is missing too', {}, 'null'],
  ])('a refused 200 reply fails with %s', async (_why, body, text) => {
    await expect(withReply({ status: 200, data: body }).doLogin('a@b.in', 'secret1')).rejects.toThrow(
      new Error(text),
    )
  })

  it('a valid reply gives the record', async () => {
    const r = await withReply({
      status: 200,
      data: { error_code: 'valid', message: 'sent', data: { user_id: 9, email: 'a@b.in' } },
    }).doLogin('a@b.in', 'x')
    expect(r.data).toEqual({ user_id: '9', name: '', mobile: '', email: 'a@b.in' })
  })

  it('a body that is not JSON fails with a one-line reading error', async () => {
    const failure = withReply({
      status: 200,
      data: '<html>\n<body>Bad gateway</body>\n</html>',
    }).getMyProfileDetails()
    await expect(failure).rejects.toThrow(/^Reply is not a JSON object: <html> <body>Bad gateway/)
    await expect(failure).rejects.not.toThrow(/\n/)
  })

  it('a valid reply missing a required key fails with the reading error', async () => {
    await expect(
      withReply({ status: 200, data: { error_code: 'valid', message: 'ok' } }).checkSponsor('9000000001'),
    ).rejects.toThrow('SponsorCheckResponse: data: expected object, got missing')
  })
})

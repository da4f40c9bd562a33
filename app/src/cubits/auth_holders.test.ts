import { afterEach, describe, expect, it } from 'vitest'
import { DevLog } from '../helpers/dev_log'
import type { ApiReply } from '../network_provider/api_provider'
import { AuthRespository } from '../repository/auth_repository'
import { FakeApiProvider } from '../repository/testing/fake_api_provider'
import { ChangePasscodeCubit } from './change_passcode_cubit/change_passcode_cubit'
import { ChangePasswordCubit } from './change_password_cubit/change_password_cubit'
import { CheckReferralCodeCubit } from './check_referral_code_cubit/check_referral_code_cubit'
import { EmailCheckCubit } from './email_check_cubit/email_check_cubit'
import { ForgotPasswordCubit } from './forgot_password_cubit/forgot_password_cubit'
import { GetProfileCubit } from './get_profile_cubit/get_profile_cubit'
import { LoginCubit } from './login_cubit/login_cubit'
import { MobileCheckCubit } from './mobile_check_cubit/mobile_check_cubit'
import { OtpVerifyCubit } from './otp_verify_cubit/otp_verify_cubit'
import { RegisterCubit } from './register_cubit/register_cubit'
import { RegisterEmailSendOtpCubit } from './register_email_send_otp_cubit/register_email_send_otp_cubit'
import { RegisterMobileSendOtpCubit } from './register_mobile_send_otp_cubit/register_mobile_send_otp_cubit'
import { SponsorCheckCubit } from './sponsor_check_cubit/sponsor_check_cubit'
import type { Cubit } from './cubit'
import { DeferredApi, flush, recordStates, recordToastsAsMember } from './testing/holder_harness'
import { memberSession } from '../services/testing/member_session'

const toasts = recordToastsAsMember()

type AnyCubit = Cubit<{ type: string }>
interface Row {
  make: (r: AuthRespository) => AnyCubit
  act: (c: AnyCubit) => Promise<void>
  path: string
  fields: [string, string][]
  body: object
  /** The Success state's payload key, when it carries the reply. */
  carriesReply: boolean
  /** Whether the Failure state carries the failure text. */
  carriesText: boolean
  /** States emitted before Loading. */
  before?: string[]
}

// Each holder as its screen uses it: what it sends, what its Success and Failure carry.
const rows: Record<string, Row> = {
  Login: {
    make: (r) => new LoginCubit(r),
    act: (c) => (c as LoginCubit).doLogin('nila@mail.com', 'secret 1'),
    path: '/login',
    fields: [
      ['mobile', 'nila@mail.com'],
      ['password', 'secret 1'],
    ],
    body: { error_code: 'valid', message: 'Code sent', data: { user_id: 7, email: 'nila@mail.com' } },
    carriesReply: true,
    carriesText: true,
  },
  OtpVerify: {
    make: (r) => new OtpVerifyCubit(r),
    act: (c) => (c as OtpVerifyCubit).doVerifyOtp('4821', '7'),
    path: '/verify_otp',
    fields: [
      ['user_id', '7'],
      ['otp', '4821'],
    ],
    body: { error_code: 'valid', message: 'Welcome' },
    carriesReply: true,
    carriesText: true,
  },
  Register: {
    make: (r) => new RegisterCubit(r),
    act: (c) => (c as RegisterCubit).doRegister('n@x.in', '9876543210', 'Nila Raman', '123456', 'secret1'),
    path: '/register',
    fields: [
      ['name', 'Nila Raman'],
      ['mobile', '9876543210'],
      ['password', 'secret1'],
      ['email', 'n@x.in'],
      ['passcode', '123456'],
    ],
    body: { error_code: 'valid', message: '', data: { user_id: 8 } },
    carriesReply: true,
    carriesText: false,
  },
  RegisterMobileSendOtp: {
    make: (r) => new RegisterMobileSendOtpCubit(r),
    act: (c) => (c as RegisterMobileSendOtpCubit).sendOtp('9876543210'),
    path: '/verify_mobile',
    fields: [['mobile', '9876543210']],
    body: { error_code: 'valid', message: 'OTP sent', data: { otp: 4821 } },
    carriesReply: true,
    carriesText: false,
  },
  RegisterEmailSendOtp: {
    make: (r) => new RegisterEmailSendOtpCubit(r),
    act: (c) => (c as RegisterEmailSendOtpCubit).sendOtp('n@x.in'),
    path: '/verify_email',
    fields: [['email', 'n@x.in']],
    body: { error_code: 'valid', message: 'OTP sent', data: { otp: '4821' } },
    carriesReply: true,
    carriesText: false,
  },
  SponsorCheck: {
    make: (r) => new SponsorCheckCubit(r),
    act: (c) => (c as SponsorCheckCubit).checkSponsor(' 9000000001'),
    path: '/check_sponsor',
    fields: [['sponsor', ' 9000000001']],
    body: { error_code: 'valid', data: { name: 'Ravi' } },
    carriesReply: true,
    carriesText: true,
  },
  CheckReferralCode: {
    make: (r) => new CheckReferralCodeCubit(r),
    act: (c) => (c as CheckReferralCodeCubit).checkReferralCode('123456'),
    path: '/check_referral',
    fields: [['sponsor', '123456']],
    body: { error_code: 'valid' },
    carriesReply: false,
    carriesText: true,
  },
  MobileCheck: {
    make: (r) => new MobileCheckCubit(r),
    act: (c) => (c as MobileCheckCubit).checkMobile('9876543210'),
    path: '/check_mobile',
    fields: [['mobile', '9876543210']],
    body: { error_code: 'valid', message: 'ok' },
    carriesReply: false,
    carriesText: true,
  },
  EmailCheck: {
    make: (r) => new EmailCheckCubit(r),
    act: (c) => (c as EmailCheckCubit).checkEmailAddress('n@x.in'),
    path: '/check_email',
    fields: [['email', 'n@x.in']],
    body: { error_code: 'valid', message: 'ok' },
    carriesReply: false,
    carriesText: true,
  },
  ForgotPassword: {
    make: (r) => new ForgotPasswordCubit(r),
    act: (c) => (c as ForgotPasswordCubit).sendForgotPassword('n@x.in'),
    path: '/forgot_password',
    fields: [['email', 'n@x.in']],
    body: { error_code: 'valid', message: 'Mailed' },
    carriesReply: true,
    carriesText: true,
  },
  GetProfile: {
    make: (r) => new GetProfileCubit(r),
    act: (c) => (c as GetProfileCubit).getMyProfile(),
    path: '/userdetails',
    fields: [
      ['user_id', 'U7'],
      ['user_token', 'T7'],
    ],
    body: { error_code: 'valid', message: 'ok', data: { name: 'Nila', wallet_balance: 250 } },
    carriesReply: true,
    carriesText: true,
  },
  ChangePassword: {
    make: (r) => new ChangePasswordCubit(r),
    act: (c) => (c as ChangePasswordCubit).changePassword('old-one', 'new-one'),
    path: '/change_password',
    fields: [
      ['user_id', 'U7'],
      ['user_token', 'T7'],
      ['password', 'new-one'],
      ['old_password', 'old-one'],
    ],
    body: { error_code: 'valid', message: '' },
    carriesReply: true,
    carriesText: true,
  },
  ChangePasscode: {
    make: (r) => new ChangePasscodeCubit(r),
    act: (c) => (c as ChangePasscodeCubit).changePassCode('654321'),
    path: '/change_passcode',
    fields: [
      ['user_id', 'U7'],
      ['user_token', 'T7'],
      ['passcode', '654321'],
    ],
    body: { error_code: 'valid', message: 'Changed' },
    carriesReply: false,
    carriesText: false,
    before: ['ChangePasscodeInitial'],
  },
}

const failureType = (name: string) =>
  name === 'ChangePasscode' ? 'ChangePasscodeSFailure' : `${name}Failure`
const table = Object.entries(rows)

describe('account holders', () => {
  it.each(table)('%s: sends its request after Loading and emits Success', async (name, row) => {
    const api = new FakeApiProvider((call) => {
      expect(cubit.state.type).toBe(`${name}Loading`) // Loading is out before the request
      expect(call).toEqual({ method: 'POST', path: row.path, fields: row.fields })
      return { status: 200, data: row.body }
    })
    const cubit = row.make(new AuthRespository(api, memberSession()))
    const seen = recordStates(cubit)
    await row.act(cubit)
    expect(seen.map((s) => s.type)).toEqual([...(row.before ?? []), `${name}Loading`, `${name}Success`])
    expect('response' in seen.at(-1)!).toBe(row.carriesReply)
    expect(api.calls).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it.each(table)(
    '%s: a refusal shows the server message in a red toast and emits Failure',
    async (name, row) => {
      const cubit = row.make(
        new AuthRespository(
          new FakeApiProvider(() => ({
            status: 200,
            data: { error_code: 'invalid', message: 'Refused here' },
          })),
          memberSession(),
        ),
      )
      const seen = recordStates(cubit)
      await row.act(cubit)
      expect(seen.at(-1)).toEqual(
        row.carriesText ? { type: failureType(name), message: 'Refused here' } : { type: failureType(name) },
      )
      expect(toasts).toEqual([
        { message: 'Refused here', kind: 'failure', duration: 'short', position: 'bottom' },
      ])
    },
  )

  it.each(table)('%s: setInitialState while the request runs drops the late reply', async (name, row) => {
    const api = new DeferredApi()
    const cubit = row.make(new AuthRespository(api, memberSession()))
    const running = row.act(cubit)
    await flush()
    ;(cubit as unknown as { setInitialState(): void }).setInitialState()
    api.pending[0].reply({ status: 200, data: { error_code: 'invalid', message: 'late' } })
    await running
    expect(cubit.state.type).toBe(`${name}Initial`)
    expect(toasts).toEqual([])
  })
})

describe('failure texts reaching the holders', () => {
  it.each([
    [
      'a 201 reply',
      { status: 201, data: { error_code: 'valid' } },
      'Exception: Failed to login - Network or Server Error',
    ],
    ['a refusal without message', { status: 200, data: { error_code: 'invalid' } }, 'null'],
    [
      'an unreadable valid reply',
      { status: 200, data: { error_code: 'valid', message: 'ok' } },
      "The server's reply could not be read.",
    ],
  ])('LoginCubit shows %s as its text', async (_why, reply, text) => {
    const cubit = new LoginCubit(
      new AuthRespository(new FakeApiProvider(() => reply as ApiReply), memberSession()),
    )
    await cubit.doLogin('nila@mail.com', 'secret1')
    expect(cubit.state).toEqual({ type: 'LoginFailure', message: text })
    expect(toasts.map((t) => t.message)).toEqual([text])
  })

  describe('a reply that cannot be read', () => {
    const quiet = DevLog.write
    afterEach(() => {
      DevLog.write = quiet
    })

    it.each([
      [
        'a record missing its data',
        { error_code: 'valid', message: 'ok' },
        'LoginResponseModel: data: expected object, got missing',
      ],
      [
        'a page instead of JSON',
        '<html><body>Bad gateway</body></html>',
        'Reply is not a JSON object: <html><body>Bad gateway</body></html>',
      ],
    ])(
      '%s shows the plain text and names the record and key only in the development log',
      async (_why, data, detail) => {
        const log: unknown[][] = []
        DevLog.write = (...line) => log.push(line)
        const cubit = new LoginCubit(
          new AuthRespository(new FakeApiProvider(() => ({ status: 200, data })), memberSession()),
        )
        await cubit.doLogin('nila@mail.com', 'secret1')
        expect(cubit.state).toEqual({
          type: 'LoginFailure',
          message: "The server's reply could not be read.",
        })
        expect(toasts.map((t) => t.message)).toEqual(["The server's reply could not be read."])
        expect(log).toEqual([[`unreadable reply: ${detail}`]])
      },
    )
  })

  it('a transport failure keeps its "Server Error: " text', async () => {
    const api = new FakeApiProvider(() => Promise.reject(new Error('Server Error: connection refused')))
    const cubit = new GetProfileCubit(new AuthRespository(api, memberSession()))
    await cubit.getMyProfile()
    expect(cubit.state).toEqual({ type: 'GetProfileFailure', message: 'Server Error: connection refused' })
  })
})

describe('OtpVerifyCubit.sentErrorState', () => {
  it('fails with the incomplete-code text without sending, and outranks a reply still on its way', async () => {
    const api = new DeferredApi()
    const cubit = new OtpVerifyCubit(new AuthRespository(api, memberSession()))
    const running = cubit.doVerifyOtp('4821', '7')
    await flush()
    cubit.sentErrorState()
    api.pending[0].reply({ status: 200, data: { error_code: 'valid', message: 'ok' } })
    await running
    expect(cubit.state).toEqual({ type: 'OtpVerifyFailure', message: 'Please enter complete 4 digit code' })
    expect(toasts).toEqual([])
  })
})

// The four lookups are started while the member types; answers may come back out of order.
const lookups: [string, (r: AuthRespository) => AnyCubit, (c: AnyCubit, v: string) => Promise<void>][] = [
  ['SponsorCheck', (r) => new SponsorCheckCubit(r), (c, v) => (c as SponsorCheckCubit).checkSponsor(v)],
  [
    'CheckReferralCode',
    (r) => new CheckReferralCodeCubit(r),
    (c, v) => (c as CheckReferralCodeCubit).checkReferralCode(v),
  ],
  ['MobileCheck', (r) => new MobileCheckCubit(r), (c, v) => (c as MobileCheckCubit).checkMobile(v)],
  ['EmailCheck', (r) => new EmailCheckCubit(r), (c, v) => (c as EmailCheckCubit).checkEmailAddress(v)],
]
const okBody = { error_code: 'valid', message: 'ok', data: { name: 'Ravi' } }
const refused = { error_code: 'invalid', message: 'Not found' }

describe('lookups keep only the latest answer', () => {
  it.each(lookups)('%s: an older answer arriving last is dropped', async (name, make, check) => {
    const api = new DeferredApi()
    const cubit = make(new AuthRespository(api, memberSession()))
    const first = check(cubit, 'old')
    const second = check(cubit, 'new')
    await flush()
    api.pending[1].reply({ status: 200, data: okBody })
    await second
    api.pending[0].reply({ status: 200, data: refused })
    await first
    expect(cubit.state.type).toBe(`${name}Success`)
    expect(toasts).toEqual([])
  })

  it.each(lookups)('%s: an older answer arriving first does not show', async (name, make, check) => {
    const api = new DeferredApi()
    const cubit = make(new AuthRespository(api, memberSession()))
    const seen = recordStates(cubit)
    const first = check(cubit, 'old')
    const second = check(cubit, 'new')
    await flush()
    api.pending[0].reply({ status: 200, data: okBody })
    await first
    expect(cubit.state.type).toBe(`${name}Loading`)
    api.pending[1].reply({ status: 200, data: refused })
    await second
    expect(seen.map((s) => s.type)).toEqual([`${name}Loading`, `${name}Loading`, `${name}Failure`])
    expect(toasts.map((t) => t.message)).toEqual(['Not found'])
  })
})

import { describe, expect, it } from 'vitest'
import { loadedRepository } from './lazy_repository'
import { authCubits } from './registry_auth'

const names = [
  'LoginCubit', 'OtpVerifyCubit', 'RegisterCubit', 'RegisterMobileSendOtpCubit', 'RegisterEmailSendOtpCubit', 'SponsorCheckCubit',
  'GetProfileCubit', 'VersionControlCubit', 'ChangePasswordCubit', 'GetSpinDataCubit', 'GetRefetchSpinDataCubit', 'UpdateSpinCubit',
  'SpinUpdateProgressCubit', 'MobileCheckCubit', 'EmailCheckCubit', 'ForgotPasswordCubit', 'CheckReferralCodeCubit', 'ChangePasscodeCubit',
]

describe('authCubits', () => {
  it('registers each account holder under its class name', () => {
    expect(Object.keys(authCubits).sort()).toEqual([...names].sort())
    for (const [name, make] of Object.entries(authCubits)) expect(make().constructor.name).toBe(name)
  })

  it('builds every holder over a repository and transport of its own', async () => {
    const a = await loadedRepository(authCubits.LoginCubit().repository)
    const b = await loadedRepository(authCubits.LoginCubit().repository)
    expect(a).not.toBe(b)
    expect(a.api).not.toBe(b.api)
  })
})

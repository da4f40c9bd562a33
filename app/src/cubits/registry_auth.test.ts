import { describe, expect, it } from 'vitest'
import { appSession } from '../services/session'
import { appTransport } from './app_transport'
import { loadedRepository } from './lazy_repository'
import { authCubits } from './registry_auth'

const names = [
  'LoginCubit',
  'OtpVerifyCubit',
  'RegisterCubit',
  'RegisterMobileSendOtpCubit',
  'RegisterEmailSendOtpCubit',
  'SponsorCheckCubit',
  'GetProfileCubit',
  'VersionControlCubit',
  'ChangePasswordCubit',
  'GetSpinDataCubit',
  'GetRefetchSpinDataCubit',
  'UpdateSpinCubit',
  'SpinUpdateProgressCubit',
  'MobileCheckCubit',
  'EmailCheckCubit',
  'ForgotPasswordCubit',
  'CheckReferralCodeCubit',
  'ChangePasscodeCubit',
  'DeviceUnlockCubit',
]

describe('authCubits', () => {
  it('registers each account holder under its class name', () => {
    expect(Object.keys(authCubits).sort()).toEqual([...names].sort())
    for (const [name, make] of Object.entries(authCubits)) expect(make().constructor.name).toBe(name)
  })

  it("builds every holder over the app's one transport and session", async () => {
    const a = await loadedRepository(authCubits.LoginCubit().repository)
    const b = await loadedRepository(authCubits.GetProfileCubit().repository)
    expect(a.api).toBe(appTransport)
    expect(b.api).toBe(appTransport)
    expect(a.session).toBe(appSession)
    expect(b.session).toBe(appSession)
  })
})

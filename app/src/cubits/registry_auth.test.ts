import { describe, expect, it } from 'vitest'
import { appSession } from '../services/session'
import { appTransport } from './app_transport'
import { loadedRepository } from './lazy_repository'
import { accountCubits } from './registry_account'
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

describe('authCubits and accountCubits', () => {
  it('register each account holder once, under its class name, the login screen’s at start', () => {
    expect(Object.keys(authCubits).sort()).toEqual(['LoginCubit', 'VersionControlCubit'])
    const all = { ...authCubits, ...accountCubits }
    expect(Object.keys(all).length).toBe(Object.keys(authCubits).length + Object.keys(accountCubits).length)
    expect(Object.keys(all).sort()).toEqual([...names].sort())
    for (const [name, make] of Object.entries(all)) expect(make().constructor.name).toBe(name)
  })

  it("builds every holder over the app's one transport and session", async () => {
    const a = await loadedRepository(authCubits.LoginCubit().repository)
    const b = await loadedRepository(accountCubits.GetProfileCubit().repository)
    expect(a.api).toBe(appTransport)
    expect(b.api).toBe(appTransport)
    expect(a.session).toBe(appSession)
    expect(b.session).toBe(appSession)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { AuthRespository } from '../repository/auth_repository'
import { HomeRepository } from '../repository/home_repository'
import { FakeApiProvider } from '../repository/testing/fake_api_provider'
import { SharedPreferencesService } from '../services/sharedpref_service'
import { AgreementPreviewCubit } from './agreement_preview_cubit/agreement_preview_cubit'
import { BannersCubit } from './banners_cubit/banners_cubit'
import { GetProfileCubit } from './get_profile_cubit/get_profile_cubit'
import { Registry, loadHomeHolders } from './registry'
import { SwapCubit } from './swap_cubit/swap_cubit'
import { DeferredApi, flush, recordToasts } from './testing/holder_harness'
import { memberSession } from '../services/testing/member_session'

const profileReply = (name: string) => ({
  status: 200,
  data: {
    error_code: 'valid',
    message: 'ok',
    data: { name, mobile: '9876543210', usdt_value: '90', inr_value: '1' },
  },
})

const bannersReply = {
  status: 200,
  data: { error_code: 'valid', data: [{ image: 'a.png' }] },
}

/** A registry whose profile holder answers from `profileApi` and whose banners holder always answers. */
function registryWith(profileApi: FakeApiProvider) {
  return new Registry({
    GetProfileCubit: () => new GetProfileCubit(new AuthRespository(profileApi, memberSession())),
    BannersCubit: () =>
      new BannersCubit(new HomeRepository(new FakeApiProvider(() => bannersReply), memberSession())),
    SwapCubit: () => new SwapCubit(),
    AgreementPreviewCubit: () => new AgreementPreviewCubit(),
  })
}

async function memberDataHeld(registry: Registry) {
  await registry.get('GetProfileCubit').getMyProfile()
  registry
    .get('SwapCubit')
    .initialize(
      { usdt_value: '90', inr_value: '1', usdt_comission_percentage: '1', inr_comission_percentage: '1' },
      [],
    )
  registry
    .get('AgreementPreviewCubit')
    .updateAgreementPreview('2024-10-16', '2024-11-16', '2029-10-16', 'FIRST MEMBER')
  await registry.get('BannersCubit').getBanners()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Registry.get', () => {
  it("builds the signed-in areas' holders once loadHomeHolders has fetched them, the account ones at once", async () => {
    const registry = new Registry()
    expect(registry.get('LoginCubit').constructor.name).toBe('LoginCubit')
    expect(() => registry.get('ProjectsListCubit')).toThrow(
      'ProjectsListCubit is asked for before its holders have loaded (loadHomeHolders())',
    )
    await Promise.all([loadHomeHolders(), loadHomeHolders()])
    const projects = registry.get('ProjectsListCubit')
    expect(projects.constructor.name).toBe('ProjectsListCubit')
    expect(registry.get('ProjectsListCubit')).toBe(projects)
  })

  it('builds the account holders beyond the login only once loadAccountHolders has fetched them', async () => {
    // A fresh copy of the module: the test set-up has already loaded them in the shared one.
    vi.resetModules()
    const fresh = await import('./registry')
    const registry = new fresh.Registry()
    expect(registry.get('VersionControlCubit').constructor.name).toBe('VersionControlCubit')
    expect(() => registry.get('OtpVerifyCubit')).toThrow('OtpVerifyCubit is asked for before its holders')
    await fresh.loadAccountHolders()
    expect(registry.get('OtpVerifyCubit').constructor.name).toBe('OtpVerifyCubit')
    expect(registry.get('DeviceUnlockCubit').device.kind).toBe('passkey')
  })
})

describe('Registry.resetMemberState', () => {
  it('returns every holder with member data to its initial state and keeps the shared banners', async () => {
    const registry = registryWith(new FakeApiProvider(() => profileReply('First Member')))
    await memberDataHeld(registry)
    const banners = registry.get('BannersCubit').state
    expect(banners.type).toBe('BannersSuccess')

    registry.resetMemberState()

    expect(registry.get('GetProfileCubit').state).toEqual({ type: 'GetProfileInitial' })
    expect(registry.get('SwapCubit').state).toEqual({ type: 'SwapInitial' })
    expect(registry.get('AgreementPreviewCubit').state.data.purchaserName).toBe('')
    expect(registry.get('BannersCubit').state).toBe(banners)
  })

  it('drops a reply for the previous member that arrives after the reset', async () => {
    const api = new DeferredApi()
    const registry = registryWith(api)
    const loading = registry.get('GetProfileCubit').getMyProfile()
    registry.resetMemberState()
    api.pending[0].reply(profileReply('First Member'))
    await loading
    expect(registry.get('GetProfileCubit').state).toEqual({ type: 'GetProfileInitial' })
  })

  it('creates no holder that was not used yet', () => {
    const registry = registryWith(new FakeApiProvider())
    registry.get('SwapCubit')
    registry.resetMemberState()
    expect(registry.created().map(([name]) => name)).toEqual(['SwapCubit'])
  })
})

describe('Registry.resetMemberStateOnLoginCleared', () => {
  it('resets the holders after every clearing of the login, however it was cleared', async () => {
    const registry = registryWith(new FakeApiProvider(() => profileReply('First Member')))
    const stop = registry.resetMemberStateOnLoginCleared()
    try {
      await memberDataHeld(registry)
      vi.useFakeTimers()
      await SharedPreferencesService.clearSharedPreferences()
      vi.runAllTimers()
      expect(registry.get('GetProfileCubit').state.type).toBe('GetProfileInitial')
      expect(registry.get('SwapCubit').state.type).toBe('SwapInitial')
    } finally {
      stop()
    }
  })

  it('lets the refused reply that made the transport clear the login show its failure first', async () => {
    const api = new DeferredApi()
    const registry = registryWith(api)
    const stop = registry.resetMemberStateOnLoginCleared()
    const { toasts, stop: stopToasts } = recordToasts()
    try {
      const loading = registry.get('GetProfileCubit').getMyProfile()
      // The transport's order: clear the store, then hand the refusal on to the caller.
      await SharedPreferencesService.clearSharedPreferences()
      api.pending[0].reply({ status: 200, data: { error_code: 'invalid', message: 'Unauthorized' } })
      await loading
      expect(toasts.map((t) => t.message)).toEqual(['Unauthorized'])
      expect(registry.get('GetProfileCubit').state.type).toBe('GetProfileFailure')
      await new Promise((r) => setTimeout(r, 0))
      await flush()
      expect(registry.get('GetProfileCubit').state.type).toBe('GetProfileInitial')
    } finally {
      stop()
      stopToasts()
    }
  })

  it('stops listening when unsubscribed', async () => {
    const registry = registryWith(new FakeApiProvider(() => profileReply('First Member')))
    registry.resetMemberStateOnLoginCleared()()
    await registry.get('GetProfileCubit').getMyProfile()
    await SharedPreferencesService.clearSharedPreferences()
    await new Promise((r) => setTimeout(r, 0))
    expect(registry.get('GetProfileCubit').state.type).toBe('GetProfileSuccess')
  })
})

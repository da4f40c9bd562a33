/*
 * Checks the copies of the last replies kept on the device, first through the app-wide cache and
 * the shared login stores, then through `storedFigures` over a plain map whose member and clock
 * the test sets. The last group runs the whole path: a reply held back by `DeferredApi` goes
 * through the repository into the map and comes back out in the cubit's failure state. Replies are
 * released by hand, so a login can be stored between a request and its answer.
 */
import { describe, expect, it } from 'vitest'
import { AuthRespository } from '../repository/auth_repository'
import { DeferredApi } from '../cubits/testing/holder_harness'
import { GetProfileCubit } from '../cubits/get_profile_cubit/get_profile_cubit'
import { lastKnownFigures, storedFigures } from './last_known_figures'
import { appSession } from './session'
import { SharedPreferencesService as Prefs } from './sharedpref_service'
import { memberSession } from './testing/member_session'

const tokens = { accessToken: 'a', refreshToken: 'r', userToken: 'u' }
/**
 * `write` returns nothing to wait for, so the tests let twenty turns of the microtask queue pass
 * instead. That covers chains of promises, not work that waits on a timer.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('figures kept on the device', () => {
  it('are forgotten by a new login and by a logout', async () => {
    await Prefs.init()
    await appSession.storeLogin('42', tokens)
    lastKnownFigures.write('wallet', { wallets: [] })
    lastKnownFigures.write('profile', { data: { name: 'Asha' } })
    await settle()
    expect(lastKnownFigures.read('wallet')?.json).toEqual({ wallets: [] })

    // A new login, even of the same member, starts without them.
    await appSession.storeLogin('42', tokens)
    expect(lastKnownFigures.read('wallet')).toBeNull()
    expect(lastKnownFigures.read('profile')).toBeNull()

    lastKnownFigures.write('wallet', { wallets: ['mine'] })
    await settle()
    expect(lastKnownFigures.read('wallet')?.json).toEqual({ wallets: ['mine'] })
    await Prefs.clearSharedPreferences()
    // Puts the member's id back after the clearing, so the null below cannot come merely from
    // nobody being logged in.
    await Prefs.setUserId('42')
    expect(lastKnownFigures.read('wallet')).toBeNull()
  })

  it('are read back only for the member they were kept for', () => {
    const map = new Map<string, string>()
    const store = {
      read: (k: string) => map.get(k) ?? null,
      // The map is set before the async function returns its promise, so a read straight after a
      // write finds the entry without a `settle`.
      write: async (k: string, v: string) => void map.set(k, v),
    }
    let user = 'U7'
    const figures = storedFigures(
      store,
      () => user,
      () => 5,
    )
    figures.write('wallet', { n: 1 })
    expect(figures.read('wallet')).toEqual({ json: { n: 1 }, savedAt: 5 })
    user = 'U8'
    expect(figures.read('wallet')).toBeNull()
    // Nobody logged in keeps nothing; an unreadable copy reads as none.
    user = ''
    // With an empty id `write` returns before it reaches the store, so the key never appears in
    // the map.
    figures.write('profile', { n: 2 })
    expect(map.has('last_known_profile')).toBe(false)
    map.set('last_known_wallet', '{not json')
    // A member is logged in again, so the null comes from the failed parse and not from the empty
    // id.
    user = 'U7'
    expect(figures.read('wallet')).toBeNull()
  })
})

describe('the kept profile', () => {
  const profileReply = {
    status: 200,
    data: {
      error_code: 'valid',
      message: 'ok',
      data: { name: 'Asha', passcode: '123456', mobile: '9876543210' },
    },
  }

  function setUp() {
    const map = new Map<string, string>()
    const store = {
      read: (k: string) => map.get(k) ?? null,
      write: async (k: string, v: string) => void map.set(k, v),
    }
    const session = memberSession()
    const api = new DeferredApi()
    const repo = new AuthRespository(
      api,
      session,
      storedFigures(
        store,
        () => session.getUserId(),
        () => 7,
      ),
    )
    return { map, api, session, repo, cubit: new GetProfileCubit(repo) }
  }

  it('is kept without its passcode and shown, as a failure still, when a load fails', async () => {
    const { map, api, cubit } = setUp()
    const first = cubit.getMyProfile()
    api.pending[0].reply(profileReply)
    await first
    await settle()
    // Looks at the raw stored text, so a passcode nested anywhere in the JSON would be found.
    expect(map.get('last_known_profile')).not.toContain('123456')

    const again = cubit.getMyProfile()
    api.pending[1].fail(new Error('Server Error: offline'))
    await again
    const s = cubit.state
    expect(s.type).toBe('GetProfileFailure')
    // `expect` does not narrow the union type; this return does, which lets the lines below read
    // `lastKnown`.
    if (s.type !== 'GetProfileFailure') return
    expect(s.lastKnown?.savedAt).toBe(7)
    expect(s.lastKnown?.response.data).toMatchObject({ name: 'Asha', mobile: '9876543210', passcode: '' })
  })

  it('is not kept from a reply that comes back after another login was stored', async () => {
    const { map, api, session, repo } = setUp()
    const late = repo.getMyProfileDetails()
    // The request is still open when U9 logs in. Its reply belongs to the earlier session, and
    // storing it now would file it under U9's id.
    await session.storeLogin('U9', tokens)
    api.pending[0].reply(profileReply)
    await late
    await settle()
    // An empty map proves that nothing was written; a `read` would also give null for a copy filed
    // under another member.
    expect(map.size).toBe(0)
  })
})

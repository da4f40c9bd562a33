/*
 * Exercises Session over the real preferences service and localStorage, so what a test stores
 * passes through both layers. The tests follow one login as it is stored, renewed, replaced and
 * ended. They check the stored values, the passcode gate's state, and the mark that tells a late
 * reply from a current one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Session } from './session'
import { onLoginEnded, SharedPreferencesService as Prefs } from './sharedpref_service'

/**
 * The expected arrays below rely on this order: id, user token, access token, refresh token.
 */
const stored = () => [
  Prefs.getUserId(),
  Prefs.getUserToken(),
  Prefs.getAccessToken(),
  Prefs.getRefreshToken(),
]
const tokens = { accessToken: 'acc', refreshToken: 'ref', userToken: 'utok' }

let session: Session
// Storage is emptied before init, so the service opens on nothing left by an earlier test.
beforeEach(async () => {
  localStorage.clear()
  await Prefs.init()
  session = new Session(Prefs)
})

describe('Session.storeLogin', () => {
  it.each([
    ['a confirmed login stores all four values', tokens, ['42', 'utok', 'acc', 'ref']],
    ['a registration that opened no login stores the id only', undefined, ['42', '', '', '']],
  ])('%s', async (_name, given, expected) => {
    await session.storeLogin('42', given)
    expect(stored()).toEqual(expected)
    // expected[1] is the user token, so after a bare registration the form pair is '42' with an
    // empty token.
    expect(session.authFormFields()).toEqual({ user_id: '42', user_token: expected[1] })
  })
})

describe("the gate's state across logins", () => {
  // The id is stored first because the device unlock and the offer count only for the member whose
  // id is stored.
  const seedGate = async (userId: string) => {
    await Prefs.setUserId(userId)
    await Prefs.setPasscodeAttempts({ wrongEntries: 5, waitUntil: Date.now() + 30_000 })
    await Prefs.setDeviceUnlock({ userId, kind: 'passkey', credentialId: 'cred-1' })
    await Prefs.setDeviceUnlockOffered()
  }
  const gate = () => [Prefs.getPasscodeAttempts(), Prefs.getDeviceUnlock(), Prefs.deviceUnlockOffered()]
  const fresh = [{ wrongEntries: 0, waitUntil: 0 }, null, false]

  // The changes are functions because this table is built before beforeEach has assigned
  // `session`.
  it.each([
    ['a new login, even of the same member', () => session.storeLogin('42', tokens)],
    ['a registration', () => session.storeLogin('43')],
    ['a logout', () => Prefs.clearSharedPreferences()],
  ])('%s forgets the wrong entries, the device unlock and the offer', async (_name, replace) => {
    await seedGate('42')
    // Shows that the seeding took effect; otherwise the last check would pass even if nothing had
    // been forgotten.
    expect(gate()).not.toEqual(fresh)
    await replace()
    expect(gate()).toEqual(fresh)
  })

  it("reads another member's device unlock, or a damaged one, as none", async () => {
    await seedGate('42')
    expect(Prefs.getDeviceUnlock()).toEqual({ userId: '42', kind: 'passkey', credentialId: 'cred-1' })
    await Prefs.setUserId('43')
    expect(Prefs.getDeviceUnlock()).toBeNull()
    expect(Prefs.deviceUnlockOffered()).toBe(false)
    // Back to the matching member, so that only the damage can make the reads below null.
    await Prefs.setUserId('42')
    // In turn: text that does not parse, valid JSON that is no object, and an object of the right
    // member with a kind that is not accepted.
    for (const damaged of ['{', '"passkey"', '{"userId":"42","kind":"pin","credentialId":"x"}']) {
      localStorage.setItem('orvella.prefs.device_unlock', damaged)
      expect(Prefs.getDeviceUnlock()).toBeNull()
    }
  })
})

describe('which login a reply belongs to', () => {
  // A renewal never touches the mark, while storeLogin takes a new one directly and a clearing
  // does so through the onLoginCleared listener. 'ref' is the refresh token the stored login
  // holds.
  it.each<[string, () => Promise<unknown>, boolean]>([
    [
      'a token renewal keeps the login',
      () => session.storeRenewedTokens('ref', { accessToken: 'acc-2', refreshToken: '', userToken: '' }),
      true,
    ],
    ['a new login replaces it', () => session.storeLogin('43', { ...tokens, accessToken: 'acc-43' }), false],
    ['a logout ends it', () => Prefs.clearSharedPreferences('logout'), false],
  ])('%s (still current: %s)', async (_name, change, current) => {
    await session.storeLogin('42', tokens)
    const sentWith = session.current()
    await change()
    expect(session.isCurrent(sentWith)).toBe(current)
  })

  it('endLogin clears and announces only the login the request was sent with', async () => {
    let ended = 0
    const off = onLoginEnded(() => ended++)
    await session.storeLogin('42', tokens)
    const first = session.current()
    await session.storeLogin('43', { ...tokens, userToken: 'utok-43' })

    // `first` went stale when member 43 was stored, so endLogin returns before it reaches the
    // store and the newer login stays whole.
    expect(await session.endLogin(first)).toBe(false)
    expect(stored()).toEqual(['43', 'utok-43', 'acc', 'ref'])
    expect(ended).toBe(0)

    expect(await session.endLogin(session.current())).toBe(true)
    expect(stored()).toEqual(['', '', '', ''])
    expect(ended).toBe(1)
    off()
  })
})

/*
 * Checks the preferences service first over the localStorage stores, then over the Android stores
 * with each plugin replaced by a map. The tests of the first part share one service instance, open
 * it with init, and unregister the listeners they add. The Android part loads a second copy of the
 * service under mocks, because the stores are chosen once, when their module loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { onLoginCleared, onLoginEnded, SharedPreferencesService as Prefs } from './sharedpref_service'
import { plainStore } from './platform/stores'

/** The member's id and the three tokens, as the app reads them. */
const storedValues = () => [
  Prefs.getUserId(),
  Prefs.getUserToken(),
  Prefs.getAccessToken(),
  Prefs.getRefreshToken(),
]

describe('SharedPreferencesService over the browser stores', () => {
  // The stores answer null for an absent key; the service turns that into '', which the form
  // fields carry too.
  it('reads a fresh install as logged out, every value ""', async () => {
    await Prefs.init()
    expect(Prefs.isLoggedIn()).toBe(false)
    expect(storedValues()).toEqual(['', '', '', ''])
    expect(Prefs.authFormFields('')).toEqual({ user_id: '', user_token: '' })
  })

  // Either token alone counts as a login. An id alone does not, since a registration can store one
  // without opening a login.
  it.each([
    ['only the access token', { access: 'a1' }, true],
    ['only the user token', { user: 'u1' }, true],
    ['only the user id (just registered)', { id: '42' }, false],
  ])(
    'with %s stored, isLoggedIn is %s',
    async (_name, stored: { access?: string; user?: string; id?: string }, expected) => {
      await Prefs.init()
      if (stored.access) await Prefs.setAccessToken(stored.access)
      if (stored.user) await Prefs.setUserToken(stored.user)
      if (stored.id) await Prefs.setUserId(stored.id)
      expect(Prefs.isLoggedIn()).toBe(expected)
    },
  )

  it('saveAuthSession writes id, user token, access token, refresh token in that order and keeps them', async () => {
    await Prefs.init()
    // The spy sits on the prototype, where localStorage's methods live, and still calls through,
    // so the values are really written and can be read back below.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    await Prefs.saveAuthSession('acc', '', '42', 'utok')
    // Strips the store's prefix: 'orvella.prefs.user_id' and 'orvella.credentials.access_token'
    // become 'user_id' and 'access_token', which leaves one order across both stores.
    expect(setItem.mock.calls.map(([key]) => key.split('.').pop())).toEqual([
      'user_id',
      'user_token',
      'access_token',
      'refresh_token',
    ])

    // Opening again stands for the next start of the app; the refresh token saved as '' reads back
    // as ''.
    await Prefs.init()
    expect(Prefs.getUserId()).toBe('42')
    expect(Prefs.getUserToken()).toBe('utok')
    expect(Prefs.getAccessToken()).toBe('acc')
    expect(Prefs.getRefreshToken()).toBe('')
    expect(Prefs.authFormFields('42')).toEqual({ user_id: '42', user_token: 'utok' })
  })

  it('keeps the tokens apart from the plain values', async () => {
    await Prefs.init()
    await Prefs.saveAuthSession('acc', 'ref', '42', 'utok')
    // The plain store looks under 'orvella.prefs.access_token', while the token sits under
    // 'orvella.credentials.access_token', so it finds nothing.
    expect(plainStore.read('access_token')).toBeNull()
    expect(plainStore.read('user_id')).toBe('42')
  })

  it("clearSharedPreferences forgets the login and popupShown, leaves other pages' keys, and tells listeners", async () => {
    await Prefs.init()
    // This key has neither store's prefix, so it must survive: the browser store's clear removes
    // only keys that begin with its own prefix.
    localStorage.setItem('unrelated', 'x')
    await plainStore.write('popupShown', 'no')
    await Prefs.saveAuthSession('acc', 'ref', '42', 'utok')
    const cleared = vi.fn()
    const off = onLoginCleared(cleared)

    await Prefs.clearSharedPreferences()
    // Unregistered before the assertions, so that a failing one leaves no listener behind in the
    // shared service.
    off()

    expect(plainStore.read('popupShown')).toBeNull()
    expect(storedValues()).toEqual(['', '', '', ''])
    expect(Prefs.isLoggedIn()).toBe(false)
    expect(localStorage.getItem('unrelated')).toBe('x')
    expect(cleared).toHaveBeenCalledTimes(1)
  })

  // The listeners run only when the cause is 'ended' and something was stored. An id alone is
  // enough for that, although isLoggedIn is false for it. `as const` keeps each cause a literal
  // type, which clearSharedPreferences requires.
  it.each([
    [
      'the transport clears a whole login',
      'ended',
      () => Prefs.saveAuthSession('acc', 'ref', '42', 'utok'),
      1,
    ],
    ['the transport clears an id alone (just registered)', 'ended', () => Prefs.setUserId('42'), 1],
    ['the transport clears an empty store (on the login screens)', 'ended', async () => {}, 0],
    ['the member logs out', 'logout', () => Prefs.saveAuthSession('acc', 'ref', '42', 'utok'), 0],
  ] as const)('when %s, the login-ended listeners run %i time(s)', async (_name, cause, arrange, times) => {
    await Prefs.init()
    await arrange()
    const ended = vi.fn()
    const off = onLoginEnded(ended)
    await Prefs.clearSharedPreferences(cause)
    off()
    expect(ended).toHaveBeenCalledTimes(times)
  })

  it('of several refusals cleared at once, only the first ends the login', async () => {
    await Prefs.init()
    await Prefs.saveAuthSession('acc', 'ref', '42', 'utok')
    const ended = vi.fn()
    const off = onLoginEnded(ended)
    // Both calls start before either has finished, as when several requests are refused together;
    // the second must not announce the same login again.
    await Promise.all([Prefs.clearSharedPreferences('ended'), Prefs.clearSharedPreferences('ended')])
    off()
    expect(ended).toHaveBeenCalledTimes(1)
  })
})

describe('the Android stores', () => {
  it('load what was kept at init, then answer from memory', async () => {
    const kept = new Map<string, string>([
      ['user_id', '7'],
      ['popupShown', 'yes'],
    ])
    // A map of its own for the secure storage, so the test can tell which plugin received a value.
    const secure = new Map<string, string>([['access_token', 'acc']])
    // The imports at the top have already loaded the service with the browser stores. Without the
    // reset, the import below would return that copy.
    vi.resetModules()
    // Unlike vi.mock, doMock is not hoisted: it affects only later imports, which is why the
    // service is imported dynamically after it.
    vi.doMock('./platform/native_platform', () => ({ isNativePlatform: () => true }))
    vi.doMock('@capacitor/preferences', () => ({
      Preferences: {
        keys: async () => ({ keys: [...kept.keys()] }),
        get: async ({ key }: { key: string }) => ({ value: kept.get(key) ?? null }),
        set: async ({ key, value }: { key: string; value: string }) => void kept.set(key, value),
        remove: async ({ key }: { key: string }) => void kept.delete(key),
        clear: async () => kept.clear(),
      },
    }))
    vi.doMock('@aparajita/capacitor-secure-storage', () => ({
      SecureStorage: {
        getItem: async (key: string) => secure.get(key) ?? null,
        setItem: async (key: string, value: string) => void secure.set(key, value),
        removeItem: async (key: string) => void secure.delete(key),
      },
    }))
    try {
      const { SharedPreferencesService: Native } = await import('./sharedpref_service')
      // '7' is already kept on the device, but reads come from memory, which stays empty until
      // init.
      expect(Native.getUserId()).toBe('')
      await Native.init()
      expect(Native.getUserId()).toBe('7')
      expect(Native.getAccessToken()).toBe('acc')
      // The access token from the secure map makes this a login; the id '7' alone would not.
      expect(Native.isLoggedIn()).toBe(true)

      await Native.setRefreshToken('ref')
      // refresh_token is one of the CREDENTIAL_KEYS, so it must reach the secure storage and leave
      // no copy among the plain values.
      expect(secure.get('refresh_token')).toBe('ref')
      expect(kept.has('refresh_token')).toBe(false)

      await Native.clearSharedPreferences()
      // Both maps must end up empty: the plain one loses popupShown as well, the secure one both
      // tokens.
      expect(kept.size).toBe(0)
      expect(secure.size).toBe(0)
      expect(Native.getUserId()).toBe('')
    } finally {
      // Undone even when an assertion fails, since a later import in this file would otherwise get
      // the Android mocks.
      vi.doUnmock('./platform/native_platform')
      vi.doUnmock('@capacitor/preferences')
      vi.doUnmock('@aparajita/capacitor-secure-storage')
      vi.resetModules()
    }
  })
})

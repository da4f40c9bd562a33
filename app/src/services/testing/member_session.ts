/*
 * Keeps one login in a plain object, so a `Session` can run in a test without the platform's
 * stores. The returned store's methods share that object, which is also exposed as `values`: a
 * test can change or check a field there and the session's next read sees it. Fields are changed
 * in place, because replacing the object would cut that link.
 */
import { Session, type LoginStore, type LoginTokens } from '../session'

export interface StoredLogin {
  userId: string
  userToken: string
  accessToken: string
  refreshToken: string
}

/** A login store in memory, with the device store's rules (renewal only for the login that paid for it). */
export function memoryLoginStore(initial: Partial<StoredLogin> = {}): LoginStore & { values: StoredLogin } {
  const empty: StoredLogin = { userId: '', userToken: '', accessToken: '', refreshToken: '' }
  const values: StoredLogin = { ...empty, ...initial }
  const cleared = new Set<() => void>()
  return {
    values,
    getUserId: () => values.userId,
    getUserToken: () => values.userToken,
    getAccessToken: () => values.accessToken,
    getRefreshToken: () => values.refreshToken,
    setUserId: async (userId) => {
      values.userId = userId
    },
    saveAuthSession: async (accessToken, refreshToken, userId, userToken) => {
      Object.assign(values, { userId, userToken, accessToken, refreshToken })
    },
    authFormFields: (userId) => ({ user_id: userId, user_token: values.userToken }),
    storeRenewedTokens: async (usedRefreshToken, tokens: LoginTokens) => {
      // Nothing is awaited between this check and the writes, so a clear cannot slip in between
      // and no queue of turns is needed.
      if (values.refreshToken !== usedRefreshToken) return false
      values.accessToken = tokens.accessToken
      if (tokens.refreshToken !== '') values.refreshToken = tokens.refreshToken
      if (tokens.userToken !== '') values.userToken = tokens.userToken
      return true
    },
    clearSharedPreferences: async () => {
      Object.assign(values, empty)
      // Runs over a copy, so a listener added during the round waits for the next clear.
      for (const listener of [...cleared]) listener()
    },
    forgetGateState: async () => {},
    onLoginCleared: (listener) => {
      cleared.add(listener)
      return () => {
        cleared.delete(listener)
      }
    },
  }
}

/** A session of its own for a test: member `userId` logged in with user token `userToken`. */
export function memberSession(userId = 'U7', userToken = 'T7'): Session {
  // The access and refresh tokens stay '', so a renewal is stored only when it passes '' as the
  // used refresh token.
  return new Session(memoryLoginStore({ userId, userToken }))
}

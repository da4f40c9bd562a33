import { credentialStore, plainStore, type KeyValueStore, type PlainStore } from './platform/stores'

const USER_ID = 'user_id'
const USER_TOKEN = 'user_token'
const ACCESS_TOKEN = 'access_token'
const REFRESH_TOKEN = 'refresh_token'

type Listener = () => void
const clearedListeners = new Set<Listener>()
const endedListeners = new Set<Listener>()

/** Why the login is cleared: the member logged out, or the server no longer accepts the login. */
export type LoginClearCause = 'logout' | 'ended'

function listen(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Runs `listener` after every clearing of the login (logout, or the transport giving up on it). */
export function onLoginCleared(listener: Listener): () => void {
  return listen(clearedListeners, listener)
}

/**
 * Runs `listener` after the transport has cleared a login that was stored (a refused renewal, a login on
 * another device); not on logout, whose caller navigates itself, and not when nothing was stored, as on
 * the login screens before a login exists.
 */
export function onLoginEnded(listener: Listener): () => void {
  return listen(endedListeners, listener)
}

/**
 * The member's login between runs: the id in the plain store, the three tokens in the credential
 * storage. Reads are synchronous from memory; writes resolve once persisted.
 */
export class SharedPreferencesService {
  static #plain: PlainStore = plainStore
  static #credentials: KeyValueStore = credentialStore
  // Clearing and the transport's token renewal take turns, so a renewal never writes into a cleared login.
  static #turn: Promise<unknown> = Promise.resolve()

  static #exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = SharedPreferencesService.#turn.then(task, task)
    SharedPreferencesService.#turn = run.catch(() => undefined)
    return run
  }

  /** Tests hand in stores of their own. */
  static useStores(plain: PlainStore, credentials: KeyValueStore): void {
    SharedPreferencesService.#plain = plain
    SharedPreferencesService.#credentials = credentials
  }

  static async init(): Promise<void> {
    await SharedPreferencesService.#plain.open()
    await SharedPreferencesService.#credentials.open()
  }

  static getUserId(): string {
    return SharedPreferencesService.#plain.read(USER_ID) ?? ''
  }
  static getUserToken(): string {
    return SharedPreferencesService.#credentials.read(USER_TOKEN) ?? ''
  }
  static getAccessToken(): string {
    return SharedPreferencesService.#credentials.read(ACCESS_TOKEN) ?? ''
  }
  static getRefreshToken(): string {
    return SharedPreferencesService.#credentials.read(REFRESH_TOKEN) ?? ''
  }

  static async setUserId(v: string): Promise<void> {
    await SharedPreferencesService.#plain.write(USER_ID, v)
  }
  static async setUserToken(v: string): Promise<void> {
    await SharedPreferencesService.#credentials.write(USER_TOKEN, v)
  }
  static async setAccessToken(v: string): Promise<void> {
    await SharedPreferencesService.#credentials.write(ACCESS_TOKEN, v)
  }
  static async setRefreshToken(v: string): Promise<void> {
    await SharedPreferencesService.#credentials.write(REFRESH_TOKEN, v)
  }

  /** Writes the id first, then the user token, the access token and the refresh token, each awaited. */
  static async saveAuthSession(
    accessToken: string,
    refreshToken: string,
    userId: string,
    userToken: string,
  ): Promise<void> {
    await SharedPreferencesService.setUserId(userId)
    await SharedPreferencesService.setUserToken(userToken)
    await SharedPreferencesService.setAccessToken(accessToken)
    await SharedPreferencesService.setRefreshToken(refreshToken)
  }

  /** The user token or the access token is stored (the id alone does not count). */
  static isLoggedIn(): boolean {
    return SharedPreferencesService.getUserToken() !== '' || SharedPreferencesService.getAccessToken() !== ''
  }

  static authFormFields(userId: string): { user_id: string; user_token: string } {
    return { user_id: userId, user_token: SharedPreferencesService.getUserToken() }
  }

  /** `onLoginCleared`, for those handed the store rather than this module. */
  static onLoginCleared(listener: Listener): () => void {
    return onLoginCleared(listener)
  }

  /** Forgets everything in the plain store (`popupShown` included) and the three tokens. */
  static async clearSharedPreferences(cause: LoginClearCause = 'logout'): Promise<void> {
    let ended = false
    await SharedPreferencesService.#exclusive(async () => {
      // Read inside the turn: of several refusals cleared one after another, only the first ends a login.
      ended =
        cause === 'ended' &&
        (SharedPreferencesService.isLoggedIn() || SharedPreferencesService.getUserId() !== '')
      // Tokens go first: a store interrupted halfway then holds at most an id, never tokens without one.
      const credentials = SharedPreferencesService.#credentials
      await credentials.remove(USER_TOKEN)
      await credentials.remove(ACCESS_TOKEN)
      await credentials.remove(REFRESH_TOKEN)
      await SharedPreferencesService.#plain.clear()
    })
    for (const listener of [...clearedListeners]) listener()
    if (ended) for (const listener of [...endedListeners]) listener()
  }

  /**
   * The transport's renewal: stores the access token, then the refresh and user tokens when non-empty,
   * each awaited, but only while the login that paid for the renewal (`usedRefreshToken`) is still the
   * stored one. False when it was cleared or replaced meanwhile, and nothing is written.
   */
  static storeRenewedTokens(
    usedRefreshToken: string,
    tokens: { accessToken: string; refreshToken: string; userToken: string },
  ): Promise<boolean> {
    return SharedPreferencesService.#exclusive(async () => {
      if (SharedPreferencesService.getRefreshToken() !== usedRefreshToken) return false
      await SharedPreferencesService.setAccessToken(tokens.accessToken)
      if (tokens.refreshToken !== '') await SharedPreferencesService.setRefreshToken(tokens.refreshToken)
      if (tokens.userToken !== '') await SharedPreferencesService.setUserToken(tokens.userToken)
      return true
    })
  }
}

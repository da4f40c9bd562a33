import type { KeyValueStore, PlainStore } from './platform/stores'
import {
  ACCESS_TOKEN,
  clearedListeners,
  endedListeners,
  isLoggedIn,
  loginStores,
  onLoginCleared,
  openLoginStores,
  storedUserId,
  USER_ID,
  USER_TOKEN,
  type LoginClearCause,
} from './login_state'

export { onLoginCleared, onLoginEnded, type LoginClearCause } from './login_state'

const REFRESH_TOKEN = 'refresh_token'
// The passcode gate's own values, kept with the login and forgotten with it.
const WRONG_ENTRIES = 'passcode_wrong_entries'
const WAIT_UNTIL = 'passcode_wait_until'
const DEVICE_UNLOCK = 'device_unlock'
const UNLOCK_OFFERED = 'device_unlock_offered'
const GATE_KEYS = [WRONG_ENTRIES, WAIT_UNTIL, DEVICE_UNLOCK, UNLOCK_OFFERED] as const
/** The last profile and wallet replies shown when a load fails (`last_known_figures.ts`); the login's own. */
export const LAST_KNOWN_KEYS = { profile: 'last_known_profile', wallet: 'last_known_wallet' } as const

/** Wrong passcodes in a row at the gate, and until when (epoch ms, 0 for none) the next try must wait. */
export interface PasscodeAttempts {
  wrongEntries: number
  waitUntil: number
}

/**
 * The member's choice to unlock the gate with the device (fingerprint or face on Android, a passkey in
 * the browser). Holds nothing secret: a passkey's credential id only names the key, which never leaves the
 * platform authenticator.
 */
export interface DeviceUnlockSetting {
  userId: string
  kind: 'biometric' | 'passkey'
  credentialId: string
}

type Listener = () => void

/**
 * The member's login between runs: the id in the plain store, the three tokens in the credential
 * storage. Reads are synchronous from memory; writes resolve once persisted.
 */
export class SharedPreferencesService {
  // The stores are the start-up screen's too (login_state.ts), so both read the same login.
  static get #plain(): PlainStore {
    return loginStores.plain
  }
  static get #credentials(): KeyValueStore {
    return loginStores.credentials
  }
  // Clearing and the transport's token renewal take turns, so a renewal never writes into a cleared login.
  static #turn: Promise<unknown> = Promise.resolve()

  static #exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = SharedPreferencesService.#turn.then(task, task)
    SharedPreferencesService.#turn = run.catch(() => undefined)
    return run
  }

  /** Tests hand in stores of their own. */
  static useStores(plain: PlainStore, credentials: KeyValueStore): void {
    loginStores.plain = plain
    loginStores.credentials = credentials
  }

  static init(): Promise<void> {
    return openLoginStores()
  }

  static getUserId(): string {
    return storedUserId()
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
    return isLoggedIn()
  }

  static authFormFields(userId: string): { user_id: string; user_token: string } {
    return { user_id: userId, user_token: SharedPreferencesService.getUserToken() }
  }

  /** `onLoginCleared`, for those handed the store rather than this module. */
  static onLoginCleared(listener: Listener): () => void {
    return onLoginCleared(listener)
  }

  static getPasscodeAttempts(): PasscodeAttempts {
    const count = (key: string) => {
      const n = Number(SharedPreferencesService.#plain.read(key) ?? '0')
      return Number.isSafeInteger(n) && n > 0 ? n : 0
    }
    return { wrongEntries: count(WRONG_ENTRIES), waitUntil: count(WAIT_UNTIL) }
  }

  static async setPasscodeAttempts(attempts: PasscodeAttempts): Promise<void> {
    await SharedPreferencesService.#plain.write(WRONG_ENTRIES, String(attempts.wrongEntries))
    await SharedPreferencesService.#plain.write(WAIT_UNTIL, String(attempts.waitUntil))
  }

  static async clearPasscodeAttempts(): Promise<void> {
    await SharedPreferencesService.#plain.remove(WRONG_ENTRIES)
    await SharedPreferencesService.#plain.remove(WAIT_UNTIL)
  }

  /** The device unlock set up for the stored member; another member's (or an unreadable one) counts as none. */
  static getDeviceUnlock(): DeviceUnlockSetting | null {
    const text = SharedPreferencesService.#plain.read(DEVICE_UNLOCK)
    if (!text) return null
    try {
      const value: unknown = JSON.parse(text)
      if (typeof value !== 'object' || value === null) return null
      const { userId, kind, credentialId } = value as Record<string, unknown>
      if (typeof userId !== 'string' || userId === '' || userId !== SharedPreferencesService.getUserId())
        return null
      if (kind !== 'biometric' && kind !== 'passkey') return null
      if (typeof credentialId !== 'string' || (kind === 'passkey' && credentialId === '')) return null
      return { userId, kind, credentialId }
    } catch {
      return null
    }
  }

  static async setDeviceUnlock(setting: DeviceUnlockSetting): Promise<void> {
    await SharedPreferencesService.#plain.write(DEVICE_UNLOCK, JSON.stringify(setting))
  }

  static async removeDeviceUnlock(): Promise<void> {
    await SharedPreferencesService.#plain.remove(DEVICE_UNLOCK)
  }

  /** Whether the gate has already offered the device unlock to the stored member. */
  static deviceUnlockOffered(): boolean {
    const offered = SharedPreferencesService.#plain.read(UNLOCK_OFFERED)
    return offered !== null && offered === SharedPreferencesService.getUserId()
  }

  static async setDeviceUnlockOffered(): Promise<void> {
    await SharedPreferencesService.#plain.write(UNLOCK_OFFERED, SharedPreferencesService.getUserId())
  }

  /**
   * A new login starts at the gate afresh: no wrong entries, no device unlock, the offer still to come; and
   * with none of the earlier login's last-known figures.
   */
  static async forgetGateState(): Promise<void> {
    for (const key of GATE_KEYS) await SharedPreferencesService.#plain.remove(key)
    for (const key of Object.values(LAST_KNOWN_KEYS)) await SharedPreferencesService.#plain.remove(key)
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

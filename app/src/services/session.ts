import { SharedPreferencesService, type LoginClearCause } from './sharedpref_service'

/** What the session needs of the login store (`SharedPreferencesService` itself, or a test's own). */
export interface LoginStore {
  getUserId(): string
  getUserToken(): string
  getAccessToken(): string
  getRefreshToken(): string
  setUserId(userId: string): Promise<void>
  saveAuthSession(accessToken: string, refreshToken: string, userId: string, userToken: string): Promise<void>
  authFormFields(userId: string): MemberFields
  storeRenewedTokens(usedRefreshToken: string, tokens: LoginTokens): Promise<boolean>
  clearSharedPreferences(cause?: LoginClearCause): Promise<void>
  /** Forgets the passcode gate's wrong entries and device unlock of the login being replaced. */
  forgetGateState(): Promise<void>
  onLoginCleared(listener: () => void): () => void
}

// A type, not an interface, so that it passes as query parameters too.
export type MemberFields = { user_id: string; user_token: string }

/** The tokens a confirmed login hands out, or a renewal (whose empty refresh or user token keeps the stored one). */
export interface LoginTokens {
  accessToken: string
  refreshToken: string
  userToken: string
}

/**
 * Which login something was sent with. A new one is taken when a login is stored and when the store is
 * cleared; a token renewal keeps it, since the login stays the same. A symbol, because the HTTP client
 * copies plain objects in a request's settings.
 */
export type LoginMark = symbol

const newLogin = (): LoginMark => Symbol('login')

/**
 * The member's login as the transport and the repositories see it: the member pair for the forms, the
 * tokens for the bearer header and the renewal, and the one way a new login is stored. A reply that
 * comes back for a login the member has since left may not end the login that replaced it.
 */
export class Session {
  readonly #store: LoginStore
  #login: LoginMark = newLogin()

  constructor(store: LoginStore) {
    this.#store = store
    store.onLoginCleared(() => {
      this.#login = newLogin()
    })
  }

  getUserId(): string {
    return this.#store.getUserId()
  }

  /** The pair that opens every member form: the stored id and the stored user token. */
  authFormFields(): MemberFields {
    return this.#store.authFormFields(this.#store.getUserId())
  }

  getAccessToken(): string {
    return this.#store.getAccessToken()
  }

  getRefreshToken(): string {
    return this.#store.getRefreshToken()
  }

  /** The login stored now, to be compared with `isCurrent` when its reply comes back. */
  current(): LoginMark {
    return this.#login
  }

  isCurrent(login: LoginMark): boolean {
    return login === this.#login
  }

  /**
   * Stores a new login: with its tokens all four values (id first), without them only the id, as after a
   * registration that opened no login. The gate's state of an earlier login goes first. From here on, replies to requests of the earlier login are late.
   */
  async storeLogin(userId: string, tokens?: LoginTokens): Promise<void> {
    this.#login = newLogin()
    await this.#store.forgetGateState()
    if (tokens)
      await this.#store.saveAuthSession(tokens.accessToken, tokens.refreshToken, userId, tokens.userToken)
    else await this.#store.setUserId(userId)
  }

  /** The renewal's tokens, written only while the login that paid for them is still stored. */
  storeRenewedTokens(usedRefreshToken: string, tokens: LoginTokens): Promise<boolean> {
    return this.#store.storeRenewedTokens(usedRefreshToken, tokens)
  }

  /**
   * The server no longer accepts the login `sentWith`: forget it. Nothing happens when another login
   * (or a logout) has replaced it since. True when the store was cleared.
   */
  async endLogin(sentWith: LoginMark): Promise<boolean> {
    if (!this.isCurrent(sentWith)) return false
    await this.#store.clearSharedPreferences('ended')
    return true
  }
}

/** The app's one session, over the login store. */
export const appSession = new Session(SharedPreferencesService)

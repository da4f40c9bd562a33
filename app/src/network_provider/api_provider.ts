import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { AppConfig } from '../config'
import type { LoginMark, Session } from '../services/session'
import { showFailureToast } from '../services/toast_service'
import {
  TIMEOUT_MS,
  TransportError,
  decodeBody,
  formOf,
  showTransportToast,
  transportFailure,
  type ApiReply,
  type FormFields,
  type FormFile,
  type FormValue,
  type TransportFailure,
} from './transport'

export { TransportError }
export type { ApiReply, FormFields, FormFile, FormValue }

const AUTH_HEADER = 'X-Authorization'
const REFRESH_PATH = '/api_key/generate_token'

/**
 * Paths sent without the bearer header: a request whose path contains any of these. "/check_referral" is
 * not one: the server refuses the asking member's own code, so it needs to know who asks.
 */
const SKIP_AUTH = [
  '/login',
  '/verify_otp',
  '/register',
  '/forgot_password',
  '/reset_password',
  '/check_mobile',
  '/check_email',
  '/verify_mobile',
  '/verify_email',
  '/version_check',
  '/banners',
  '/cms',
  '/words',
  '/check_sponsor',
  '/secret_login',
  '/secret_submit',
  REFRESH_PATH,
] as const

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const asText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v)

function clientFor(baseURL: string): AxiosInstance {
  return axios.create({
    baseURL,
    timeout: TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status < 300,
    // Logins travel in the bearer header, never in cookies, so there is no XSRF cookie to copy. Reading
    // one goes through the browser's asynchronous cookie store, which holds every request back until the
    // page's thread is free again: behind the drawing of the very screen that asked for it.
    withXSRFToken: false,
  })
}

// ---- request log (development builds only) ----

const SECRET_KEY = /password|passcode|otp|token|secret|(^|_)code$/i
const isSecretKey = (key: string) => key !== 'error_code' && SECRET_KEY.test(key)

/** Masks every value whose key names a password, passcode, one-time code or token, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (!isMap(value)) return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      isSecretKey(k) && v !== '' && v !== null ? '***' : maskSecrets(v),
    ]),
  )
}

function describeFields(data: unknown): unknown {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: Record<string, unknown> = {}
    for (const [k, v] of data.entries()) fields[k] = typeof v === 'string' ? v : `[file ${(v as File).name}]`
    return maskSecrets(fields)
  }
  return maskSecrets(data)
}

function maskedHeaders(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const headers = { ...config.headers.toJSON() } as Record<string, unknown>
  for (const k of Object.keys(headers))
    if (k.toLowerCase() === AUTH_HEADER.toLowerCase()) headers[k] = 'Bearer ***'
  return headers
}

interface SentConfig extends InternalAxiosRequestConfig {
  /** The access token this request went out with ("" for none). */
  _sentToken?: string
  /** The login this request went out with: a refusal may end only that one. */
  _login?: LoginMark
  /** Set on the repeat after a refresh: a second refusal is final. */
  _repeated?: boolean
}

/**
 * The one road to the server: multipart posts and GETs, the bearer header, the token renewal on an
 * "Unauthorized" reply, and the "Server Error: " toast for transport failures.
 */
export class ApiProvider {
  readonly #client: AxiosInstance
  readonly #baseUrl: string
  readonly #session: Session
  /** The one renewal that may run at a time; its result says whether it succeeded. */
  #renewal: Promise<boolean> | null = null

  /**
   * Where the development request log goes; null to silence it. Release builds never log.
   * Component tests run in development mode too, so the log stays quiet there.
   */
  static requestLog: ((...line: unknown[]) => void) | null =
    import.meta.env.DEV && import.meta.env.MODE !== 'test' ? (...line) => console.debug(...line) : null

  constructor(session: Session, baseUrl: string = AppConfig.apiBaseUrl) {
    this.#session = session
    this.#baseUrl = baseUrl
    this.#client = clientFor(baseUrl)
    this.#installLog()
    this.#installAuth()
  }

  async post(path: string, fields: FormFields = {}): Promise<ApiReply> {
    return this.#send(() => this.#client.post(path, formOf(fields)))
  }

  async get(path: string, query?: Record<string, string | number>): Promise<ApiReply> {
    return this.#send(() => this.#client.get(path, { params: query }))
  }

  /** The transport's own toast: short, at the bottom, red with white text of size 16. */
  static showToast(message: string): void {
    showTransportToast(message)
  }

  async #send(call: () => Promise<AxiosResponse>): Promise<ApiReply> {
    try {
      const response = await call()
      return { status: response.status, data: response.data }
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error
      const reply = error.response ? { status: error.response.status, data: error.response.data } : undefined
      throw transportFailure(failureOf(error), describeAxiosError(error), {
        request: error.request,
        response: reply,
      })
    }
  }

  #installLog(): void {
    // Installed first, so (interceptors run last-installed first) it sees the request after the auth step.
    // Both request steps are marked synchronous, so axios sends the request in the caller's own turn.
    this.#client.interceptors.request.use(
      (config) => {
        ApiProvider.requestLog?.(
          `--> ${config.method?.toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`,
          {
            headers: maskedHeaders(config),
            fields: describeFields(config.data),
            params: config.params,
          },
        )
        return config
      },
      null,
      { synchronous: true },
    )
    this.#client.interceptors.response.use(
      (response) => {
        ApiProvider.requestLog?.(
          `<-- ${response.status} ${response.config.url ?? ''}`,
          maskSecrets(response.data),
        )
        return response
      },
      (error: unknown) => {
        if (axios.isAxiosError(error))
          ApiProvider.requestLog?.(`<-- ERROR ${error.config?.url ?? ''}`, error.message)
        return Promise.reject(error)
      },
    )
  }

  #installAuth(): void {
    this.#client.interceptors.request.use(
      (config: SentConfig) => {
        config.headers.delete(AUTH_HEADER)
        config._sentToken = ''
        config._login ??= this.#session.current()
        if (ApiProvider._shouldSkipAuthHeader(config.url ?? '')) return config
        const token = this.#session.getAccessToken()
        if (token !== '') {
          config.headers.set(AUTH_HEADER, `Bearer ${token}`)
          config._sentToken = token
        }
        return config
      },
      null,
      { synchronous: true },
    )
    this.#client.interceptors.response.use((response) => this.#onReply(response))
  }

  static _shouldSkipAuthHeader(path: string): boolean {
    return SKIP_AUTH.some((entry) => path.includes(entry))
  }

  static _isUnauthorized(body: unknown): boolean {
    return isMap(body) && asText(body.error_code) === 'invalid' && asText(body.message) === 'Unauthorized'
  }

  async #onReply(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config as SentConfig
    const sentWith = config._login ?? this.#session.current()
    // A late reply to a login the member has since left (a new login, a logout) is only handed on.
    if (!this.#session.isCurrent(sentWith)) return response
    if (ApiProvider._isUnauthorized(response.data)) {
      if (config._repeated) {
        // Refused again right after a renewal: this login is finished.
        await this._clearSharedPreferences(sentWith)
      } else {
        const repeated = await this.#renewAndRepeat(config, sentWith)
        if (repeated) return repeated
      }
    }
    this._handleLegacyTokenExpiry(response.data, sentWith)
    return response
  }

  /** The repeated request's reply, or null when the refused reply must go on to the caller. */
  async #renewAndRepeat(config: SentConfig, sentWith: LoginMark): Promise<AxiosResponse | null> {
    const current = this.#session.getAccessToken()
    if (this.#renewal) {
      // Wait for the running renewal; when it fails, it has cleared the store already.
      if (!(await this.#renewal)) return null
    } else if (current === '' || current === config._sentToken) {
      // (Otherwise another request renewed the token while this one was on its way: just send it again.)
      const renewal = this.#renewOrClear(sentWith).finally(() => {
        this.#renewal = null
      })
      this.#renewal = renewal
      if (!(await renewal)) return null
    }
    try {
      const again: SentConfig = { ...config, _repeated: true, headers: config.headers }
      again.headers.set(AUTH_HEADER, `Bearer ${this.#session.getAccessToken()}`)
      return await this.#client.request(again)
    } catch {
      await this._clearSharedPreferences(sentWith)
      return null
    }
  }

  /**
   * Renews the access token for a road other than this transport (the push stream), which was refused
   * `refused`: shares a renewal already running, and renews nothing when the token changed since. False
   * when the login is finished (the store is cleared then, as after a refused request).
   */
  async renewAccessToken(refused: string): Promise<boolean> {
    if (this.#renewal) return await this.#renewal
    const current = this.#session.getAccessToken()
    if (current === '') return false
    if (current !== refused) return true
    const renewal = this.#renewOrClear(this.#session.current()).finally(() => {
      this.#renewal = null
    })
    this.#renewal = renewal
    return await renewal
  }

  /** The refresh; when it fails, the login it was meant to save is cleared before this completes. */
  async #renewOrClear(sentWith: LoginMark): Promise<boolean> {
    if (await this._refreshAccessToken()) return true
    // A logout or a new login during the renewal already replaced this login: the session leaves that one alone.
    await this._clearSharedPreferences(sentWith)
    return false
  }

  /** Buys a new access token with the refresh token through a client of its own (no steps, no toasts). */
  async _refreshAccessToken(): Promise<boolean> {
    const refreshToken = this.#session.getRefreshToken()
    if (refreshToken === '') return false
    const client = axios.create({
      baseURL: this.#baseUrl,
      timeout: TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: () => true,
    })
    let response: AxiosResponse
    try {
      response = await client.post(REFRESH_PATH, new FormData(), {
        headers: { [AUTH_HEADER]: `Bearer ${refreshToken}` },
      })
    } catch {
      return false
    }
    const body: unknown = response.data
    if (response.status !== 200 || !isMap(body) || body.error_code !== 'valid') return false
    const data = isMap(body.data) ? body.data : {}
    const accessToken = asText(data.access_token)
    if (accessToken === '') return false
    return this.#session.storeRenewedTokens(refreshToken, {
      accessToken,
      refreshToken: asText(data.refresh_token),
      userToken: asText(data.user_token),
    })
  }

  /** Ends the login `sentWith`, unless a newer login or a logout has replaced it. */
  async _clearSharedPreferences(sentWith: LoginMark): Promise<void> {
    await this.#session.endLogin(sentWith)
  }

  /** A login from another device ends this one: tell the member and forget it. */
  _handleLegacyTokenExpiry(body: unknown, sentWith: LoginMark): void {
    if (isMap(body) && body.status === 'error' && body.message === 'User token expired!') {
      showFailureToast('Token expired due to new device login. Please log in again.')
      void this._clearSharedPreferences(sentWith)
    }
  }
}

// Mistakes in how a request was put together, not in getting it to the server.
const UNSENT_CODES = new Set([
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_INVALID_URL',
  'ERR_NOT_SUPPORT',
  'ERR_DEPRECATED',
])

/** What a member is told about an axios failure. */
export function failureOf(error: AxiosError): TransportFailure {
  if (error.response) return { kind: 'status', status: error.response.status }
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return { kind: 'cancelled' }
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return { kind: 'timeout' }
  if (error.code !== undefined && UNSENT_CODES.has(error.code)) return { kind: 'unsent' }
  // ERR_NETWORK in a browser; ECONNREFUSED, ENOTFOUND, ECONNRESET and the like under node.
  return { kind: 'offline' }
}

function describeAxiosError(error: AxiosError): string {
  const status = error.response ? ` (status ${error.response.status})` : ''
  const request = `${error.config?.method?.toUpperCase() ?? ''} ${error.config?.url ?? ''}`
  return `${request}: ${error.name} [${error.code ?? 'UNKNOWN'}]: ${error.message}${status}`
}

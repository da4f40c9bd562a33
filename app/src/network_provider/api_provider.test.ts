// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Session } from '../services/session'
import { onLoginEnded, SharedPreferencesService as Prefs } from '../services/sharedpref_service'
import { onToast, type ToastRequest } from '../services/toast_service'
import { AxiosError, CanceledError } from 'axios'
import { ApiProvider, TransportError, failureOf } from './api_provider'
import { transportFailureText } from './transport'
import {
  startScriptedServer,
  unusedPort,
  type Script,
  type ScriptedAnswer as Answer,
  type ScriptedServer,
} from './testing/scripted_server.mjs'

// The browser stores keep the login in localStorage; node has none, so give it a plain one.
class MemoryStorage {
  #map = new Map<string, string>()
  get length() {
    return this.#map.size
  }
  key = (i: number) => [...this.#map.keys()][i] ?? null
  getItem = (k: string) => this.#map.get(k) ?? null
  setItem = (k: string, v: string) => void this.#map.set(k, String(v))
  removeItem = (k: string) => void this.#map.delete(k)
  clear = () => this.#map.clear()
}
;(globalThis as { localStorage?: unknown }).localStorage ??= new MemoryStorage()

let server: ScriptedServer
let base = ''
// The transport's own session, over the login store the app uses.
const session = new Session(Prefs)
let toasts: ToastRequest[] = []
let script: Script = () => ({ body: {} })

beforeAll(async () => {
  server = await startScriptedServer((r, all) => script(r, all))
  base = server.url
  onToast((t) => toasts.push(t))
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  server.reset((r, all) => script(r, all))
  toasts = []
  script = () => ({ body: { error_code: 'valid', message: 'ok' } })
  localStorage.clear()
  await Prefs.init()
})

const valid = (extra: object = {}): Answer => ({ body: { error_code: 'valid', message: 'ok', ...extra } })
const refused: Answer = { body: { error_code: 'invalid', message: 'Unauthorized' } }
const login = () => Prefs.saveAuthSession('old-access', 'the-refresh', '42', 'utok')
const storeNow = () => [
  Prefs.getUserId(),
  Prefs.getUserToken(),
  Prefs.getAccessToken(),
  Prefs.getRefreshToken(),
]

describe('sending', () => {
  it('posts a multipart form with the fields in order, a file part, and the bearer header', async () => {
    await login()
    script = () => valid({ data: { n: 1 } })
    const api = new ApiProvider(session, base + '/api')
    const photo = new Blob(['PNGDATA'], { type: 'image/png' })
    const reply = await api.post('/update_profile', {
      user_id: '42',
      user_token: 'utok',
      zeta: 5,
      alpha: 'a',
      image: { kind: 'file', blob: photo, filename: 'me.png' },
    })

    expect(reply).toEqual({ status: 200, data: { error_code: 'valid', message: 'ok', data: { n: 1 } } })
    const [r] = server.received
    expect(r.method).toBe('POST')
    expect(r.path).toBe('/api/update_profile')
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(r.auth).toBe('Bearer old-access')
    expect(r.fields).toEqual([
      ['user_id', '42'],
      ['user_token', 'utok'],
      ['zeta', '5'],
      ['alpha', 'a'],
      ['image', { filename: 'me.png', text: 'PNGDATA' }],
    ])
  })

  it('sends a GET with its query parameters', async () => {
    await login()
    const api = new ApiProvider(session, base + '/api')
    await api.get('/notifications', { user_id: '42', page: 2 })
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      path: '/api/notifications',
      query: { user_id: '42', page: '2' },
      auth: 'Bearer old-access',
    })
  })

  it.each([
    ['a skip-list path', '/check_email', true],
    ['a path that merely contains a skip entry', '/v2/member/login', true],
    ['the version check', '/version_check', true],
    ['an ordinary path', '/get_profile', false],
    ['the referral check, answered per member', '/check_referral', false],
  ])('%s (%s) without header: %s', async (_name, path, skipped) => {
    await login()
    await new ApiProvider(session, base).post(path, {})
    expect(server.received[0].auth).toBe(skipped ? undefined : 'Bearer old-access')
  })

  it('sends no header at all when no access token is stored', async () => {
    await new ApiProvider(session, base).post('/get_profile', { user_id: '' })
    expect(server.received[0].auth).toBeUndefined()
  })

  it.each([
    [
      'a non-JSON body as its text',
      { status: 200, body: '<html>oops</html>' },
      { status: 200, data: '<html>oops</html>' },
    ],
    [
      'another 2xx status',
      { status: 201, body: { error_code: 'valid' } },
      { status: 201, data: { error_code: 'valid' } },
    ],
  ])('delivers %s', async (_name, answer, expected) => {
    script = () => answer
    expect(await new ApiProvider(session, base).post('/x', {})).toEqual(expected)
  })
})

describe('transport failures', () => {
  const toastOf = (message: string) => ({ message, kind: 'transport', duration: 'short', position: 'bottom' })

  it.each([
    [500, 'Server Error: The server could not handle the request (500).'],
    [404, 'Server Error: The server could not handle the request (404).'],
  ])(
    'a status %i is told in plain words, in the toast and in the failure, which keeps the reply',
    async (status, text) => {
      script = () => ({ status, body: { error: 'boom' } })
      const failure = await new ApiProvider(session, base).post('/x', {}).catch((e: unknown) => e)
      expect(failure).toBeInstanceOf(TransportError)
      const error = failure as TransportError
      expect(error.message).toBe(text)
      expect(error.response).toEqual({ status, data: { error: 'boom' } })
      expect(error.detail).toBe(
        `POST /x: AxiosError [${status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE'}]: Request failed with status code ${status} (status ${status})`,
      )
      expect(toasts).toEqual([toastOf(text)])
    },
  )

  it('no connection asks the member to check the internet, naming no library code', async () => {
    const port = await unusedPort()
    const failure = await new ApiProvider(session, `http://127.0.0.1:${port}`)
      .get('/banners')
      .catch((e: unknown) => e)
    const text = 'Server Error: No connection. Check your internet and try again.'
    expect((failure as TransportError).message).toBe(text)
    expect((failure as TransportError).detail).toMatch(/^GET \/banners: .*ECONNREFUSED/)
    expect(toasts).toEqual([toastOf(text)])
  })

  it.each<[string, AxiosError, string]>([
    [
      'a time-out',
      new AxiosError('timeout of 120000ms exceeded', 'ECONNABORTED'),
      'The server did not answer in time.',
    ],
    [
      'a time-out told apart by axios',
      new AxiosError('timeout exceeded', 'ETIMEDOUT'),
      'The server did not answer in time.',
    ],
    [
      'a browser without network',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'No connection. Check your internet and try again.',
    ],
    [
      'a name that does not resolve',
      new AxiosError('getaddrinfo ENOTFOUND api', 'ENOTFOUND'),
      'No connection. Check your internet and try again.',
    ],
    ['a cancelled request', new CanceledError(), 'The request was cancelled.'],
    [
      'a malformed address',
      new AxiosError('Invalid URL', 'ERR_INVALID_URL'),
      'The request could not be sent.',
    ],
  ])('%s reads in plain words', (_why, error, text) => {
    expect(transportFailureText(failureOf(error))).toBe(text)
  })
})

describe('token renewal', () => {
  it('renews once with the refresh token and repeats the refused request with the new token', async () => {
    await login()
    script = (r) => {
      if (r.path === '/api_key/generate_token')
        return valid({ data: { access_token: 'new-access', refresh_token: 'new-refresh' } })
      return r.auth === 'Bearer new-access' ? valid({ data: 'paid' }) : refused
    }
    const reply = await new ApiProvider(session, base).post('/pay_installment', {
      user_id: '42',
      user_token: 'utok',
      sno: '3',
    })

    expect(reply.data).toEqual({ error_code: 'valid', message: 'ok', data: 'paid' })
    expect(server.received.map((r) => [r.path, r.auth])).toEqual([
      ['/pay_installment', 'Bearer old-access'],
      ['/api_key/generate_token', 'Bearer the-refresh'],
      ['/pay_installment', 'Bearer new-access'],
    ])
    expect(server.received[1]).toMatchObject({ method: 'POST', fields: [] })
    expect(server.received[1].contentType).toMatch(/^multipart\/form-data/)
    expect(server.received[2].fields).toEqual(server.received[0].fields)
    // No user_token in the renewal reply: the old one stays.
    expect(storeNow()).toEqual(['42', 'utok', 'new-access', 'new-refresh'])
    expect(toasts).toEqual([])
  })

  it.each<[string, Answer | null]>([
    ['valid without data', valid()],
    ['valid with an empty access token', valid({ data: { access_token: '' } })],
    ['"invalid"', { body: { error_code: 'invalid', message: 'bad refresh' } }],
    ['status 500', { status: 500, body: 'down' }],
    ['status 201', { status: 201, body: { error_code: 'valid', data: { access_token: 'x' } } }],
  ])(
    'a renewal answered %s fails: the store is cleared and the caller gets the refusal',
    async (_name, renewal) => {
      await login()
      script = (r) => (r.path === '/api_key/generate_token' ? renewal! : refused)
      const reply = await new ApiProvider(session, base).post('/pay_installment', {})
      expect(reply.data).toEqual(refused.body)
      expect(storeNow()).toEqual(['', '', '', ''])
      expect(server.received.filter((r) => r.path === '/api_key/generate_token')).toHaveLength(1)
      expect(toasts).toEqual([])
    },
  )

  it('with no refresh token it gives up without asking the server', async () => {
    await Prefs.saveAuthSession('old-access', '', '42', 'utok')
    script = () => refused
    const reply = await new ApiProvider(session, base).post('/get_profile', {})
    expect(reply.data).toEqual(refused.body)
    expect(server.received.map((r) => r.path)).toEqual(['/get_profile'])
    expect(storeNow()).toEqual(['', '', '', ''])
  })

  it.each([
    ['a message differing in case', { error_code: 'invalid', message: 'unauthorized' }],
    ['a valid code', { error_code: 'valid', message: 'Unauthorized' }],
    ['a list body', [{ error_code: 'invalid', message: 'Unauthorized' }]],
  ])('%s is an ordinary reply, not a refusal', async (_name, body) => {
    await login()
    script = () => ({ body })
    expect((await new ApiProvider(session, base).post('/get_profile', {})).data).toEqual(body)
    expect(server.received).toHaveLength(1)
    expect(storeNow()).toEqual(['42', 'utok', 'old-access', 'the-refresh'])
  })

  it('a repeat that is refused again reaches the caller as refused, after one renewal only', async () => {
    await login()
    script = (r) =>
      r.path === '/api_key/generate_token' ? valid({ data: { access_token: 'new-access' } }) : refused
    const reply = await new ApiProvider(session, base).post('/pay_installment', {})
    expect(reply.data).toEqual(refused.body)
    expect(server.received.map((r) => r.path)).toEqual([
      '/pay_installment',
      '/api_key/generate_token',
      '/pay_installment',
    ])
    expect(storeNow()).toEqual(['', '', '', ''])
  })

  it('several requests refused at the same moment share one renewal and are each repeated once', async () => {
    await login()
    let releaseRefusals!: () => void
    const allArrived = new Promise<void>((r) => (releaseRefusals = r))
    script = async (r, all) => {
      if (r.path === '/api_key/generate_token')
        return valid({ data: { access_token: 'new-access', user_token: 'new-utok' } })
      if (r.auth === 'Bearer new-access') return valid({ data: r.fields[0]?.[1] })
      if (all.filter((x) => x.auth === 'Bearer old-access').length === 3) releaseRefusals()
      await allArrived
      return refused
    }
    const api = new ApiProvider(session, base)
    const replies = await Promise.all([0, 1, 2].map((i) => api.post(`/op${i}`, { n: String(i) })))

    expect(replies.map((r) => r.data)).toEqual(
      [0, 1, 2].map((i) => ({ error_code: 'valid', message: 'ok', data: String(i) })),
    )
    expect(server.received.filter((r) => r.path === '/api_key/generate_token')).toHaveLength(1)
    for (const i of [0, 1, 2]) {
      expect(server.received.filter((r) => r.path === `/op${i}`).map((r) => r.auth)).toEqual([
        'Bearer old-access',
        'Bearer new-access',
      ])
    }
    expect(storeNow()).toEqual(['42', 'new-utok', 'new-access', 'the-refresh'])
  })

  it('renews for the push stream: one renewal for a refused token, none for a token already replaced', async () => {
    await login()
    script = (r) =>
      r.path === '/api_key/generate_token'
        ? valid({ data: { access_token: 'new-access', refresh_token: 'new-refresh' } })
        : refused
    const api = new ApiProvider(session, base)
    expect(
      await Promise.all([api.renewAccessToken('old-access'), api.renewAccessToken('old-access')]),
    ).toEqual([true, true])
    expect(await api.renewAccessToken('old-access')).toBe(true)
    expect(server.received.map((r) => r.path)).toEqual(['/api_key/generate_token'])
    expect(storeNow()).toEqual(['42', 'utok', 'new-access', 'new-refresh'])

    // A refresh token the server no longer takes ends the login, as it does for a request.
    script = () => ({ body: { error_code: 'invalid', message: 'bad refresh' } })
    expect(await api.renewAccessToken('new-access')).toBe(false)
    expect(storeNow()).toEqual(['', '', '', ''])
  })

  it('a logout while the renewal runs wins: no tokens are written into the cleared store', async () => {
    await login()
    script = async (r) => {
      if (r.path === '/api_key/generate_token') {
        await Prefs.clearSharedPreferences()
        return valid({ data: { access_token: 'new-access', refresh_token: 'new-refresh' } })
      }
      return refused
    }
    const reply = await new ApiProvider(session, base).post('/get_profile', {})
    expect(reply.data).toEqual(refused.body)
    expect(storeNow()).toEqual(['', '', '', ''])
    expect(server.received.map((r) => r.path)).toEqual(['/get_profile', '/api_key/generate_token'])
  })
})

describe('login from another device', () => {
  it('shows the red toast, clears the store and still hands the reply on', async () => {
    await login()
    const body = { status: 'error', message: 'User token expired!' }
    script = () => ({ body })
    const reply = await new ApiProvider(session, base).post('/get_profile', {})
    expect(reply.data).toEqual(body)
    expect(toasts).toEqual([
      {
        message: 'Token expired due to new device login. Please log in again.',
        kind: 'failure',
        duration: 'short',
        position: 'bottom',
      },
    ])
    await expect.poll(() => storeNow()).toEqual(['', '', '', ''])
  })
})

describe('the end of a login is announced', () => {
  const expired: Answer = { body: { status: 'error', message: 'User token expired!', error_code: 'invalid' } }

  it.each<[string, Script]>([
    [
      'a renewal is refused',
      (r) =>
        r.path === '/api_key/generate_token' ? { body: { error_code: 'invalid', message: 'no' } } : refused,
    ],
    [
      'the repeat after a renewal is refused again',
      (r) =>
        r.path === '/api_key/generate_token' ? valid({ data: { access_token: 'new-access' } }) : refused,
    ],
    ['a login on another device retired this one', () => expired],
  ])('when %s', async (_name, answer) => {
    await login()
    script = answer
    let ended = 0
    const off = onLoginEnded(() => ended++)
    await new ApiProvider(session, base).post('/userdetails', {})
    await expect.poll(() => ended).toBe(1)
    off()
  })

  it('not for a refusal that finds no login stored (a late reply on the login screens)', async () => {
    script = () => refused
    let ended = 0
    const off = onLoginEnded(() => ended++)
    await new ApiProvider(session, base).post('/userdetails', {})
    off()
    expect(ended).toBe(0)
  })
})

describe('a late reply of an earlier login', () => {
  const expired: Answer = { body: { status: 'error', message: 'User token expired!', error_code: 'invalid' } }
  const newLogin = () =>
    session.storeLogin('43', {
      accessToken: 'next-access',
      refreshToken: 'next-refresh',
      userToken: 'next-utok',
    })

  // Each script stores a new login while the earlier login's reply is still on its way.
  it.each<[string, Script, unknown, string[]]>([
    [
      '"User token expired!"',
      async () => {
        await newLogin()
        return expired
      },
      expired.body,
      ['/userdetails'],
    ],
    [
      "a refusal (neither renewed nor sent again with the new login's token)",
      async () => {
        await newLogin()
        return refused
      },
      refused.body,
      ['/userdetails'],
    ],
    [
      'a refusal of the repeat after a renewal',
      async (r, all) => {
        if (r.path === '/api_key/generate_token') return valid({ data: { access_token: 'new-access' } })
        if (all.filter((x) => x.path === '/userdetails').length === 2) await newLogin()
        return refused
      },
      refused.body,
      ['/userdetails', '/api_key/generate_token', '/userdetails'],
    ],
  ])('%s reaches the caller and leaves the new login alone', async (_name, answer, body, paths) => {
    await login()
    script = answer
    let ended = 0
    const off = onLoginEnded(() => ended++)
    const reply = await new ApiProvider(session, base).post('/userdetails', {})
    // The expiry path clears without waiting; give a wrong clearing the time to happen.
    await new Promise((r) => setTimeout(r, 20))
    off()
    expect(reply.data).toEqual(body)
    expect(server.received.map((r) => r.path)).toEqual(paths)
    expect(storeNow()).toEqual(['43', 'next-utok', 'next-access', 'next-refresh'])
    expect(ended).toBe(0)
    expect(toasts).toEqual([])
  })
})

describe('request log', () => {
  it('masks the bearer header and every secret field and reply value', async () => {
    await login()
    const lines: unknown[] = []
    ApiProvider.requestLog = (...line) => lines.push(...line)
    try {
      script = () =>
        valid({ data: { access_token: 'reply-access', refresh_token: 'reply-refresh', name: 'Asha' } })
      await new ApiProvider(session, base).post('/change_password', {
        user_id: '42',
        user_token: 'utok',
        old_password: 'OldSecret1',
        password: 'NewSecret1',
        passcode: '123456',
        otp: '9876',
        code: '1111',
      })
    } finally {
      ApiProvider.requestLog = null
    }
    const text = JSON.stringify(lines)
    for (const secret of [
      'old-access',
      'utok',
      'OldSecret1',
      'NewSecret1',
      '123456',
      '9876',
      '1111',
      'reply-access',
      'reply-refresh',
    ]) {
      expect(text).not.toContain(secret)
    }
    expect(text).toContain('/change_password')
    expect(text).toContain('Asha')
    expect(text).toContain('"user_id":"42"')
  })
})

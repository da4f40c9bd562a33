/*
 * Checks which origins may read the server's replies from a browser page, and how the list of
 * those origins is parsed from configuration. Preflights and plain requests go through `inject` on
 * one shared app, while the open stream needs a listening server per test. An origin outside the
 * list still gets its answer to an ordinary request, but without the headers that would let a page
 * read it.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadConfig, parseAllowedOrigins } from '../src/config.js'
import { memberPost, memberWithSession } from './account_helpers.js'
import { multipart, testApp } from './helpers.js'

type T = Awaited<ReturnType<typeof testApp>>

const ALLOWED = 'https://app.orvella.test'
const OUTSIDER = 'https://evil.example'
const CORS_HEADERS = [
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-allow-credentials',
  'access-control-expose-headers',
  'access-control-max-age',
]

/**
 * Returns the names that are present, whatever their value, so an empty result proves that not one
 * of the six was sent.
 */
const corsHeadersOf = (headers: Record<string, unknown>) => CORS_HEADERS.filter((name) => name in headers)
/**
 * A preflight is the OPTIONS request a browser sends ahead of a cross-origin call, naming the
 * method and headers it intends to use.
 */
const preflight = (t: T, url: string, origin: string, method = 'POST', requestHeaders = 'x-authorization') =>
  t.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': requestHeaders,
    },
  })

describe('cross-origin requests', () => {
  let t: T
  beforeAll(async () => {
    t = await testApp({ allowedOrigins: [ALLOWED, 'capacitor://localhost'] })
  })
  afterAll(async () => t.close())

  // The unknown operation is included because the preflight is answered before any route is
  // matched to the real call. A page can then read the not-found reply instead of seeing a bare
  // network error.
  it.each([
    ['a member operation', '/api/wallet_new', 'POST', 'x-authorization'],
    ['the photo upload', '/api/Image_upload', 'POST', 'x-authorization'],
    ['the banners read', '/api/banners', 'GET', 'x-authorization'],
    ['the push stream, resuming', '/api/push/stream', 'GET', 'x-authorization,last-event-id'],
    ['a picture', '/media/banners/carousel-1.svg', 'GET', ''],
    ['an unknown operation', '/api/no_such_thing', 'POST', 'x-authorization'],
  ])('allows the preflight of %s for a listed origin', async (_case, url, method, requestHeaders) => {
    const res = await preflight(t, url, ALLOWED, method, requestHeaders)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(ALLOWED)
    // Order and extra methods do not matter, only that GET and POST are among those allowed.
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['GET', 'POST']),
    )
    const allowedHeaders = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowedHeaders).toEqual(
      expect.arrayContaining(['x-authorization', 'content-type', 'last-event-id']),
    )
    // Without this header a browser withholds the reply from a page that sent its cookies along.
    // The API takes its token from a header, so it does not need them.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    // The value is in seconds, so a browser may reuse the answer for up to ten minutes.
    expect(res.headers['access-control-max-age']).toBe('600')
    expect(String(res.headers.vary)).toMatch(/origin/i)
  })

  it("allows the shell's non-http origin too", async () => {
    const res = await preflight(t, '/api/login', 'capacitor://localhost')
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
  })

  // An origin is scheme, host and port together, so a change in one of them makes it a different
  // origin. The last case is the literal text `null`, which browsers send for pages without an
  // origin.
  it.each([
    ['an origin outside the list', OUTSIDER],
    ['a listed host on another scheme', 'http://app.orvella.test'],
    ['a listed host on another port', 'https://app.orvella.test:8443'],
    ['a page without an origin (a file or a sandboxed frame)', 'null'],
  ])('answers the preflight of %s with no cross-origin header', async (_case, origin) => {
    const res = await preflight(t, '/api/wallet_new', origin)
    // A refused preflight ends in the ordinary not-found answer instead of the 204 that a listed
    // origin gets.
    expect(res.statusCode).toBe(404)
    expect(corsHeadersOf(res.headers)).toEqual([])
  })

  it('echoes a listed origin on a multipart post, and varies the reply by origin', async () => {
    const form = multipart({ version: '11' })
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/version_check',
      payload: form.payload,
      headers: { ...form.headers, origin: ALLOWED },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe(ALLOWED)
    expect(String(res.headers.vary)).toMatch(/origin/i)
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
  })

  it.each([
    ['the version check', 'POST', '/api/version_check'],
    ['a picture', 'GET', '/media/banners/carousel-1.svg'],
    ['a refused push stream', 'GET', '/api/push/stream?token=x'],
  ])('sends %s to an origin outside the list without a cross-origin header', async (_case, method, url) => {
    const form = multipart({ version: '11' })
    // Only the POST case carries the form; the GET cases send just the origin.
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST' ? { payload: form.payload } : {}),
      headers: { ...(method === 'POST' ? form.headers : {}), origin: OUTSIDER },
    })
    expect(corsHeadersOf(res.headers)).toEqual([])
    // Cached copies must not be handed from one origin's page to another's.
    expect(String(res.headers.vary)).toMatch(/origin/i)
  })

  // The 401 needs the header as much as the 200 does, since otherwise the page could not tell a
  // refused login from a broken connection.
  it.each([
    ['a picture', '/media/banners/carousel-1.svg', 200],
    ['a refused push stream', '/api/push/stream?token=x', 401],
  ])('lets a listed origin read %s', async (_case, url, status) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { origin: ALLOWED } })
    expect(res.statusCode).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe(ALLOWED)
  })
})

describe('the open push stream across origins', () => {
  let t: T
  let base: string
  beforeEach(async () => {
    t = await testApp({ allowedOrigins: [ALLOWED] })
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
  })
  afterEach(async () => t.close())

  // The outsider expects null because that is what `headers.get` returns for a header that was not
  // sent.
  it.each([
    ['a listed origin', ALLOWED, ALLOWED],
    ['an origin outside the list', OUTSIDER, null],
  ])('carries the cross-origin header for %s', async (_case, origin, expected) => {
    const me = await memberWithSession(t)
    await memberPost(t, me, '/api/Update_profile', { device_token: 'web-cors-1' })
    const abort = new AbortController()
    const res = await fetch(`${base}/api/push/stream?token=web-cors-1`, {
      headers: { Origin: origin, 'X-Authorization': `Bearer ${me.access_token}` },
      signal: abort.signal,
    })
    // Both origins get 200, as the bearer and device tokens decide admission and the origin
    // decides only the header. Node's fetch does not enforce cross-origin rules, so the test can
    // inspect both replies.
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    expect(res.headers.get('access-control-allow-origin')).toBe(expected)
    // The stream stays open by design, so the client drops it here before the app is closed.
    abort.abort()
  })
})

describe('ORVELLA_ALLOWED_ORIGINS', () => {
  const SHELL = ['https://localhost', 'capacitor://localhost']
  const VITE = ['http://127.0.0.1:5173', 'http://localhost:5173']

  it.each([
    ['unset in production: the shell only', undefined, 'production', SHELL],
    ['unset in demo mode: the shell and the dev server', undefined, 'demo', [...SHELL, ...VITE]],
    ['blank: the default', ' , ,', 'production', SHELL],
    ['set: replaces the default', 'https://app.orvella.test', 'demo', ['https://app.orvella.test']],
    [
      'blank entries and spaces dropped',
      ' https://a.test ,, https://b.test:8443 ,',
      'production',
      ['https://a.test', 'https://b.test:8443'],
    ],
    [
      'trailing slashes dropped',
      'https://a.test/,capacitor://localhost//',
      'production',
      ['https://a.test', 'capacitor://localhost'],
    ],
    [
      'upper case lowered, as browsers send it',
      'HTTPS://App.Orvella.Test',
      'production',
      ['https://app.orvella.test'],
    ],
    ['repeats kept once', 'https://a.test,https://a.test/', 'production', ['https://a.test']],
  ] as const)('%s', (_case, value, mode, expected) => {
    expect(parseAllowedOrigins(value, mode)).toEqual(expected)
  })

  // An entry must be a bare origin, because the browser's header carries no path, query or user
  // name and a pattern could never equal it.
  it.each([
    ['a wildcard', '*'],
    ['a wildcard among origins', 'https://a.test,*'],
    ['a host without a scheme', 'app.orvella.test'],
    ['an address with a path', 'https://app.orvella.test/api'],
    ['an address with a query', 'https://app.orvella.test?x=1'],
    ['a subdomain pattern', 'https://*.orvella.test'],
    ['user details', 'https://me@app.orvella.test'],
  ])('refuses %s', (_case, value) => {
    // The error has to name the variable, so that whoever starts the server knows which setting to
    // correct.
    expect(() => parseAllowedOrigins(value, 'production')).toThrow(/ORVELLA_ALLOWED_ORIGINS/)
  })

  it('is read by loadConfig', () => {
    // The trailing slash is gone from the result, which shows that the setting passes through the
    // same normalisation as above.
    expect(
      loadConfig({ ORVELLA_MODE: 'test', ORVELLA_ALLOWED_ORIGINS: 'https://a.test/' }, []).allowedOrigins,
    ).toEqual(['https://a.test'])
    expect(loadConfig({ ORVELLA_MODE: 'demo' }, []).allowedOrigins).toContain('http://127.0.0.1:5173')
  })
})

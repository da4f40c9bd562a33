/*
 * Runs `androidApiBaseProblem` over a table of addresses it must accept, where it returns null,
 * and a table it must refuse.
 */
import { describe, expect, it } from 'vitest'
import { androidApiBaseProblem } from './android_api_base.mjs'

describe('the API base address of an Android build', () => {
  it.each([
    ['a public https address', 'https://api.orvella.example/api'],
    ['a LAN address behind TLS, with a port', 'https://192.168.1.20:8443/api'],
    ['surrounding blanks', '  https://api.orvella.example/api '],
  ])('accepts %s', (_case, value) => expect(androidApiBaseProblem(value)).toBeNull())

  // Matching the returned message checks the reason as well as the refusal.
  // `api.orvella.example/api` has no scheme, so `new URL` throws and it is reported as relative.
  it.each([
    ['unset', undefined, /not set/],
    ['blank', '   ', /not set/],
    ['the relative default', '/api', /relative/],
    ['a host without a scheme', 'api.orvella.example/api', /relative/],
    ['plain http on the LAN', 'http://192.168.1.20:8080/api', /not https/],
    ["the shell's own origin", 'https://localhost/api', /the phone itself/],
    ['a loopback address', 'https://127.0.0.1:8443/api', /the phone itself/],
    ['a query string', 'https://api.orvella.example/api?x=1', /query/],
  ])('refuses %s', (_case, value, reason) => expect(androidApiBaseProblem(value)).toMatch(reason))
})

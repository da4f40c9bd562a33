/*
 * Checks the build's narrowing of the Content-Security-Policy against the app's real index.html,
 * so a change to the page's policy shows up here too. Each table row goes through `pageOrigins`
 * and then `narrowPagePolicy`, and single directives are read back out of the result. The last two
 * tests cover input that must stop the build with an error.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { narrowPagePolicy, pageOrigins } from './page_policy.mjs'

const indexHtml = fs.readFileSync(path.resolve('index.html'), 'utf8') // the tests run in app/
const policyOf = (html) => /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)[1]
/**
 * The space after the name keeps `img-src` from matching a longer directive name; a directive the
 * policy lacks gives undefined.
 */
const directive = (html, name) =>
  policyOf(html)
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(name + ' '))

describe("the built page's policy", () => {
  it.each([
    ['a relative API address', '/api', '', "connect-src 'self'", "img-src 'self' data: blob:"],
    [
      'an API on another origin',
      'https://api.orvella.example/api',
      '',
      "connect-src 'self' https://api.orvella.example",
      "img-src 'self' data: blob: https://api.orvella.example",
    ],
    [
      'media origins besides, one of them the API again',
      'http://127.0.0.1:8081/api',
      ' https://cdn.orvella.example/banners , http://127.0.0.1:8081',
      "connect-src 'self' http://127.0.0.1:8081 https://cdn.orvella.example",
      "img-src 'self' data: blob: http://127.0.0.1:8081 https://cdn.orvella.example",
    ],
  ])('with %s', (_case, api, media, connect, img) => {
    const html = narrowPagePolicy(indexHtml, pageOrigins(api, media))
    expect(directive(html, 'connect-src')).toBe(connect)
    expect(directive(html, 'img-src')).toBe(img)
    // Nothing else of the policy changes.
    expect(directive(html, 'script-src')).toBe(directive(indexHtml, 'script-src'))
  })

  it('refuses a media origin that is no address', () => {
    expect(() => pageOrigins('/api', 'cdn.orvella.example')).toThrow(/VITE_MEDIA_ORIGINS/)
  })

  // Neither replacement finds its text here, so `img-src https:` survives and the check after them
  // throws.
  it('refuses to build from a page whose policy it cannot narrow', () => {
    expect(() =>
      narrowPagePolicy(
        '<meta http-equiv="Content-Security-Policy" content="connect-src *; img-src https:">',
        [],
      ),
    ).toThrow(/no longer has/)
  })
})

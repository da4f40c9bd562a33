/*
 * Checks which security headers a server with a static folder puts on its pages, and which of them
 * API and media replies go without. beforeAll writes an index.html whose meta tag holds
 * PAGE_POLICY, and a small sw.js, into a temporary folder and starts one app on it that the cases
 * share. The policy header is compared directive by directive through a small parser, so the order
 * of directives does not matter.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'

type T = Awaited<ReturnType<typeof testApp>>

const PAGE_POLICY =
  "default-src 'self'; script-src 'self'; img-src 'self' data: blob: https://api.orvella.example; connect-src 'self' https://api.orvella.example; object-src 'none'"

/**
 * Turns a policy into a map from directive name to its sources joined by single spaces. The piece
 * after a trailing semicolon is empty and gets filtered out, and a missing header gives an empty
 * map.
 */
const directives = (header: string | undefined) =>
  new Map(
    (header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values.join(' ')]),
  )

describe("the app's pages", () => {
  let t: T
  let staticDir: string
  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-site-'))
    fs.writeFileSync(
      path.join(staticDir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head><body></body></html>`,
    )
    fs.writeFileSync(path.join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    t = await testApp({ staticDir })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(staticDir, { recursive: true, force: true })
  })

  // No file in the folder matches /some/screen, yet it must answer 200 with the same headers.
  it.each(['/', '/index.html', '/sw.js', '/some/screen'])(
    '%s carries the page policy and the security headers',
    async (url) => {
      const res = await t.app.inject({ url })
      expect(res.statusCode).toBe(200)
      const csp = directives(res.headers['content-security-policy'] as string)
      // The page's own policy, word for word, and no framing.
      for (const [name, values] of directives(PAGE_POLICY)) expect(csp.get(name)).toBe(values)
      expect(csp.get('frame-ancestors')).toBe("'none'")
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      })
    },
  )

  it.each(['/api/banners', '/media/banners/none.png'])(
    '%s keeps its own headers: other origins read it, so it gets no page policy',
    async (url) => {
      const res = await t.app.inject({ url })
      // The empty fallback lets a reply without a policy pass, since toContain needs a string.
      expect(res.headers['content-security-policy'] ?? '').not.toContain('frame-ancestors')
      expect(res.headers['cross-origin-resource-policy']).toBeUndefined()
    },
  )
})

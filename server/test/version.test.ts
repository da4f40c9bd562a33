/*
 * Posts build numbers to the version check and compares the verdicts, then tries an unknown API
 * path. Each test starts its own app and hands its close function to the shared variable for
 * afterEach to call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { multipart, testApp } from './helpers.js'

describe('/version_check', () => {
  let close: (() => Promise<void>) | undefined
  afterEach(async () => close?.())

  // Columns are the title, the build sent, the server's latest build and the expected error_code.
  it.each([
    ['the current build', '11', 11, 'valid'],
    ['an older build', '10', 11, 'invalid'],
    ['a build when the server wants a newer one', '11', 12, 'invalid'],
    ['a missing number', '', 11, 'invalid'],
  ])('answers %s', async (_name, current, latest, expected) => {
    const t = await testApp({ latestBuild: latest, appUrl: 'https://example.test/app.apk' })
    close = t.close
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/version_check',
      ...multipart({ current_version: current }),
    })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.error_code).toBe(expected)
    // The data is the same for accepted and refused builds, with the number turned into text: 12
    // comes back as '12'.
    expect(body.data).toEqual({ latest_version: String(latest), app_url: 'https://example.test/app.apk' })
  })

  it('answers unknown API paths with an invalid reply, not a stack trace', async () => {
    const t = await testApp()
    close = t.close
    const res = await t.app.inject({ method: 'POST', url: '/api/no_such_thing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error_code: 'invalid', message: 'Unknown operation' })
  })
})

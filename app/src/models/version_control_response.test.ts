import { describe, expect, it } from 'vitest'
import { readVersionControlResponse, versionControlResponseToJson } from './version_control_response'

const valid = {
  error_code: 'valid',
  message: 'ok',
  data: { latest_version: '11', app_url: 'https://x/app.apk' },
}

describe('readVersionControlResponse', () => {
  it('reads a complete reply and writes it back under the same keys', () => {
    const r = readVersionControlResponse(valid)
    expect(r.data.app_url).toBe('https://x/app.apk')
    expect(versionControlResponseToJson(r)).toEqual(valid)
  })

  it.each([
    [
      'data missing (a "valid" reply without data counts as a failed check)',
      { error_code: 'valid', message: 'ok' },
      'data: expected object, got missing',
    ],
    ['data null', { ...valid, data: null }, 'data: expected object, got null'],
    [
      'app_url missing',
      { ...valid, data: { latest_version: '11' } },
      'data.app_url: expected text, got missing',
    ],
    [
      'latest_version a number (strict: no conversion)',
      { ...valid, data: { latest_version: 12, app_url: 'u' } },
      'data.latest_version: expected text, got number',
    ],
    ['message null', { ...valid, message: null }, 'message: expected text, got null'],
    ['error_code missing', { message: 'm', data: valid.data }, 'error_code: expected text, got missing'],
  ])('fails when %s', (_why, json, text) => {
    expect(() => readVersionControlResponse(json)).toThrow(`VersionControlResponse: ${text}`)
  })
})

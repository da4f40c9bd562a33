import { describe, expect, it } from 'vitest'
import { checkReferralResponseToJson, readCheckReferralResponse } from './check_referral_response'

describe('readCheckReferralResponse', () => {
  it.each([
    [
      'without data or message',
      { error_code: 'valid' },
      { error_code: 'valid', message: undefined, data: undefined },
    ],
    [
      'with null data and message',
      { error_code: 'valid', message: null, data: null },
      { error_code: 'valid', message: undefined, data: undefined },
    ],
    [
      'with a data without name',
      { message: 'ok', data: {} },
      { error_code: '', message: 'ok', data: { name: '' } },
    ],
    [
      'with the referrer',
      { error_code: 'valid', message: 'ok', data: { name: 'Ravi' } },
      { error_code: 'valid', message: 'ok', data: { name: 'Ravi' } },
    ],
  ])('reads a reply %s', (_why, json, out) => {
    expect(readCheckReferralResponse(json)).toEqual(out)
  })

  it.each([
    ['message a number', { message: 1 }, 'message: expected text, got number'],
    ['data a list', { data: [] }, 'data: expected object, got list'],
    ['name a number', { data: { name: 5 } }, 'data.name: expected text, got number'],
  ])('fails when %s', (_why, json, text) => {
    expect(() => readCheckReferralResponse(json)).toThrow(`CheckReferralResponse: ${text}`)
  })

  it('writes back only the keys it holds', () => {
    expect(checkReferralResponseToJson(readCheckReferralResponse({ error_code: 'valid' }))).toEqual({
      error_code: 'valid',
    })
  })
})

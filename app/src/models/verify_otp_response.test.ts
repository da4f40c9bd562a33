import { describe, expect, it } from 'vitest'
import { readVerifyOtpResponse } from './verify_otp_response'

describe('readVerifyOtpResponse', () => {
  it.each([
    ['a number', 4821, 4821],
    ['a text of digits', '4821', 4821],
    ['a text with a leading zero (loses it)', '0482', 482],
    ['a decimal text', '48.5', 0],
    ['a decimal number', 48.5, 0],
    ['letters', 'abcd', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a bool', true, 0],
  ])('otp given as %s reads as %s', (_why, otp, code) => {
    expect(readVerifyOtpResponse({ error_code: 'valid', message: 'sent', data: { otp } }).data.otp).toBe(code)
  })

  it.each([
    ['missing', {}],
    ['null', { data: null }],
  ])('data %s reads as an empty record with code 0', (_why, extra) => {
    expect(readVerifyOtpResponse({ error_code: null, ...extra })).toEqual({
      error_code: '',
      message: '',
      data: { otp: 0 },
    })
  })

  it.each([
    ['message a number (no conversion)', { message: 5 }, 'message: expected text, got number'],
    ['error_code a bool', { error_code: true }, 'error_code: expected text, got boolean'],
  ])('fails when %s', (_why, json, text) => {
    expect(() => readVerifyOtpResponse(json)).toThrow(`VerifyOtpResponse: ${text}`)
  })
})

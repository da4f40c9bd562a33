import { describe, expect, it } from 'vitest'
import { otpverifyResponseToJson, readOtpverifyResponse } from './otpverify_response'

describe('readOtpverifyResponse', () => {
  it('reads the tokens, numbers as text and missing ones as ""', () => {
    const r = readOtpverifyResponse({
      error_code: 'valid',
      message: 'Welcome',
      data: { user_id: 7, access_token: 'A', refresh_token: 'R' },
    })
    expect(r.data).toEqual({
      user_id: '7',
      name: '',
      mobile: '',
      email: '',
      user_token: '',
      access_token: 'A',
      refresh_token: 'R',
    })
  })

  it.each([
    ['missing', {}],
    ['null', { data: null }],
  ])('data %s is absent, and error_code/message default to ""', (_why, extra) => {
    const r = readOtpverifyResponse({ ...extra })
    expect(r).toEqual({ error_code: '', message: '', data: undefined })
    expect(otpverifyResponseToJson(r)).toEqual({ error_code: '', message: '' })
  })

  it.each([
    ['data a text', { data: 'x' }, 'data: expected object, got text'],
    ['a token a list', { data: { user_token: [] } }, 'data.user_token: expected text, got list'],
  ])('fails when %s', (_why, json, text) => {
    expect(() => readOtpverifyResponse(json)).toThrow(`OtpverifyResponse: ${text}`)
  })
})

import { describe, expect, it } from 'vitest'
import { readChangePassCodeResponse } from './change_pass_code_response'
import { readChangePasswordResponse } from './change_password_response'
import { readCheckMobileResponse } from './check_mobile_response'
import { readSpinSubmitResponse } from './spin_submit_response'

// The four replies that carry only `error_code` and `message`: three strict, one lenient.
const strict = [
  ['CheckMobileResponse', readCheckMobileResponse],
  ['ChangePassCodeResponse', readChangePassCodeResponse],
  ['SpinSubmitResponse', readSpinSubmitResponse],
] as const

describe('replies of two texts', () => {
  it.each(strict)('%s needs both texts', (name, read) => {
    expect(read({ error_code: 'valid', message: 'ok' })).toEqual({ error_code: 'valid', message: 'ok' })
    expect(() => read({ error_code: 'valid' })).toThrow(`${name}: message: expected text, got missing`)
    expect(() => read({ error_code: 'valid', message: null })).toThrow(
      `${name}: message: expected text, got null`,
    )
    expect(() => read({ error_code: 0, message: 'x' })).toThrow(
      `${name}: error_code: expected text, got number`,
    )
  })

  it.each([
    ['missing texts read as ""', {}, { error_code: '', message: '' }],
    ['null texts read as ""', { error_code: null, message: null }, { error_code: '', message: '' }],
  ])('ChangePasswordResponse: %s', (_why, json, out) => {
    expect(readChangePasswordResponse(json)).toEqual(out)
  })

  it('ChangePasswordResponse refuses a message of another kind', () => {
    expect(() => readChangePasswordResponse({ error_code: 'valid', message: 3 })).toThrow(
      'ChangePasswordResponse: message: expected text, got number',
    )
  })
})

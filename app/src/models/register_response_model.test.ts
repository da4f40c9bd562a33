import { describe, expect, it } from 'vitest'
import { readRegisterResponseModel } from './register_response_model'

describe('readRegisterResponseModel', () => {
  it('reads the new user id as a whole number', () => {
    expect(
      readRegisterResponseModel({ error_code: 'valid', message: '', data: { user_id: 1007 } }).data.user_id,
    ).toBe(1007)
  })

  it.each([
    ['the user id sent as text', { user_id: '1007' }, 'data.user_id: expected a whole number, got text'],
    ['the user id a decimal', { user_id: 10.5 }, 'data.user_id: expected a whole number, got number'],
    ['the user id missing', {}, 'data.user_id: expected a whole number, got missing'],
  ])('fails with %s', (_why, data, text) => {
    expect(() => readRegisterResponseModel({ error_code: 'valid', message: 'ok', data })).toThrow(
      `RegisterResponseModel: ${text}`,
    )
  })
})

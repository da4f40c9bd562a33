import { describe, expect, it } from 'vitest'
import { loginResponseModelToJson, readLoginResponseModel } from './login_response_model'

describe('readLoginResponseModel', () => {
  it.each([
    [
      'numbers become their decimal text',
      { user_id: 42, name: 'Nila', mobile: 9876543210, email: 'n@x.in' },
      { user_id: '42', name: 'Nila', mobile: '9876543210', email: 'n@x.in' },
    ],
    [
      'missing user_id and email read as ""',
      { name: 'Nila' },
      { user_id: '', name: 'Nila', mobile: '', email: '' },
    ],
    [
      'null reads as ""',
      { user_id: null, name: null, mobile: null, email: null },
      { user_id: '', name: '', mobile: '', email: '' },
    ],
  ])('data: %s', (_why, data, out) => {
    expect(readLoginResponseModel({ error_code: 'valid', message: 'Code sent', data }).data).toEqual(out)
  })

  it.each([
    ['data missing', { error_code: 'valid', message: 'm' }, 'data: expected object, got missing'],
    ['data a list', { error_code: 'valid', message: 'm', data: [] }, 'data: expected object, got list'],
    ['message missing', { error_code: 'valid', data: {} }, 'message: expected text, got missing'],
    [
      'error_code a number',
      { error_code: 1, message: 'm', data: {} },
      'error_code: expected text, got number',
    ],
    [
      'a data field an object',
      { error_code: 'valid', message: 'm', data: { email: {} } },
      'data.email: expected text, got object',
    ],
  ])('fails when %s', (_why, json, text) => {
    expect(() => readLoginResponseModel(json)).toThrow(`LoginResponseModel: ${text}`)
  })

  it('writes back under the same keys', () => {
    const json = {
      error_code: 'valid',
      message: 'm',
      data: { user_id: '1', name: 'a', mobile: 'b', email: 'c' },
    }
    expect(loginResponseModelToJson(readLoginResponseModel(json))).toEqual(json)
  })
})

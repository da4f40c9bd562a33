import { describe, expect, it } from 'vitest'
import { readSponsorCheckResponse } from './sponsor_check_response'

describe('readSponsorCheckResponse', () => {
  it('reads the sponsor name', () => {
    expect(
      readSponsorCheckResponse({ error_code: 'valid', message: 'found', data: { name: 'Ravi Kumar' } }).data
        .name,
    ).toBe('Ravi Kumar')
  })

  it.each([
    ['no data', { error_code: 'valid' }, 'data: expected object, got missing'],
    ['a data without name', { error_code: 'valid', data: {} }, 'data.name: expected text, got missing'],
    [
      'a name that is a number',
      { error_code: 'valid', data: { name: 12 } },
      'data.name: expected text, got number',
    ],
  ])('a valid reply with %s cannot be read', (_why, json, text) => {
    expect(() => readSponsorCheckResponse(json)).toThrow(`SponsorCheckResponse: ${text}`)
  })
})

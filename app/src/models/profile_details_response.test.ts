import { describe, expect, it } from 'vitest'
import { profileDetailsResponseToJson, readProfileDetailsResponse } from './profile_details_response'

const read = (data: unknown) => readProfileDetailsResponse({ error_code: 'valid', message: 'ok', data })

describe('readProfileDetailsResponse', () => {
  it('gives every missing key its default', () => {
    const d = read({}).data
    expect(d).toMatchObject({
      aggrement_status: '',
      usdt_value: '0',
      inr_value: '0',
      wallet_balance: '0',
      kestrix: '0',
      refernearn: '0',
      passcode: '',
      rewards: [],
      achievers: [],
    })
  })

  it.each([
    ['wallet_balance the number 250', { wallet_balance: 250 }, 'wallet_balance', '250'],
    ['aggrement_status the number 1', { aggrement_status: 1 }, 'aggrement_status', '1'],
    ['kestrix a decimal number', { kestrix: 0.25 }, 'kestrix', '0.25'],
    ['usdt_value null', { usdt_value: null }, 'usdt_value', '0'],
    ['rewards null', { rewards: null }, 'rewards', []],
    ['passcode a number', { passcode: 123456 }, 'passcode', '123456'],
  ])('reads %s', (_why, data, key, value) => {
    expect(read(data).data[key as keyof ReturnType<typeof read>['data']]).toEqual(value)
  })

  it.each([
    ['no data', { error_code: 'valid', message: 'ok' }, 'data: expected object, got missing'],
    ['message null', { error_code: 'valid', message: null, data: {} }, 'message: expected text, got null'],
    [
      'rewards an object',
      { error_code: 'valid', message: 'ok', data: { rewards: {} } },
      'data.rewards: expected list, got object',
    ],
    [
      'a reward element a text',
      { error_code: 'valid', message: 'ok', data: { rewards: ['x'] } },
      'data.rewards.0: expected object, got text',
    ],
    [
      'an achiever without rank',
      { error_code: 'valid', message: 'ok', data: { achievers: [{ name: 'a', award: 'b' }] } },
      'data.achievers.0.rank: expected text, got missing',
    ],
    [
      'name an object',
      { error_code: 'valid', message: 'ok', data: { name: {} } },
      'data.name: expected text, got object',
    ],
  ])('fails with %s', (_why, json, text) => {
    expect(() => readProfileDetailsResponse(json)).toThrow(`ProfileDetailsResponse: ${text}`)
  })

  it('writes rewards and achievers back as they were read', () => {
    const r = read({
      rewards: [{ target: '1', time: '2', award: '3', rank: '4' }],
      achievers: [{ name: 'n', award: 'a', rank: 'r' }],
    })
    expect(profileDetailsResponseToJson(r).data).toMatchObject({
      rewards: [{ target: '1', time: '2', award: '3', rank: '4' }],
      achievers: [{ name: 'n', award: 'a', rank: 'r' }],
    })
  })
})

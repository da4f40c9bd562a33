import { describe, expect, it } from 'vitest'
import { readSpinWheelData, spinWheelDataToJson, winningSegmentIndex } from './spin_wheel_data'

const wheel = (...amounts: string[]) => amounts.map((amount) => ({ amount }))
const reply = (data: object) => ({
  error_code: 'valid',
  data: { referral: '1', spin: 'yes', wheel: wheel('5', '10'), win_amount: '10', ...data },
})

describe('readSpinWheelData', () => {
  it('reads and writes back the wheel in reply order', () => {
    const json = reply({})
    expect(spinWheelDataToJson(readSpinWheelData(json))).toEqual(json)
  })

  it.each([
    ['referral a number', { referral: 1 }, 'data.referral: expected text, got number'],
    ['spin missing', { spin: undefined }, 'data.spin: expected text, got missing'],
    ['wheel missing', { wheel: undefined }, 'data.wheel: expected list, got missing'],
    ['wheel null', { wheel: null }, 'data.wheel: expected list, got null'],
    [
      'a segment amount a number',
      { wheel: [{ amount: 5 }] },
      'data.wheel.0.amount: expected text, got number',
    ],
    ['win_amount a number', { win_amount: 10 }, 'data.win_amount: expected text, got number'],
  ])('fails when %s', (_why, data, text) => {
    expect(() => readSpinWheelData(reply(data))).toThrow(`SpinWheelData: ${text}`)
  })
})

describe('winningSegmentIndex', () => {
  it.each([
    ['the third segment, though later ones carry the same text', wheel('5', '10', '50', '50'), '50', 2],
    ['the first segment', wheel('5', '10'), '5', 0],
    ['exact text only ("10.0" is not "10")', wheel('10', '20'), '10.0', -1],
    ['no segment at all', [], '10', -1],
  ])('stops on %s', (_why, segments, win, index) => {
    expect(winningSegmentIndex(readSpinWheelData(reply({ wheel: segments, win_amount: win })))).toBe(index)
  })
})

import { readSpinWheelData } from '../../../../models/spin_wheel_data'
import {
  labelColour,
  nextRotation,
  REDUCED_WHOLE_TURNS,
  segmentColour,
  spinTarget,
  stopAngle,
  WHOLE_TURNS,
} from './spin_rules'

const wheel = (amounts: string[], win: string) =>
  readSpinWheelData({
    error_code: 'valid',
    data: { referral: '1', spin: 'yes', wheel: amounts.map((amount) => ({ amount })), win_amount: win },
  })

/** Where the middle of segment `index` ends up (clockwise from the top) after turning the wheel by `rotation`. */
const middleAfter = (rotation: number, index: number, count: number) =>
  ((((index * 360) / count + rotation) % 360) + 360) % 360

describe('where the wheel stops', () => {
  it.each([
    [8, 0, 0],
    [8, 1, 315],
    [8, 7, 45],
    [5, 2, 216],
    [2, 1, 180],
    [1, 0, 0],
  ])('with %i segments, segment %i needs a turn of %f degrees', (count, index, angle) => {
    expect(stopAngle(index, count)).toBeCloseTo(angle)
  })

  it.each([3, 8, 12])(
    'brings every one of %i segments under the pointer, always forward by at least 100 whole turns',
    (count) => {
      let rotation = 0
      for (const index of [...Array(count).keys(), 0, count - 1]) {
        const next = nextRotation(rotation, index, count)
        expect(next - rotation).toBeGreaterThanOrEqual(WHOLE_TURNS * 360)
        expect(next - rotation).toBeLessThan((WHOLE_TURNS + 2) * 360)
        expect(middleAfter(next, index, count)).toBeCloseTo(0)
        rotation = next
      }
    },
  )

  it.each([3, 8, 12])(
    'with reduced motion brings each of %i segments under the pointer going forward, by less than two turns',
    (count) => {
      let rotation = 0
      for (const index of [...Array(count).keys(), 0, count - 1]) {
        const next = nextRotation(rotation, index, count, REDUCED_WHOLE_TURNS)
        expect(next).toBeGreaterThan(rotation)
        expect(next - rotation).toBeLessThan(2 * 360)
        expect(middleAfter(next, index, count)).toBeCloseTo(0)
        rotation = next
      }
    },
  )

  it('colours repeat every five segments and white segments get black labels', () => {
    expect([0, 1, 2, 3, 4, 5, 9].map(segmentColour)).toEqual([
      '#CF306B',
      '#2278C7',
      '#FFB02D',
      '#F94B47',
      '#FFFFFF',
      '#CF306B',
      '#FFFFFF',
    ])
    expect([3, 4, 9].map(labelColour)).toEqual(['#FFFFFF', '#000000', '#000000'])
  })
})

describe('spinTarget', () => {
  const amounts = ['5', '10', '20', '10', '50']

  it('takes the first segment showing the prize, even when a later one shows it too', () => {
    expect(spinTarget(wheel(amounts, '10'), wheel(amounts, '10'))).toEqual({ index: 1, amount: '10' })
    expect(spinTarget(wheel(amounts, '20'), wheel(amounts, '20'))).toEqual({ index: 2, amount: '20' })
  })

  it.each([
    ['a prize on no segment', wheel(amounts, '75'), wheel(amounts, '75')],
    ['a prize written differently', wheel(amounts, '10.0'), wheel(amounts, '10')],
    [
      'a drawn wheel with another amount there',
      wheel(amounts, '50'),
      wheel(['5', '10', '20', '10', '100'], '50'),
    ],
    ['a drawn wheel with fewer segments', wheel(amounts, '50'), wheel(['5', '10'], '50')],
    ['an empty wheel', wheel([], '5'), wheel([], '5')],
  ])('gives no target for %s', (_case, allowance, drawn) => {
    expect(spinTarget(allowance, drawn)).toBeNull()
  })
})

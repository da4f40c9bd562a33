import { z } from 'zod'
import { readRecord, requiredList, requiredObject, requiredText } from './fields'

export const WheelSchema = z.object({ amount: requiredText() })

/** Reply of "/spin_wheel": the allowance, the wheel's segments and the amount this spin wins. */
export const SpinWheelDataSchema = z.object({
  error_code: requiredText(),
  data: requiredObject({
    referral: requiredText(),
    spin: requiredText(),
    wheel: requiredList(WheelSchema),
    win_amount: requiredText(),
  }),
})

export type Wheel = z.output<typeof WheelSchema>
export type SpinWheelData = z.output<typeof SpinWheelDataSchema>

export const readSpinWheelData = (json: unknown): SpinWheelData =>
  readRecord(SpinWheelDataSchema, json, 'SpinWheelData')

/** The segment the wheel stops on: the first whose `amount` is exactly `win_amount`; -1 when none shows it. */
export const winningSegmentIndex = (r: SpinWheelData): number =>
  r.data.wheel.findIndex((w) => w.amount === r.data.win_amount)

export const spinWheelDataToJson = (r: SpinWheelData) => ({
  error_code: r.error_code,
  data: {
    referral: r.data.referral,
    spin: r.data.spin,
    wheel: r.data.wheel.map((w) => ({ amount: w.amount })),
    win_amount: r.data.win_amount,
  },
})

import { colorValues } from '../../../../ui/color_values'
import { winningSegmentIndex, type SpinWheelData } from '../../../../models/spin_wheel_data'

/** Segment fills, repeating every five segments. */
export const SEGMENT_COLOURS = [
  colorValues['wheel-segment-1'],
  colorValues['wheel-segment-2'],
  colorValues['wheel-segment-3'],
  colorValues['wheel-segment-4'],
  colorValues.white,
] as const

/** Whole turns the wheel makes on every spin before it settles. */
export const WHOLE_TURNS = 100
export const TURN_MS = 3000
/** Starts very fast and slows down strongly towards the end. */
export const TURN_CURVE = 'cubic-bezier(0, 1, 0, 1)'
/**
 * With the system's reduced motion the wheel still turns to its prize, but only the way there (less than
 * two turns), easing in and out instead of the fast start.
 */
export const REDUCED_WHOLE_TURNS = 0
export const REDUCED_TURN_CURVE = 'ease-in-out'

export const segmentColour = (index: number): string => SEGMENT_COLOURS[index % SEGMENT_COLOURS.length]
/** White segments carry black labels; the coloured ones white labels. */
export const labelColour = (index: number): string =>
  segmentColour(index) === colorValues.white ? colorValues.black : colorValues.white

/** Where the middle of segment `index` lies on the wheel at rest, clockwise from the top: the first segment is centred there. */
export const segmentMiddle = (index: number, count: number): number => index * (360 / count)

/**
 * Segments are laid clockwise, each `360 / count` wide. The clockwise angle (0 up to 360) by which the wheel
 * at rest must be turned so that the middle of segment `index` is at the top, under the pointer.
 */
export function stopAngle(index: number, count: number): number {
  const angle = (360 - segmentMiddle(index, count)) % 360
  return angle < 0 ? angle + 360 : angle
}

/**
 * The wheel's next absolute rotation: always forward from `current`, past its next whole turn, then
 * `wholeTurns` whole turns, then the segment's stop angle (one more turn if that would not move it).
 */
export function nextRotation(
  current: number,
  index: number,
  count: number,
  wholeTurns = WHOLE_TURNS,
): number {
  const base = Math.ceil(current / 360) * 360
  const next = base + wholeTurns * 360 + stopAngle(index, count)
  // Without whole turns the same segment again would be no turn at all, and the wheel always turns.
  return next > current ? next : next + 360
}

/**
 * Where the wheel must stop for this allowance copy: the first segment showing its `win_amount`, provided the
 * drawn wheel (the wheel copy) shows that same amount there. Null when the prize is on no drawn segment, so
 * nothing is turned and nothing is submitted for a segment the member did not see.
 */
export function spinTarget(
  allowance: SpinWheelData,
  wheelCopy: SpinWheelData,
): { index: number; amount: string } | null {
  const index = winningSegmentIndex(allowance)
  if (index < 0) return null
  const shown = wheelCopy.data.wheel[index]?.amount
  if (shown === undefined || shown !== allowance.data.win_amount) return null
  return { index, amount: shown }
}

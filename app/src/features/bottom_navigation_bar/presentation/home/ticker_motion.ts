/**
 * The news ticker's motion. Each round moves the line left by one text width plus the blank space, so the
 * next copy ends where the first began: it speeds up evenly, runs at full speed, slows down (easing out),
 * then rests before the next round.
 */
export const TICKER = {
  /** Points per second at full speed. */
  velocity: 100,
  /** Blank space before the text repeats. */
  blankSpace: 30,
  /** Where the text stands at the start of each round, from the strip's left edge. */
  startPadding: 10,
  accelerationMs: 1000,
  decelerationMs: 500,
  pauseMs: 1000,
} as const

export interface TickerRound {
  /** Distance of one round: text width plus blank space. */
  length: number
  accelerationMs: number
  linearMs: number
  decelerationMs: number
  /** The whole round, rest included. */
  totalMs: number
}

export function tickerRound(textWidth: number): TickerRound {
  const length = Math.max(0, textWidth) + TICKER.blankSpace
  const v = TICKER.velocity / 1000
  // Speeding up and slowing down cover half of full speed over their time each.
  const rampLength = (v * (TICKER.accelerationMs + TICKER.decelerationMs)) / 2
  // A line shorter than the two ramps runs them scaled down, so a round still moves exactly its length.
  const scale = Math.min(1, length / rampLength)
  const accelerationMs = TICKER.accelerationMs * scale
  const decelerationMs = TICKER.decelerationMs * scale
  const linearMs = (length - rampLength * scale) / v
  return {
    length,
    accelerationMs,
    linearMs,
    decelerationMs,
    totalMs: accelerationMs + linearMs + decelerationMs + TICKER.pauseMs,
  }
}

/** How far (points) the line has moved left of its round's start, `elapsedMs` after the ticker started. */
export function tickerOffset(elapsedMs: number, round: TickerRound): number {
  const v = TICKER.velocity / 1000
  let t = ((elapsedMs % round.totalMs) + round.totalMs) % round.totalMs
  const a = round.accelerationMs
  if (t <= a) return a === 0 ? 0 : (v * t * t) / (2 * a)
  let moved = (v * a) / 2
  t -= a
  if (t <= round.linearMs) return moved + v * t
  moved += v * round.linearMs
  t -= round.linearMs
  const d = round.decelerationMs
  if (t <= d) return moved + v * t - (v * t * t) / (2 * d)
  return round.length
}

// Even acceleration and easing out are the quadratics t² and 2t − t², drawn exactly by these curves.
const SPEEDING_UP = 'cubic-bezier(0.333, 0, 0.667, 0.333)'
const SLOWING_DOWN = 'cubic-bezier(0.333, 0.667, 0.667, 1)'

/**
 * One round of the motion as keyframes of the track's transform, for an animation of `round.totalMs`
 * repeated without end. The compositor runs it, so the ticker costs the page no work per frame.
 */
export function tickerKeyframes(round: TickerRound): Keyframe[] {
  const at = (moved: number) => `translateX(${TICKER.startPadding - moved}px)`
  const accelerated = round.accelerationMs
  const linear = accelerated + round.linearMs
  const moved = linear + round.decelerationMs
  const v = TICKER.velocity / 1000
  return [
    { offset: 0, transform: at(0), easing: SPEEDING_UP },
    { offset: accelerated / round.totalMs, transform: at((v * accelerated) / 2), easing: 'linear' },
    { offset: linear / round.totalMs, transform: at(tickerOffset(linear, round)), easing: SLOWING_DOWN },
    { offset: moved / round.totalMs, transform: at(round.length) },
    { offset: 1, transform: at(round.length) },
  ]
}

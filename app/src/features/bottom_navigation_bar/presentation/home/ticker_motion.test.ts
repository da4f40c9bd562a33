/*
 * Checks the ticker's timing and its two descriptions of the same movement against each other. The
 * first tests pin a round's durations and the offset at chosen moments, using one long line worked
 * out by hand. The last group then takes the offset function as the reference and evaluates the
 * keyframes as a browser would, easing curves included, so a change to either one alone shows up
 * as a difference.
 */
import { TICKER, tickerKeyframes, tickerOffset, tickerRound } from './ticker_motion'

describe('the ticker motion', () => {
  // A 470-point line: one round moves 500 points.
  const round = tickerRound(470)

  it('moves one text width plus the blank space per round, resting 1 second after it', () => {
    expect(round.length).toBe(500)
    expect(round.accelerationMs).toBe(1000)
    expect(round.decelerationMs).toBe(500)
    // 50 points speeding up, 25 slowing down, the rest at 100 points per second.
    expect(round.linearMs).toBeCloseTo(4250)
    expect(round.totalMs).toBeCloseTo(1000 + 4250 + 500 + 1000)
  })

  // With v = 0.1 points per ms, 500 ms gives 0.1 × 500² / 2000 = 12.5. Slowing down starts at 1000
  // + 4250 = 5250, 25 points short of 500, and 6750 is the whole round, so it wraps to 0.
  it.each([
    ['at the start of a round', 0, 0],
    ['half way through speeding up (even acceleration)', 500, 12.5],
    ['at full speed', 1000, 50],
    ['one second at full speed later', 2000, 150],
    ['when slowing down starts', 5250, 475],
    ['at the end of the movement', 5750, 500],
    ['during the rest', 6500, 500],
    ['at the start of the next round', 6750, 0],
  ])('%s', (_case, ms, moved) => {
    expect(tickerOffset(ms, round)).toBeCloseTo(moved)
  })

  it('never moves backwards within a round and slows down while easing out', () => {
    let last = -1
    // Stops short of totalMs, where the offset wraps to 0 and would count as a step back.
    for (let ms = 0; ms <= round.totalMs - 1; ms += 10) {
      const at = tickerOffset(ms, round)
      expect(at).toBeGreaterThanOrEqual(last)
      last = at
    }
    // The first 50 ms of slowing down cover 4.75 points, the last 50 only 0.25.
    const early = tickerOffset(5300, round) - tickerOffset(5250, round)
    const late = tickerOffset(5750, round) - tickerOffset(5700, round)
    expect(late).toBeLessThan(early)
  })

  it('runs shorter ramps for a line shorter than both ramps together, still moving exactly its length', () => {
    // The length 45 is below the 75 both ramps need, so they shrink by 0.6 to 600 and 300 ms,
    // leaving no time at full speed.
    const short = tickerRound(15)
    expect(short.length).toBe(15 + TICKER.blankSpace)
    expect(short.linearMs).toBeCloseTo(0)
    expect(tickerOffset(short.accelerationMs + short.decelerationMs, short)).toBeCloseTo(short.length)
  })

  describe('as keyframes', () => {
    const moved = (k: Keyframe) =>
      TICKER.startPadding - parseFloat(/translateX\((.+)px\)/.exec(String(k.transform))![1])
    // A cubic-bezier easing at time fraction s, found by bisection on its x curve.
    const eased = (easing: string, s: number) => {
      const [x1, y1, x2, y2] = /cubic-bezier\((.+)\)/.exec(easing)![1].split(',').map(Number)
      const bez = (p1: number, p2: number, u: number) =>
        3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3
      let lo = 0
      let hi = 1
      // Halving works because x rises with u when both x control values lie between 0 and 1.
      for (let i = 0; i < 60; i++) {
        const mid = (lo + hi) / 2
        if (bez(x1, x2, mid) < s) lo = mid
        else hi = mid
      }
      return bez(y1, y2, lo)
    }

    it.each([
      ['a long line', 470],
      ['a line shorter than both ramps', 15],
    ])('trace the same motion for %s', (_case, width) => {
      const r = tickerRound(width)
      const frames = tickerKeyframes(r)
      expect(frames[0].offset).toBe(0)
      expect(frames.at(-1)!.offset).toBe(1)
      // Between each pair of keyframes the eased position matches the motion at every 50 ms.
      for (let ms = 0; ms < r.totalMs; ms += 50) {
        const f = ms / r.totalMs
        // Taking the last match skips past a phase of no length, whose two keyframes share an
        // offset. Since f stays below 1, a following frame exists.
        const i = frames.findLastIndex((k) => (k.offset as number) <= f)
        const from = frames[i]
        const to = frames[i + 1]
        const span = (to.offset as number) - (from.offset as number)
        const s = span === 0 ? 1 : (f - (from.offset as number)) / span
        const e = from.easing?.startsWith('cubic-bezier') ? eased(from.easing, s) : s
        // Precision 0 accepts a difference under half a pixel, which leaves room for the curves'
        // rounded control values.
        expect(moved(from) + (moved(to) - moved(from)) * e).toBeCloseTo(tickerOffset(ms, r), 0)
      }
    })
  })
})

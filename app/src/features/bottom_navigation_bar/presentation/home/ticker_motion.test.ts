import { TICKER, tickerOffset, tickerRound } from './ticker_motion'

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
    for (let ms = 0; ms <= round.totalMs - 1; ms += 10) {
      const at = tickerOffset(ms, round)
      expect(at).toBeGreaterThanOrEqual(last)
      last = at
    }
    const early = tickerOffset(5300, round) - tickerOffset(5250, round)
    const late = tickerOffset(5750, round) - tickerOffset(5700, round)
    expect(late).toBeLessThan(early)
  })

  it('runs shorter ramps for a line shorter than both ramps together, still moving exactly its length', () => {
    const short = tickerRound(15)
    expect(short.length).toBe(15 + TICKER.blankSpace)
    expect(short.linearMs).toBeCloseTo(0)
    expect(tickerOffset(short.accelerationMs + short.decelerationMs, short)).toBeCloseTo(short.length)
  })
})

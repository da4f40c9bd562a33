import { describe, expect, it } from 'vitest'
import { releasedBelowLowestSnap } from './sheet_snap'

const members = [0.2, 0.6, 0.8]

describe('releasedBelowLowestSnap', () => {
  // The container is 844 px high: 20 % shows 168.8 px, 60 % shows 506.4 px.
  it.each([
    ['from 20 %, dragged below half of it', 0.2, 100, true],
    ['from 20 %, dragged to just above half of it', 0.2, 80, false],
    ['from 60 %, dragged past the lowest point', 0.6, 450, true],
    ['from 60 %, dragged down to about the lowest point', 0.6, 330, false],
    ['from 80 %, dragged up', 0.8, -50, false],
  ])('%s: %s', (_why, start, dragged, closes) => {
    expect(releasedBelowLowestSnap(members, start, dragged, 844)).toBe(closes)
  })

  it('reads snap points given in pixels', () => {
    expect(releasedBelowLowestSnap(['200px', '500px'], '500px', 420, 844)).toBe(true)
    expect(releasedBelowLowestSnap(['200px', '500px'], '500px', 380, 844)).toBe(false)
  })

  it('never closes without snap points or a measured container', () => {
    expect(releasedBelowLowestSnap([], 0.2, 500, 844)).toBe(false)
    expect(releasedBelowLowestSnap(members, 0.2, 500, 0)).toBe(false)
  })
})

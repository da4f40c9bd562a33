import { describe, expect, it } from 'vitest'
import { afterWrongEntry, clampedWait, secondsToWait, triesBeforeWait } from './passcode_lockout'

const NOW = 1_700_000_000_000

describe('the gate wait after wrong passcodes', () => {
  it.each([
    ['the first wrong entry waits for nothing', 0, { wrongEntries: 1, waitUntil: 0 }],
    ['the fourth still waits for nothing', 3, { wrongEntries: 4, waitUntil: 0 }],
    ['the fifth in a row starts a 30 s wait', 4, { wrongEntries: 5, waitUntil: NOW + 30_000 }],
    ['each one after the wait starts another', 5, { wrongEntries: 6, waitUntil: NOW + 30_000 }],
  ])('%s', (_why, before, after) => {
    expect(afterWrongEntry({ wrongEntries: before, waitUntil: 0 }, NOW)).toEqual(after)
  })

  it.each([
    ['no wait', 0, 0],
    ['a wait just begun', NOW + 30_000, 30],
    ['part of a second counts as a second', NOW + 29_001, 30],
    ['the last millisecond', NOW + 1, 1],
    ['a wait that is over', NOW - 5, 0],
  ])('%s: %i s to wait', (_why, waitUntil, seconds) => {
    expect(secondsToWait({ wrongEntries: 5, waitUntil }, NOW)).toBe(seconds)
  })

  it('cuts a wait that lies further ahead than one wait (the clock was put back) to one wait from now', () => {
    expect(clampedWait({ wrongEntries: 5, waitUntil: NOW + 3_600_000 }, NOW)).toEqual({
      wrongEntries: 5,
      waitUntil: NOW + 30_000,
    })
    const running = { wrongEntries: 5, waitUntil: NOW + 12_000 }
    expect(clampedWait(running, NOW)).toBe(running)
  })

  it.each([
    [0, 5],
    [3, 2],
    [5, 0],
    [7, 0],
  ])('after %i wrong entries, %i tries are left before a wait', (wrongEntries, left) => {
    expect(triesBeforeWait({ wrongEntries, waitUntil: 0 })).toBe(left)
  })
})

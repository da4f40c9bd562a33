/*
 * Checks both ways `afterNextPaint` can settle, on faked timers: through a drawn frame, and
 * through its fallback timer when no frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './startup'

describe('afterNextPaint', () => {
  afterEach(() => vi.useRealTimers())

  it('settles after the next frame, not before it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    let settled = false
    void afterNextPaint().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(false)
    // 21 ms in all: enough for a faked frame, but short of the 100 ms fallback, so the frame path
    // settled it.
    await vi.advanceTimersByTimeAsync(20)
    expect(settled).toBe(true)
  })

  it('settles in a page that draws no frames (hidden), so the start never hangs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    let settled = false
    void afterNextPaint().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(true)
  })
})

import { renderHook } from '@testing-library/react'
import type { EmblaCarouselType } from 'embla-carousel'
import { describe, expect, it, vi } from 'vitest'
import { useAutoplayWhileSeen } from './reduced_motion'

const screen = vi.hoisted(() => ({ onTop: true }))
vi.mock('./navigation', () => ({ useIsTopScreen: () => screen.onTop }))

function carousel(slides: number) {
  return {
    slideNodes: () => Array.from({ length: slides }, () => document.createElement('div')),
  } as unknown as EmblaCarouselType
}

describe('a turning carousel under another screen', () => {
  it('stops while covered and turns again once uncovered', () => {
    const autoplay = { play: vi.fn(), stop: vi.fn() }
    const c = carousel(3)
    screen.onTop = true
    const { rerender } = renderHook(() => useAutoplayWhileSeen(c, autoplay))
    // The plugin starts by itself: nothing to do while the screen is on top from the start.
    expect(autoplay.play).not.toHaveBeenCalled()
    expect(autoplay.stop).not.toHaveBeenCalled()
    screen.onTop = false
    rerender()
    expect(autoplay.stop).toHaveBeenCalledTimes(1)
    screen.onTop = true
    rerender()
    expect(autoplay.play).toHaveBeenCalledTimes(1)
  })

  it('is not started again without slides, which the plugin cannot time', () => {
    const autoplay = { play: vi.fn(), stop: vi.fn() }
    const c = carousel(0)
    screen.onTop = false
    const { rerender } = renderHook(() => useAutoplayWhileSeen(c, autoplay))
    screen.onTop = true
    rerender()
    expect(autoplay.play).not.toHaveBeenCalled()
  })
})

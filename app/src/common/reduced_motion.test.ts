import { renderHook } from '@testing-library/react'
import type { EmblaCarouselType } from 'embla-carousel'
import { describe, expect, it, vi } from 'vitest'
import { useNoAutoplayWithReducedMotion } from './reduced_motion'

function carousel(slides: number) {
  return {
    slideNodes: () => Array.from({ length: slides }, () => document.createElement('div')),
  } as unknown as EmblaCarouselType
}

describe('a turning carousel under another screen', () => {
  it('stops while covered and turns again once uncovered', () => {
    const autoplay = { play: vi.fn(), stop: vi.fn() }
    const c = carousel(3)
    const { rerender } = renderHook(({ covered }) => useNoAutoplayWithReducedMotion(c, autoplay, covered), {
      initialProps: { covered: false },
    })
    // The plugin starts by itself: nothing to do while the screen is on top from the start.
    expect(autoplay.play).not.toHaveBeenCalled()
    expect(autoplay.stop).not.toHaveBeenCalled()
    rerender({ covered: true })
    expect(autoplay.stop).toHaveBeenCalledTimes(1)
    rerender({ covered: false })
    expect(autoplay.play).toHaveBeenCalledTimes(1)
  })

  it('is not started again without slides, which the plugin cannot time', () => {
    const autoplay = { play: vi.fn(), stop: vi.fn() }
    const c = carousel(0)
    const { rerender } = renderHook(({ covered }) => useNoAutoplayWithReducedMotion(c, autoplay, covered), {
      initialProps: { covered: true },
    })
    rerender({ covered: false })
    expect(autoplay.play).not.toHaveBeenCalled()
  })
})

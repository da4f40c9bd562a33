import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLateEmblaCarousel } from './late_carousel'

const embla = vi.hoisted(() => ({ created: [] as HTMLElement[], destroyed: 0 }))
vi.mock('embla-carousel', () => ({
  default: (viewport: HTMLElement) => {
    embla.created.push(viewport)
    return { destroy: () => embla.destroyed++ }
  },
}))

function Carousel() {
  const [ref, api] = useLateEmblaCarousel({ loop: true }, [])
  return <div ref={ref} data-testid="viewport" data-set-up={api !== undefined} />
}

describe('a carousel set up after its first frame', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    embla.created = []
    embla.destroyed = 0
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('is not set up while its page is built, then once on its viewport after the frame is painted', () => {
    const { getByTestId } = render(<Carousel />)
    expect(embla.created).toHaveLength(0)
    expect(getByTestId('viewport').dataset.setUp).toBe('false')
    act(() => vi.advanceTimersByTime(100))
    expect(embla.created).toEqual([getByTestId('viewport')])
    expect(getByTestId('viewport').dataset.setUp).toBe('true')
  })

  it('waits for the page to be idle where the browser says so, and never longer than half a second', () => {
    const idle = vi.fn((_task: () => void, _options?: { timeout: number }) => 7)
    vi.stubGlobal('requestIdleCallback', idle)
    vi.stubGlobal('cancelIdleCallback', vi.fn())
    const { unmount } = render(<Carousel />)
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 500 })
    expect(embla.created).toHaveLength(0)
    act(() => idle.mock.calls[0]![0]())
    expect(embla.created).toHaveLength(1)
    unmount()
  })

  it.each([
    ['before it is set up: it never is', 0, 0, 0],
    ['once set up: it is taken down', 100, 1, 1],
  ])('left %s', (_case, wait, created, destroyed) => {
    const { unmount } = render(<Carousel />)
    act(() => vi.advanceTimersByTime(wait))
    unmount()
    act(() => vi.advanceTimersByTime(100))
    expect(embla.created).toHaveLength(created)
    expect(embla.destroyed).toBe(destroyed)
  })
})

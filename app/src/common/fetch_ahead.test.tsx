import { act, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { useFetchAhead } from './fetch_ahead'
import type { RouteName, RouteTable } from './navigation'
import { lazyScreen } from './screen_route'
import { renderRouteTable } from './testing/route_table'

function Leading() {
  // Test names: the app's table is not this one.
  useFetchAhead(['Next', 'Nowhere'] as unknown as RouteName[])
  return <h1>Leading</h1>
}

function openTable(table: RouteTable) {
  const { view, store } = renderRouteTable(table)
  const push = (name: string) => act(() => (store() as unknown as { push(n: string): void }).push(name))
  return { push, view }
}

describe('useFetchAhead', () => {
  it('fetches the screens named once the screen is drawn and the page idle; their first opening draws at once', async () => {
    vi.useFakeTimers()
    try {
      const loadNext = vi.fn(async () => () => <h1>Next</h1>)
      const { push } = openTable({ Leading: lazyScreen(async () => Leading), Next: lazyScreen(loadNext) })
      push('Leading')
      await act(() => vi.advanceTimersByTimeAsync(0))
      expect(screen.getByRole('heading', { name: 'Leading' })).toBeInTheDocument()
      // Not in the frame that shows the screen: that would take from its own opening.
      expect(loadNext).not.toHaveBeenCalled()
      // A name that is no screen is passed over.
      await act(() => vi.advanceTimersByTimeAsync(500))
      expect(loadNext).toHaveBeenCalledTimes(1)

      push('Next')
      expect(screen.getByRole('heading', { name: 'Next' })).toBeInTheDocument()
      expect(screen.queryByRole('progressbar', { name: 'Opening' })).not.toBeInTheDocument()
      expect(loadNext).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('fetches nothing for a screen closed before the page was idle', async () => {
    vi.useFakeTimers()
    try {
      const loadNext = vi.fn(async () => () => <h1>Next</h1>)
      const { push, view } = openTable({
        Leading: lazyScreen(async () => Leading),
        Next: lazyScreen(loadNext),
      })
      push('Leading')
      await act(() => vi.advanceTimersByTimeAsync(0))
      expect(screen.getByRole('heading', { name: 'Leading' })).toBeInTheDocument()
      view.unmount()
      await act(() => vi.advanceTimersByTimeAsync(500))
      expect(loadNext).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

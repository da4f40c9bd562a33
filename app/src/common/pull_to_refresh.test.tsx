/*
 * Simulates finger and mouse drags on the pull area and counts how often the refresh callback
 * runs. Most cases mount it through `setup`, which hands back the scrolling element the events are
 * fired at. Async `act` lets a refresh promise settle and the area redraw before the next step,
 * because a pull made while one is pending is ignored. The remaining cases cover the handover of
 * the scroller ref and the click that follows a mouse drag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createRef } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { withStyleSheets } from './testing/style_sheets'
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh'

// The spinner's background is not among its inline styles, so the colour check below needs the
// real stylesheet.
withStyleSheets('common/pull_to_refresh.module.css')

/**
 * The test id lands on the scrolling element itself, not on the wrapper around it, so a test can
 * set `scrollTop` on the returned node.
 */
function setup(onRefresh: () => Promise<unknown> | void) {
  render(
    <PullToRefresh onRefresh={onRefresh} data-testid="area">
      <p>short content</p>
    </PullToRefresh>,
  )
  return screen.getByTestId('area')
}

const touch = (y: number) => ({ touches: [{ clientY: y }] })

describe('PullToRefresh', () => {
  it.each([
    [
      'touch',
      (el: HTMLElement, dy: number) => {
        fireEvent.touchStart(el, touch(100))
        fireEvent.touchMove(el, touch(100 + dy / 2))
        fireEvent.touchMove(el, touch(100 + dy))
        fireEvent.touchEnd(el, { touches: [] })
      },
    ],
    [
      'mouse',
      (el: HTMLElement, dy: number) => {
        fireEvent.mouseDown(el, { button: 0, clientY: 100 })
        // Moves and the release go to `window`, so the drag goes on even when the pointer has left
        // the element.
        fireEvent.mouseMove(window, { clientY: 100 + dy / 2 })
        fireEvent.mouseMove(window, { clientY: 100 + dy })
        fireEvent.mouseUp(window, { clientY: 100 + dy })
      },
    ],
  ])('a full %s pull refreshes once, even over short content; a short one does not', async (_kind, drag) => {
    const onRefresh = vi.fn()
    const el = setup(onRefresh)
    // The pull is damped, so the finger travels twice the threshold.
    await act(async () => drag(el, PULL_THRESHOLD * 2 - 10))
    expect(onRefresh).not.toHaveBeenCalled()
    // Runs on the same mounted area: a count of exactly 1 also shows that the short pull left no
    // distance behind.
    await act(async () => drag(el, PULL_THRESHOLD * 2 + 10))
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('ignores pulls while scrolled down and upward drags', () => {
    const onRefresh = vi.fn()
    const el = setup(onRefresh)
    // An own property stands in for real scrolling; `configurable` is what allows it to be
    // redefined as 0 further down.
    Object.defineProperty(el, 'scrollTop', { value: 50, configurable: true })
    fireEvent.touchStart(el, touch(100))
    fireEvent.touchMove(el, touch(400))
    fireEvent.touchEnd(el)
    Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true })
    fireEvent.touchStart(el, touch(400))
    // The first move goes up by 10, which gives up the whole gesture: the later move to 800, 400
    // below the start, must not count.
    fireEvent.touchMove(el, touch(390))
    fireEvent.touchMove(el, touch(800))
    fireEvent.touchEnd(el)
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('spins until the refresh settles and takes no second pull meanwhile', async () => {
    // Assigned when the mock is called, so `finish` can be used only after a first full pull.
    let finish!: () => void
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const el = setup(onRefresh)
    const pullFully = () => {
      fireEvent.touchStart(el, touch(0))
      fireEvent.touchMove(el, touch(400))
      fireEvent.touchEnd(el)
    }
    pullFully()
    const indicator = screen.getByRole('progressbar', { name: 'Refreshing' })
    // Amber on the page's own dark background.
    expect(indicator).toHaveStyle({ background: 'rgb(26, 21, 42)' })
    expect(indicator.querySelector('circle')).toHaveAttribute('stroke', '#F59E0B')
    pullFully()
    expect(onRefresh).toHaveBeenCalledTimes(1)
    await act(async () => finish())
    // The indicator stays mounted and merely loses its role, so the query by role comes back
    // empty.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
    pullFully()
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })

  it('hands its scrolling element to the caller once, keeps it across redraws and clears it on unmount', () => {
    const scrollRef = createRef<HTMLDivElement>()
    const callback = vi.fn()
    const area = (label: string) => (
      <>
        <PullToRefresh onRefresh={() => {}} scrollRef={scrollRef} data-testid="object">
          <p>{label}</p>
        </PullToRefresh>
        <PullToRefresh onRefresh={() => {}} scrollRef={callback} data-testid="callback">
          <p>{label}</p>
        </PullToRefresh>
      </>
    )
    const { rerender, unmount } = render(area('first'))
    expect(scrollRef.current).toBe(screen.getByTestId('object'))
    expect(callback.mock.calls).toEqual([[screen.getByTestId('callback')]])
    // The redraw passes new `onRefresh` functions and new content; a handover repeated here would
    // call the callback ref again.
    rerender(area('second'))
    expect(scrollRef.current).toBe(screen.getByTestId('object'))
    expect(callback).toHaveBeenCalledTimes(1)
    unmount()
    expect(scrollRef.current).toBeNull()
    expect(callback).toHaveBeenLastCalledWith(null)
  })

  it('a mouse pull released over a button does not press it', async () => {
    const pressed = vi.fn()
    render(
      <PullToRefresh onRefresh={() => {}} data-testid="area">
        <button onClick={pressed}>Withdrawal</button>
      </PullToRefresh>,
    )
    const button = screen.getByRole('button', { name: 'Withdrawal' })
    await act(async () => {
      fireEvent.mouseDown(button, { button: 0, clientY: 10 })
      fireEvent.mouseMove(window, { clientY: 300 })
      fireEvent.mouseUp(window, { clientY: 300 })
      // `fireEvent` does not produce the click a browser sends after a release, so it is fired by
      // hand.
      fireEvent.click(button)
    })
    expect(pressed).not.toHaveBeenCalled()
    // Clicks are swallowed only briefly after a pull; once a zero timer has passed, the button
    // works again.
    await act(async () => new Promise((r) => setTimeout(r, 0)))
    fireEvent.click(button)
    expect(pressed).toHaveBeenCalledTimes(1)
  })
})

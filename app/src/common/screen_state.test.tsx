import { act, render, screen } from '@testing-library/react'
import { useLayoutEffect } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { Cubit } from '../cubits/cubit'
import type { AppShell } from '../services/platform/app_shell'
import { AppNavigator, type NavigationStore } from './navigation'
import { gatedScreen, useCubitState } from './screen_state'
import { useCubitSelector, valueEqual } from './use_cubit_selector'

class Counter extends Cubit<number> {
  set(n: number) {
    this.emit(n)
  }
}

const shell: AppShell = { native: false, onBackButton: () => () => {}, exitApp: vi.fn() }

function setUp() {
  const counter = new Counter(0)
  const draws = { state: 0 }
  // What the uncovered screen's first frame shows, read before the browser could paint it.
  const seenOnLayout: string[] = []
  const Below = gatedScreen(function Below({ label }: { label: string }) {
    const n = useCubitState(counter)
    const even = useCubitSelector(counter, (s) => ({ even: s % 2 === 0 }), valueEqual)
    draws.state++
    useLayoutEffect(() => {
      seenOnLayout.push(`${n}`)
    })
    return <p>{`${label} ${n} ${even.even ? 'even' : 'odd'}`}</p>
  })
  let store!: NavigationStore
  render(
    <AppNavigator
      initial={<Below label="count" />}
      shell={shell}
      history={false}
      storeRef={(s) => (store = s)}
    />,
  )
  return { counter, draws, seenOnLayout, store: () => store }
}

describe('a covered screen holds its redraws back', () => {
  it('redraws for every change while on top', () => {
    const { counter, draws } = setUp()
    const before = draws.state
    act(() => counter.set(1))
    act(() => counter.set(2))
    expect(screen.getByText('count 2 even')).toBeInTheDocument()
    expect(draws.state).toBe(before + 2)
  })

  it('does not redraw while covered, and shows the latest state in the first frame on top again', () => {
    const { counter, draws, seenOnLayout, store } = setUp()
    act(() => store().pushElement(<p>Above</p>))
    const covered = draws.state
    act(() => counter.set(1))
    act(() => counter.set(2))
    act(() => counter.set(3))
    expect(draws.state).toBe(covered)

    seenOnLayout.length = 0
    act(() => store().pop())
    expect(screen.getByText('count 3 odd')).toBeInTheDocument()
    // Held redraws run in one go, in the commit that uncovers the screen.
    expect(draws.state).toBe(covered + 1)
    expect(seenOnLayout).toEqual(['3'])
  })

  it('draws nothing on uncovering when nothing changed meanwhile', () => {
    const { draws, store } = setUp()
    act(() => store().pushElement(<p>Above</p>))
    const covered = draws.state
    act(() => store().pop())
    expect(draws.state).toBe(covered)
  })

  it('goes back to redrawing every change once uncovered', () => {
    const { counter, store } = setUp()
    act(() => store().pushElement(<p>Above</p>))
    act(() => counter.set(5))
    act(() => store().pop())
    act(() => counter.set(6))
    expect(screen.getByText('count 6 even')).toBeInTheDocument()
  })
})

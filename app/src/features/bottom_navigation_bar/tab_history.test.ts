import { describe, expect, it } from 'vitest'
import { backFromTab, initialTabState, selectTab, type TabHistoryState } from './tab_history'

const run = (initial: number, steps: (number | 'back')[]): TabHistoryState =>
  steps.reduce<TabHistoryState>(
    (s, step) => (step === 'back' ? backFromTab(s) : selectTab(s, step)),
    initialTabState(initial),
  )

describe('tab history', () => {
  it.each([
    ['opened on Wallet, back: nothing recorded, stays', 2, ['back'], 2, []],
    ['Home, Projects, back: one entry, stays on Projects', 0, [1, 'back'], 1, [1]],
    ['Home, Projects, Wallet, back: Projects', 0, [1, 2, 'back'], 1, [1]],
    ['... and back again stays on Projects', 0, [1, 2, 'back', 'back'], 1, [1]],
    ['tapping the selected tab records nothing', 0, [1, 1, 1], 1, [1]],
    ['coming back to a tab records it again', 0, [1, 2, 1, 3, 'back'], 1, [1, 2, 1]],
  ] as const)('%s', (_why, initial, steps, current, history) => {
    const s = run(initial, [...steps])
    expect(s.current).toBe(current)
    expect(s.history).toEqual(history)
  })
})

/** The shell's tab state: the tab shown and every tab switched to since the shell opened, in order. */
export interface TabHistoryState {
  current: number
  history: readonly number[]
}

export const initialTabState = (initialTab: number): TabHistoryState => ({ current: initialTab, history: [] })

/** Switching to the tab already shown changes nothing; any other tab is shown and recorded. */
export function selectTab(state: TabHistoryState, tab: number): TabHistoryState {
  if (tab === state.current) return state
  return { current: tab, history: [...state.history, tab] }
}

/**
 * Back from a tab other than Home: drop the last recorded switch and show the tab recorded before it.
 * With one entry or none there is nothing to go back to, so the state stays as it is.
 */
export function backFromTab(state: TabHistoryState): TabHistoryState {
  if (state.history.length <= 1) return state
  const history = state.history.slice(0, -1)
  return { current: history[history.length - 1], history }
}

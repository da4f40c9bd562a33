/*
 * Draws a controlled row of tabs: the caller owns the selected index, and clicks and arrow keys
 * only report a new one through `onSelect`. The selected tab alone is in the Tab order, so the
 * arrow keys are the keyboard's way to the others.
 */
import { useRef, type KeyboardEvent } from 'react'
import { colors } from './wallet_widgets'

export interface TabBarProps {
  labels: readonly string[]
  selected: number
  /**
   * Also runs for a click on the tab already selected.
   */
  onSelect: (index: number) => void
  /** Prefix of the tab and panel element ids. */
  idPrefix: string
}

/** The tab row under a title bar: amber underline under the selected tab; arrow keys move between tabs. */
export function TabBar({ labels, selected, onSelect, idPrefix }: TabBarProps) {
  const refs = useRef<(HTMLButtonElement | null)[]>([])
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0
    if (!step) return
    e.preventDefault()
    // Wraps at both ends. Adding the length keeps the sum from going negative: with three tabs,
    // Left from 0 gives (0 - 1 + 3) % 3 = 2, and Right from 2 gives 0.
    const next = (selected + step + labels.length) % labels.length
    onSelect(next)
    // Focus has to follow the selection, or it would stay on a tab that has just left the Tab
    // order.
    refs.current[next]?.focus()
  }
  return (
    <div
      role="tablist"
      onKeyDown={onKeyDown}
      style={{ display: 'flex', borderBottom: `1px solid ${colors.panelBorder}` }}
    >
      {labels.map((label, i) => {
        const on = i === selected
        return (
          <button
            key={label}
            ref={(el) => {
              refs.current[i] = el
            }}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${i}`}
            aria-selected={on}
            aria-controls={`${idPrefix}-panel-${i}`}
            tabIndex={on ? 0 : -1}
            onClick={() => onSelect(i)}
            style={{
              flex: 1,
              height: 46,
              background: 'transparent',
              border: 'none',
              borderBottom: `3px solid ${on ? colors.amber : 'transparent'}`,
              color: on ? colors.amber : colors.text70,
              fontSize: 15,
              fontWeight: on ? 700 : 500,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}

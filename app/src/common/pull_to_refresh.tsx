import {
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react'
import { colorValues } from '../ui/color_values'
import styles from './pull_to_refresh.module.css'
import { PULL_THRESHOLD, usePullGesture, type PullPhase } from './use_pull_gesture'

export { PULL_THRESHOLD }

export interface PullToRefreshProps {
  /** Called once per completed pull; the indicator spins until the returned promise settles. */
  onRefresh: () => Promise<unknown> | void
  children: ReactNode
  /** The scrolling element, for callers that measure or virtualise its content. */
  scrollRef?: Ref<HTMLDivElement>
  onScroll?: (event: UIEvent<HTMLDivElement>) => void
  /** Style of the scrolling element (it scrolls vertically and fills its parent by default). */
  style?: CSSProperties
  className?: string
  /** Accent of the spinner. */
  color?: string
  'aria-label'?: string
  'data-testid'?: string
}

/**
 * A vertically scrolling area that reloads when pulled down from its top, by touch or with the mouse.
 * The pull works however short the content is, because the area always fills its parent.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const { onRefresh, children, scrollRef, onScroll, style, className, color = colorValues.amber } = props
  const elementRef = useRef<HTMLDivElement | null>(null)
  const { pull, phase } = usePullGesture(elementRef, onRefresh)
  // Handed over once and kept, so a virtual list below never finds its scroller missing between redraws.
  useImperativeHandle(scrollRef, () => elementRef.current as HTMLDivElement, [])

  return (
    <div className={styles.root}>
      <PullIndicator pull={pull} phase={phase} color={color} />
      <div
        ref={elementRef}
        onScroll={onScroll}
        className={[styles.scroller, phase === 'pulling' && styles.pulling, className]
          .filter(Boolean)
          .join(' ')}
        // A name needs a role to hang on; a plain group keeps the screen's landmarks as they are.
        role={props['aria-label'] ? 'group' : undefined}
        aria-label={props['aria-label']}
        data-testid={props['data-testid']}
        style={style}
      >
        <div
          className={phase === 'pulling' ? `${styles.content} ${styles.following}` : styles.content}
          style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
        >
          {children}
        </div>
      </div>
    </div>
  )
}

// How far above the top the indicator waits, hidden, before a pull brings it down.
const INDICATOR_REST = 28

/** The round spinner that follows the pull and turns while the refresh runs. */
function PullIndicator({ pull, phase, color }: { pull: number; phase: PullPhase; color: string }) {
  const shown = phase !== 'idle'
  const progress = Math.min(1, pull / PULL_THRESHOLD)
  return (
    <div
      aria-hidden={!shown}
      role={phase === 'refreshing' ? 'progressbar' : undefined}
      aria-label={phase === 'refreshing' ? 'Refreshing' : undefined}
      data-testid="pull-to-refresh-indicator"
      className={[styles.indicator, shown && styles.shown, phase === 'pulling' && styles.following]
        .filter(Boolean)
        .join(' ')}
      // Follows the finger: the offset is known only while pulling.
      style={{ transform: `translateY(${pull - INDICATOR_REST}px)` }}
    >
      <svg
        width="20"
        height="20"
        viewBox="0 0 20 20"
        className={phase === 'refreshing' ? styles.spinning : undefined}
        style={phase === 'refreshing' ? undefined : { transform: `rotate(${progress * 270}deg)` }}
      >
        <circle
          cx="10"
          cy="10"
          r="7"
          fill="none"
          stroke={color}
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray={`${Math.max(4, progress * 33)} 44`}
        />
      </svg>
    </div>
  )
}

import { useImperativeHandle, useRef, type CSSProperties, type ReactNode, type Ref, type UIEvent } from 'react'
import { colorValues } from '../ui/color_values'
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
    <div
      style={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PullIndicator pull={pull} phase={phase} color={color} />
      <div
        ref={elementRef}
        onScroll={onScroll}
        className={className}
        aria-label={props['aria-label']}
        data-testid={props['data-testid']}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          userSelect: phase === 'pulling' ? 'none' : undefined,
          WebkitOverflowScrolling: 'touch',
          ...style,
        }}
      >
        <div
          style={{
            transform: pull > 0 ? `translateY(${pull}px)` : undefined,
            transition: phase === 'pulling' ? 'none' : 'transform 200ms ease-out',
            minHeight: '100%',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  )
}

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
      style={{
        position: 'absolute',
        left: '50%',
        top: 0,
        zIndex: 5,
        width: 36,
        height: 36,
        marginLeft: -18,
        borderRadius: 18,
        background: colorValues.bg,
        boxShadow: '0 2px 6px rgba(0,0,0,0.4)',
        display: shown ? 'flex' : 'none',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateY(${pull - 28}px)`,
        transition: phase === 'pulling' ? 'none' : 'transform 200ms ease-out',
        pointerEvents: 'none',
      }}
    >
      <svg
        width="20"
        height="20"
        viewBox="0 0 20 20"
        style={{
          animation: phase === 'refreshing' ? 'orvella-ptr-spin 0.8s linear infinite' : 'none',
          transform: phase === 'refreshing' ? undefined : `rotate(${progress * 270}deg)`,
        }}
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
      <style>{'@keyframes orvella-ptr-spin { to { transform: rotate(360deg) } }'}</style>
    </div>
  )
}

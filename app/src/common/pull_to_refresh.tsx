import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react'
import { colorValues } from '../ui/color_values'

/** How far (px) the content must be pulled before letting go starts a refresh. */
export const PULL_THRESHOLD = 64
const MAX_PULL = 110
// Finger travel is damped so the content follows at half speed, as native pull indicators do.
const DAMPING = 0.5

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

type Phase = 'idle' | 'pulling' | 'refreshing'

/**
 * A vertically scrolling area that reloads when pulled down from its top, by touch or with the mouse.
 * The pull works however short the content is, because the area always fills its parent.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const { onRefresh, children, scrollRef, onScroll, style, className, color = colorValues.amber } = props
  const elementRef = useRef<HTMLDivElement | null>(null)
  const [pull, setPull] = useState(0)
  const [phase, setPhase] = useState<Phase>('idle')
  const gesture = useRef<{ startY: number; active: boolean } | null>(null)
  const pullRef = useRef(0)
  const phaseRef = useRef<Phase>('idle')
  const onRefreshRef = useRef(onRefresh)
  const mounted = useRef(true)

  useEffect(() => {
    onRefreshRef.current = onRefresh
  })

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // Stable, so the caller's ref is not detached and attached again on every redraw: a virtual list below
  // reads it from its own layout effects, which run before this element's ref would be attached again.
  const setRefs = useCallback(
    (el: HTMLDivElement | null) => {
      elementRef.current = el
      if (typeof scrollRef === 'function') scrollRef(el)
      else if (scrollRef) scrollRef.current = el
    },
    [scrollRef],
  )

  useEffect(() => {
    const el = elementRef.current
    if (!el) return
    let pulledJustNow = false

    const updatePull = (value: number) => {
      pullRef.current = value
      setPull(value)
    }
    const setPhaseBoth = (p: Phase) => {
      phaseRef.current = p
      setPhase(p)
    }

    const start = (y: number) => {
      if (phaseRef.current === 'refreshing' || el.scrollTop > 0) {
        gesture.current = null
        return
      }
      gesture.current = { startY: y, active: false }
    }

    // Returns true when the move belongs to the pull (so the caller suppresses the native scroll).
    const move = (y: number): boolean => {
      const g = gesture.current
      if (!g) return false
      const dy = y - g.startY
      if (!g.active) {
        if (dy <= 0 || el.scrollTop > 0) {
          // An upward move is an ordinary scroll; this gesture is no pull.
          if (dy < 0) gesture.current = null
          return false
        }
        g.active = true
        // A mouse drag would otherwise select the text it passes over.
        window.getSelection()?.removeAllRanges()
        setPhaseBoth('pulling')
      }
      updatePull(Math.min(MAX_PULL, Math.max(0, dy * DAMPING)))
      return true
    }

    const end = () => {
      const g = gesture.current
      gesture.current = null
      if (!g?.active) return
      // The release of a pull is no tap on whatever lies under the pointer.
      pulledJustNow = true
      window.setTimeout(() => {
        pulledJustNow = false
      }, 0)
      if (pullRef.current >= PULL_THRESHOLD) {
        setPhaseBoth('refreshing')
        updatePull(PULL_THRESHOLD)
        let result: Promise<unknown> | void
        try {
          result = onRefreshRef.current()
        } catch {
          result = undefined
        }
        void Promise.resolve(result)
          .catch(() => undefined)
          .then(() => {
            if (!mounted.current) return
            setPhaseBoth('idle')
            updatePull(0)
          })
      } else {
        setPhaseBoth('idle')
        updatePull(0)
      }
    }

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0].clientY)
    }
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault()
    }

    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault()
    }
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove)
      window.removeEventListener('mouseup', onMouseUp)
      end()
    }
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return
      // A press on a form control keeps its own meaning (text selection, sliders).
      const target = e.target as HTMLElement | null
      if (target?.closest('input, textarea, select')) return
      start(e.clientY)
      window.addEventListener('mousemove', onMouseMove)
      window.addEventListener('mouseup', onMouseUp)
    }

    el.addEventListener('touchstart', onTouchStart, { passive: true })
    // Not passive: a pull must stop the browser's own overscroll handling.
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
    const onClickCapture = (e: MouseEvent) => {
      if (!pulledJustNow) return
      e.stopPropagation()
      e.preventDefault()
    }
    el.addEventListener('mousedown', onMouseDown)
    el.addEventListener('click', onClickCapture, true)
    return () => {
      el.removeEventListener('click', onClickCapture, true)
      el.removeEventListener('touchstart', onTouchStart)
      el.removeEventListener('touchmove', onTouchMove)
      el.removeEventListener('touchend', end)
      el.removeEventListener('touchcancel', end)
      el.removeEventListener('mousedown', onMouseDown)
      window.removeEventListener('mousemove', onMouseMove)
      window.removeEventListener('mouseup', onMouseUp)
    }
  }, [])

  const shown = phase !== 'idle'
  const progress = Math.min(1, pull / PULL_THRESHOLD)

  return (
    <div
      style={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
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
      <div
        ref={setRefs}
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

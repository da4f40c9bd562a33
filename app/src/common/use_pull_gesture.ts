import { useEffect, useEffectEvent, useState, type RefObject } from 'react'

/** How far (px) the content must be pulled before letting go starts a refresh. */
export const PULL_THRESHOLD = 64
const MAX_PULL = 110
// Finger travel is damped so the content follows at half speed, as native pull indicators do.
const DAMPING = 0.5

export type PullPhase = 'idle' | 'pulling' | 'refreshing'

export interface PullView {
  /** How far (px) the content is drawn down. */
  pull: number
  phase: PullPhase
}

const IDLE: PullView = { pull: 0, phase: 'idle' }

interface PullTracker {
  start(y: number): void
  /** True when the move belongs to the pull (so the caller suppresses the native scroll). */
  move(y: number): boolean
  /** True when a pull was let go (so the release is no tap on what lies under the pointer). */
  end(): boolean
}

/** The pull itself, from the pointer's heights; `show` draws each step, `refresh` runs on a full pull. */
function pullTracker(
  el: HTMLElement,
  show: (view: PullView) => void,
  refresh: () => Promise<unknown> | void,
  isLive: () => boolean,
): PullTracker {
  let view = IDLE
  let gesture: { startY: number; active: boolean } | null = null
  const set = (next: PullView) => {
    view = next
    show(next)
  }

  return {
    start(y) {
      gesture = view.phase === 'refreshing' || el.scrollTop > 0 ? null : { startY: y, active: false }
    },
    move(y) {
      const g = gesture
      if (!g) return false
      const dy = y - g.startY
      if (!g.active) {
        if (dy <= 0 || el.scrollTop > 0) {
          // An upward move is an ordinary scroll; this gesture is no pull.
          if (dy < 0) gesture = null
          return false
        }
        g.active = true
        // A mouse drag would otherwise select the text it passes over.
        window.getSelection()?.removeAllRanges()
      }
      set({ phase: 'pulling', pull: Math.min(MAX_PULL, Math.max(0, dy * DAMPING)) })
      return true
    },
    end() {
      const g = gesture
      gesture = null
      if (!g?.active) return false
      if (view.pull < PULL_THRESHOLD) {
        set(IDLE)
        return true
      }
      set({ phase: 'refreshing', pull: PULL_THRESHOLD })
      let result: Promise<unknown> | void
      try {
        result = refresh()
      } catch {
        result = undefined
      }
      void Promise.resolve(result)
        .catch(() => undefined)
        .then(() => {
          if (isLive()) set(IDLE)
        })
      return true
    },
  }
}

/** Feeds touch and mouse events on `el` to the tracker; returns the function that stops listening. */
function listenForPulls(el: HTMLElement, tracker: PullTracker): () => void {
  let pulledJustNow = false
  const end = () => {
    if (!tracker.end()) return
    pulledJustNow = true
    window.setTimeout(() => {
      pulledJustNow = false
    }, 0)
  }

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) tracker.start(e.touches[0].clientY)
  }
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length !== 1) return
    if (tracker.move(e.touches[0].clientY) && e.cancelable) e.preventDefault()
  }

  const onMouseMove = (e: MouseEvent) => {
    if (tracker.move(e.clientY)) e.preventDefault()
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
    tracker.start(e.clientY)
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }
  const onClickCapture = (e: MouseEvent) => {
    if (!pulledJustNow) return
    e.stopPropagation()
    e.preventDefault()
  }

  el.addEventListener('touchstart', onTouchStart, { passive: true })
  // Not passive: a pull must stop the browser's own overscroll handling.
  el.addEventListener('touchmove', onTouchMove, { passive: false })
  el.addEventListener('touchend', end)
  el.addEventListener('touchcancel', end)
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
}

/**
 * The pull-to-refresh gesture on the element `elementRef` holds once mounted: how far it is pulled and
 * whether it is refreshing. `onRefresh` runs once per full pull; the phase stays "refreshing" until the
 * promise it returns settles.
 */
export function usePullGesture(
  elementRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown> | void,
): PullView {
  const [view, setView] = useState(IDLE)
  const refresh = useEffectEvent(() => onRefresh())

  useEffect(() => {
    const el = elementRef.current
    if (!el) return
    let live = true
    const tracker = pullTracker(
      el,
      setView,
      () => refresh(),
      () => live,
    )
    const stop = listenForPulls(el, tracker)
    return () => {
      live = false
      stop()
    }
  }, [elementRef])

  return view
}

import type { EmblaCarouselType } from 'embla-carousel'
import { useEffect, useRef, useSyncExternalStore } from 'react'
import { useIsTopScreen } from './navigation'

const QUERY = '(prefers-reduced-motion: reduce)'

// Browsers without matchMedia (and jsdom) have no such setting: full motion.
const media = () => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null)

function subscribe(changed: () => void): () => void {
  const list = media()
  list?.addEventListener('change', changed)
  return () => list?.removeEventListener('change', changed)
}

/** True while the system asks for reduced motion; follows the setting as it changes. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => media()?.matches ?? false,
    () => false,
  )
}

/** What a carousel's autoplay plugin offers for starting and stopping it. */
interface AutoplayControl {
  play: () => void
  stop: () => void
}

/**
 * A carousel that turns by itself stands still while the system asks for reduced motion (it turns by
 * swipe only) and while a screen covers its own (each turn is drawn frame by frame on the page's thread,
 * and would take that time from the screen on top); it turns again once both are lifted. `carousel` is
 * the carousel once it is set up.
 */
export function useAutoplayWhileSeen(
  carousel: EmblaCarouselType | undefined,
  autoplay: AutoplayControl,
): void {
  const reduced = usePrefersReducedMotion()
  const covered = !useIsTopScreen()
  const still = reduced || covered
  const wasStill = useRef(false)
  useEffect(() => {
    if (!carousel) return
    if (still) autoplay.stop()
    // The plugin starts by itself; it is only started again after a stop, and never without slides, which
    // it cannot time.
    else if (wasStill.current && carousel.slideNodes().length > 0) autoplay.play()
    wasStill.current = still
  }, [carousel, autoplay, still])
}

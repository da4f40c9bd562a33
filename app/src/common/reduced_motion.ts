import { useEffect, useSyncExternalStore } from 'react'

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
 * swipe only), and turns again when the setting is lifted. `carousel` is the carousel once it is set up.
 */
export function useNoAutoplayWithReducedMotion(carousel: unknown, autoplay: AutoplayControl): void {
  const reduced = usePrefersReducedMotion()
  useEffect(() => {
    if (!carousel) return
    if (reduced) autoplay.stop()
    else autoplay.play()
  }, [carousel, autoplay, reduced])
}

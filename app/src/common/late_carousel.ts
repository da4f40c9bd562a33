import EmblaCarousel, {
  type EmblaCarouselType,
  type EmblaOptionsType,
  type EmblaPluginType,
} from 'embla-carousel'
import { useEffect, useState } from 'react'

// At most this long after its first frame a carousel is set up, however busy the page is.
const SET_UP_WITHIN_MS = 500

/**
 * Runs `task` once the page is idle after its next frame (within half a second); returns what cancels it.
 * For the set-up of moving parts, which measure the page: after the paint its layout is up to date.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout: SET_UP_WITHIN_MS })
    const cancel = cancelIdleCallback
    return () => cancel(idle)
  }
  // Without idle callbacks: a task queued from the frame's callbacks runs once that frame is painted.
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * An Embla carousel, set up once its first frame is painted and the page is idle. Setting up measures the
 * viewport and its slides: done while new elements are not laid out yet, it forces the style and layout of
 * the whole page inside the task that builds it (the tap's, or a reply's), before that frame can be painted,
 * and the replies that came in meanwhile wait behind it. Once painted the layout is up to date and the
 * measuring costs next to nothing. Until then the slides stand where their styles place them, which is where
 * the carousel starts.
 *
 * `options` and `plugins` are read once, when the carousel is set up.
 */
export function useLateEmblaCarousel(
  options: EmblaOptionsType,
  plugins: EmblaPluginType[],
): [(viewport: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null)
  const [api, setApi] = useState<EmblaCarouselType>()
  const [setUp] = useState(() => ({ options, plugins }))
  useEffect(() => {
    if (!viewport) return
    let carousel: EmblaCarouselType | undefined
    const cancel = whenIdle(() => {
      carousel = EmblaCarousel(viewport, setUp.options, setUp.plugins)
      setApi(carousel)
    })
    return () => {
      cancel()
      carousel?.destroy()
      setApi(undefined)
    }
  }, [viewport, setUp])
  return [setViewport, api]
}

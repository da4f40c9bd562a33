/*
 * Picks a shimmer, a carousel or nothing from the banners cubit's state, and lets Embla turn the
 * pages in a loop. Embla's select and reInit events send the selected page to CarouselCubit, whose
 * state lights the matching dot. Its scroll and reInit events scale the pages directly in the DOM,
 * so a moving carousel needs no React render for the scaling.
 */
import Autoplay from 'embla-carousel-autoplay'
import type { EmblaCarouselType } from 'embla-carousel'
import { useCallback, useEffect, useState } from 'react'
import { ShimmerCustom } from '../../../../common/shimmers'
import { useCubit } from '../../../../common/registry_context'
import { useCubitState } from '../../../../common/screen_state'
import type { Datum } from '../../../../models/banners_response'
import styles from './home_screen.module.css'
import { useAutoplayWhileSeen } from '../../../../common/reduced_motion'
import { useLateEmblaCarousel } from '../../../../common/late_carousel'

// Embla's scroll duration is a physics setting, not milliseconds: 23 settles a page turn in about 800 ms.
const TURN_DURATION = 23
/**
 * Kept outside the component so each render passes the same object.
 */
const CAROUSEL_OPTIONS = { loop: true, duration: TURN_DURATION }
const PAGE_DELAY_MS = 3000
// Pages beside the centre are drawn this much smaller while the carousel moves.
const ENLARGE_FACTOR = 0.3

/** Scales each page by its distance from the centre, so the page arriving grows as the one leaving shrinks. */
function enlargeCentre(api: EmblaCarouselType): void {
  // Progress and snaps share one scale, where 1 is the full track: four equal pages snap at 0,
  // 0.25, 0.5 and 0.75.
  const progress = api.scrollProgress()
  const snaps = api.scrollSnapList()
  const engine = api.internalEngine()
  const slides = api.slideNodes()
  snaps.forEach((snap, index) => {
    let diff = snap - progress
    if (engine.options.loop) {
      // A looped carousel measures the distance across the seam too.
      for (const loopItem of engine.slideLooper.loopPoints) {
        const target = loopItem.target()
        if (index === loopItem.index && target !== 0) {
          // With four pages and progress 0.9, page 0 looks 0.9 away; when it is looped to the end,
          // 0 + (1 - 0.9) gives the true 0.1.
          diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress)
        }
      }
    }
    // Multiplying by the page count turns the fraction into pages: 0.1 * 4 = 0.4, a scale of 1 -
    // 0.3 * 0.4 = 0.88. The cap at 1 keeps pages further away at 0.7.
    const distance = Math.min(1, Math.abs(diff * snaps.length))
    // The child is scaled, not the slide, because Embla sets its own transform on slides it loops
    // and the two would overwrite each other.
    const inner = slides[index]?.firstElementChild as HTMLElement | null
    if (inner) inner.style.transform = `scale(${1 - ENLARGE_FACTOR * distance})`
  })
}

function Carousel({ pages }: { pages: Datum[] }) {
  const carouselCubit = useCubit('CarouselCubit')
  const current = useCubitState(carouselCubit)
  // The state initialiser creates the plugin once, so the carousel and useAutoplayWhileSeen keep
  // working on the same instance.
  const [autoplay] = useState(() =>
    Autoplay({ delay: PAGE_DELAY_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  )
  const [viewportRef, api] = useLateEmblaCarousel(CAROUSEL_OPTIONS, [autoplay])
  useAutoplayWhileSeen(api, autoplay)

  // Keeps its identity between renders, so the effect below does not resubscribe whenever a dot
  // changes.
  const report = useCallback(
    (a: EmblaCarouselType) => carouselCubit.changeIndex(a.selectedScrollSnap()),
    [carouselCubit],
  )

  useEffect(() => {
    if (!api) return
    // Both run once by hand, so the dot and the scales are right before the first event arrives.
    report(api)
    enlargeCentre(api)
    api.on('select', report).on('reInit', report).on('scroll', enlargeCentre).on('reInit', enlargeCentre)
    // Removing a listener needs the same function that was added, which is why report is memoised
    // and enlargeCentre lives at module level.
    return () => {
      api
        .off('select', report)
        .off('reInit', report)
        .off('scroll', enlargeCentre)
        .off('reInit', enlargeCentre)
    }
  }, [api, report])

  return (
    <section aria-roledescription="carousel" aria-label="Banners">
      <div className={styles.carouselViewport} ref={viewportRef}>
        <div className={styles.carouselTrack}>
          {pages.map((page, i) => (
            <div
              className={styles.carouselSlide}
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${pages.length}`}
            >
              <div className={styles.carouselPage}>
                <img src={page.image} alt={`Banner ${i + 1}`} draggable={false} />
              </div>
            </div>
          ))}
        </div>
      </div>
      {pages.length > 0 && (
        <div className={styles.carouselDots} aria-hidden="true">
          {pages.map((_, i) => (
            <span
              key={i}
              className={i === current ? `${styles.dot} ${styles.dotOn}` : styles.dot}
              data-testid="carousel-dot"
            />
          ))}
        </div>
      )}
    </section>
  )
}

/** The server's banner pictures, turning by themselves; a shimmer while they load, nothing without them. */
export function BannerCarousel() {
  const state = useCubitState(useCubit('BannersCubit'))
  switch (state.type) {
    case 'BannersLoading':
      return (
        <div className={styles.carouselLoading}>
          <ShimmerCustom width={507} height={107} className={styles.shimmerFit} />
        </div>
      )
    case 'BannersSuccess':
      return <Carousel pages={state.response.data} />
    default:
      return null
  }
}

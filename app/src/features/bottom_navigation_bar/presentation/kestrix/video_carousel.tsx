import Autoplay from 'embla-carousel-autoplay'
import type { EmblaCarouselType } from 'embla-carousel'
import { Play } from '../../../../ui/icons'
import { useEffect, useState, type CSSProperties } from 'react'
import styles from './kestrix_dashboard.module.css'
import { useAutoplayWhileSeen } from '../../../../common/reduced_motion'
import { useLateEmblaCarousel } from '../../../../common/late_carousel'

export interface VideoEntry {
  /** The hosted video's identifier. */
  id: string
  title: string
  duration: string
}

const PAGE_DELAY_MS = 4000
// Embla's duration is a physics setting, not milliseconds: 23 makes a turn of about 800 ms.
const TURN_DURATION = 23
const CAROUSEL_OPTIONS = { loop: true, align: 'center', duration: TURN_DURATION } as const
// Cards beside the centre are drawn this much smaller.
const SHRINK = 0.2

/** Scales each card by its distance from the centre, so the arriving card grows as the leaving one shrinks. */
function enlargeCentre(api: EmblaCarouselType): void {
  const progress = api.scrollProgress()
  const snaps = api.scrollSnapList()
  const engine = api.internalEngine()
  snaps.forEach((snap, index) => {
    let diff = snap - progress
    if (engine.options.loop) {
      for (const loopItem of engine.slideLooper.loopPoints) {
        const target = loopItem.target()
        if (index === loopItem.index && target !== 0)
          diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress)
      }
    }
    const distance = Math.min(1, Math.abs(diff * snaps.length))
    const card = api.slideNodes()[index]?.firstElementChild as HTMLElement | null
    if (card) card.style.transform = `scale(${1 - SHRINK * distance})`
  })
}

/** Three introductory videos; the carousel turns by itself and wraps around. A card opens its video. */
export function VideoCarousel({
  videos,
  onOpen,
}: {
  videos: readonly VideoEntry[]
  onOpen: (video: VideoEntry) => void
}) {
  const [autoplay] = useState(() =>
    Autoplay({ delay: PAGE_DELAY_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  )
  const [viewportRef, api] = useLateEmblaCarousel(CAROUSEL_OPTIONS, [autoplay])
  useAutoplayWhileSeen(api, autoplay)

  useEffect(() => {
    if (!api) return
    enlargeCentre(api)
    api.on('scroll', enlargeCentre).on('reInit', enlargeCentre)
    return () => {
      api.off('scroll', enlargeCentre).off('reInit', enlargeCentre)
    }
  }, [api])

  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label="Videos">
      <div
        className={api ? styles.carouselViewport : `${styles.carouselViewport} ${styles.carouselWaiting}`}
        style={{ '--slides': videos.length } as CSSProperties}
        ref={viewportRef}
      >
        <div className={styles.carouselTrack}>
          {videos.map((video, i) => (
            <div
              className={styles.carouselSlide}
              key={video.id}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${videos.length}`}
            >
              <div className={styles.videoCard}>
                <button
                  type="button"
                  className={styles.videoThumb}
                  aria-label={`Play ${video.title}`}
                  onClick={() => onOpen(video)}
                >
                  <img src="/assets/images/video_thumbnail.png" alt="" draggable={false} />
                  <Play className={styles.videoPlay} size={56} aria-hidden="true" />
                </button>
                <p className={styles.videoTitle}>{video.title}</p>
              </div>
            </div>
          ))}
        </div>
      </div>
    </section>
  )
}

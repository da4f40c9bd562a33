import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useIsTopScreen } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { usePrefersReducedMotion } from '../../../../common/reduced_motion'
import { useCubitState } from '../../../../common/screen_state'
import { tickerLine } from './home_rules'
import { TICKER, tickerKeyframes, tickerRound } from './ticker_motion'
import styles from './home_screen.module.css'

/**
 * One line scrolling right to left without end; repeated copies fill the strip so no gap shows. With the
 * system's reduced motion it stands still, wrapped onto as many lines as it needs.
 */
function TickerLine({ text }: { text: string }) {
  const stripRef = useRef<HTMLDivElement>(null)
  const measureRef = useRef<HTMLSpanElement>(null)
  const trackRef = useRef<HTMLDivElement>(null)
  const [copies, setCopies] = useState(2)
  const still = usePrefersReducedMotion()
  // Under another screen the line waits where it is and goes on from there when uncovered: nothing of a
  // hidden line needs a frame.
  const covered = !useIsTopScreen()
  const motionRef = useRef<Animation | null>(null)

  useLayoutEffect(() => {
    const strip = stripRef.current
    const measure = measureRef.current
    const track = trackRef.current
    if (!strip || !measure || !track || text === '') return
    if (still) {
      track.style.transform = ''
      return
    }
    const textWidth = measure.getBoundingClientRect().width
    const round = tickerRound(textWidth)
    const needed = Math.max(2, Math.ceil(strip.clientWidth / round.length) + 2)
    setCopies(needed)
    // Jsdom has no Web Animations; the line then stands at its start.
    if (typeof track.animate !== 'function') return
    const motion = track.animate(tickerKeyframes(round), { duration: round.totalMs, iterations: Infinity })
    motionRef.current = motion
    return () => {
      motion.cancel()
      motionRef.current = null
    }
  }, [text, still])

  useEffect(() => {
    const motion = motionRef.current
    if (!motion) return
    if (covered) motion.pause()
    else motion.play()
  }, [covered, text, still])

  return (
    <div
      className={still ? `${styles.ticker} ${styles.tickerStill}` : styles.ticker}
      ref={stripRef}
      role="marquee"
      aria-label="News"
    >
      <div className={styles.tickerTrack} ref={trackRef}>
        {Array.from({ length: text === '' ? 0 : still ? 1 : copies }, (_, i) => (
          <span
            key={i}
            ref={i === 0 ? measureRef : undefined}
            className={styles.tickerText}
            style={still ? undefined : { marginRight: TICKER.blankSpace }}
            aria-hidden={i === 0 ? undefined : true}
          >
            {text}
          </span>
        ))}
      </div>
    </div>
  )
}

/** The ticker follows the banners record: its lines once loaded (an empty strip for none), absent otherwise. */
export function NewsTicker() {
  const state = useCubitState(useCubit('BannersCubit'))
  if (state.type !== 'BannersSuccess') return null
  return <TickerLine text={tickerLine(state.response.scrolling)} />
}

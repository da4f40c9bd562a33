import { useEffect, useRef, useState } from 'react'
import { useIsTopScreen } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { whenIdle } from '../../../../common/late_carousel'
import { usePrefersReducedMotion } from '../../../../common/reduced_motion'
import { useCubitState } from '../../../../common/screen_state'
import { tickerLine } from './home_rules'
import { TICKER, tickerKeyframes, tickerRound } from './ticker_motion'
import styles from './home_screen.module.css'

// Where the motion's first frame puts the line.
const START = { transform: `translateX(${TICKER.startPadding}px)` }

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
  // The cover as the line was last drawn, for a motion started after that.
  const coveredRef = useRef(covered)

  // Measured and started once the line's first frame is painted: measuring the new line in the task that
  // draws it forced the layout of the whole page there. Until then the line stands where its motion starts.
  useEffect(() => {
    const strip = stripRef.current
    const measure = measureRef.current
    const track = trackRef.current
    if (!strip || !measure || !track || text === '') return
    if (still) {
      track.style.transform = ''
      return
    }
    let motion: Animation | null = null
    const cancel = whenIdle(() => {
      const round = tickerRound(measure.getBoundingClientRect().width)
      setCopies(Math.max(2, Math.ceil(strip.clientWidth / round.length) + 2))
      // Jsdom has no Web Animations; the line then stands at its start.
      if (typeof track.animate !== 'function') return
      motion = track.animate(tickerKeyframes(round), { duration: round.totalMs, iterations: Infinity })
      if (coveredRef.current) motion.pause()
      motionRef.current = motion
    })
    return () => {
      cancel()
      motion?.cancel()
      motionRef.current = null
    }
  }, [text, still])

  useEffect(() => {
    coveredRef.current = covered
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
      <div className={styles.tickerTrack} ref={trackRef} style={still ? undefined : START}>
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

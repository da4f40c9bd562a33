import { useCallback, useEffect, useRef, useState, type TransitionEvent } from 'react'
import type { SelectionChannel } from './selection_channel'
import { usePrefersReducedMotion } from '../../../../common/reduced_motion'
import {
  labelColour,
  nextRotation,
  REDUCED_TURN_CURVE,
  REDUCED_WHOLE_TURNS,
  segmentColour,
  segmentMiddle,
  TURN_CURVE,
  TURN_MS,
  WHOLE_TURNS,
} from './spin_rules'
import styles from './spin_to_win_screen.module.css'

export interface PrizeWheelProps {
  /** Segment labels, clockwise from the top, in reply order. */
  segments: readonly string[]
  /** Tells the wheel which segment to stop on; each position turns it once. */
  channel: SelectionChannel
  /** The turn has ended with segment `index` under the pointer. */
  onStop: (index: number) => void
  /** Drawn diameter in CSS pixels. */
  size?: number
}

// Drawing units: the wheel is a circle of radius R around (0, 0).
const R = 100
// If the browser never reports the end of the transition (a hidden tab, motion turned off), stop anyway.
const STOP_GRACE_MS = 400

const point = (degrees: number, radius: number) => {
  const a = (degrees * Math.PI) / 180
  return `${(radius * Math.sin(a)).toFixed(3)} ${(-radius * Math.cos(a)).toFixed(3)}`
}

function segmentPath(index: number, count: number): string {
  const width = 360 / count
  const from = segmentMiddle(index, count) - width / 2
  const to = from + width
  const large = width > 180 ? 1 : 0
  return `M0 0 L${point(from, R)} A${R} ${R} 0 ${large} 1 ${point(to, R)} Z`
}

/**
 * The prize wheel: one segment per label, turned by a CSS transition over 100 whole turns so that the
 * chosen segment settles at the top. It only turns when told to through the channel; it cannot be dragged.
 */
export function PrizeWheel({ segments, channel, onStop, size = 234 }: PrizeWheelProps) {
  const count = segments.length
  const [rotation, setRotation] = useState(0)
  const rotationRef = useRef(0)
  const target = useRef<number | null>(null)
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const onStopRef = useRef(onStop)
  const reduced = usePrefersReducedMotion()
  const wholeTurns = reduced ? REDUCED_WHOLE_TURNS : WHOLE_TURNS
  useEffect(() => {
    onStopRef.current = onStop
  })

  const finish = useCallback(() => {
    clearTimeout(fallback.current)
    const index = target.current
    if (index === null) return
    target.current = null
    onStopRef.current(index)
  }, [])

  useEffect(
    () =>
      channel.listen((index) => {
        if (!Number.isInteger(index) || index < 0 || index >= count) return
        const next = nextRotation(rotationRef.current, index, count, wholeTurns)
        rotationRef.current = next
        target.current = index
        setRotation(next)
        clearTimeout(fallback.current)
        fallback.current = setTimeout(finish, TURN_MS + STOP_GRACE_MS)
      }),
    [channel, count, finish, wholeTurns],
  )

  useEffect(() => () => clearTimeout(fallback.current), [])

  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return
    if (event.propertyName && event.propertyName !== 'transform') return
    finish()
  }

  const fontSize = count > 12 ? 9 : count > 8 ? 11 : 13
  const labelEnd = R - (20 * 2 * R) / size
  return (
    <div
      className={styles.prizeWheel}
      data-testid="prize-wheel"
      data-rotation={rotation}
      style={{
        width: size,
        height: size,
        transform: `rotate(${rotation}deg)`,
        transition: `transform ${TURN_MS}ms ${reduced ? REDUCED_TURN_CURVE : TURN_CURVE}`,
      }}
      onTransitionEnd={onTransitionEnd}
      onDragStart={(e) => e.preventDefault()}
    >
      <svg
        viewBox={`${-R} ${-R} ${2 * R} ${2 * R}`}
        width={size}
        height={size}
        role="img"
        aria-label="Prize wheel"
      >
        {count === 1 && <circle r={R} fill={segmentColour(0)} />}
        {count > 1 &&
          segments.map((_, i) => <path key={`s${i}`} d={segmentPath(i, count)} fill={segmentColour(i)} />)}
        {segments.map((label, i) => {
          const middle = segmentMiddle(i, count)
          // Each label lies along its segment's middle line, reading outwards, ending 20 in from the rim.
          return (
            <text
              key={`t${i}`}
              data-segment={i}
              transform={`rotate(${middle - 90})`}
              x={labelEnd}
              y={0}
              textAnchor="end"
              dominantBaseline="central"
              fontSize={fontSize}
              fontWeight={600}
              fill={labelColour(i)}
            >
              {label}
            </text>
          )
        })}
      </svg>
    </div>
  )
}

/*
 * Draws a block announced as a busy "loading" status, sized by its props and coloured by a tone
 * class.
 */
import type { CSSProperties } from 'react'
import styles from './shimmer.module.css'

export interface ShimmerProps {
  width?: number | string
  height?: number | string
  radius?: number
  className?: string
  style?: CSSProperties
}

/** A loading placeholder; its size comes from the block it stands in for. */
export function Shimmer({
  width = '100%',
  height = 16,
  radius = 0,
  className,
  style,
  tone = 'light',
}: ShimmerProps & { tone?: 'light' | 'grey' | 'pink' }) {
  // `style` is spread last, so a width, height or borderRadius in it beats the matching prop; bare
  // numbers are pixels, as in the default height of 16.
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="loading"
      className={[styles.shimmer, styles[tone], className].filter(Boolean).join(' ')}
      style={{ width, height, borderRadius: radius, ...style }}
    />
  )
}

import type { CSSProperties } from 'react'

export interface ShimmerProps {
  width?: number | string
  height?: number | string
  radius?: number
  className?: string
  style?: CSSProperties
}

/** A rectangle with a lighter band sweeping across it while a block's data loads. */
function Shimmer({
  width = '100%',
  height = 16,
  radius = 0,
  className,
  style,
  base,
  highlight,
}: ShimmerProps & { base: string; highlight: string }) {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="loading"
      className={className ? `shimmer ${className}` : 'shimmer'}
      style={{
        width,
        height,
        borderRadius: radius,
        backgroundColor: base,
        backgroundImage: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
        backgroundSize: '200% 100%',
        ...style,
      }}
    />
  )
}

export const ShimmerCustom = (props: ShimmerProps) => (
  <Shimmer base="#FAFAFA" highlight="#DADADA" {...props} />
)

export const ShimmerCustomTwo = (props: ShimmerProps) => (
  <Shimmer base="#E7E7E7" highlight="#BDBDBC" {...props} />
)

export const ShimmerTotalEarnings = (props: Omit<ShimmerProps, 'height'>) => (
  <Shimmer base="#E7E7E7" highlight="#BDBDBC" {...props} height={60} />
)

export const ShimmerCustomPink = (props: ShimmerProps) => (
  <Shimmer base="#FCE7F3" highlight="#F9A8D4" {...props} />
)

import { Shimmer, type ShimmerProps } from '../ui/shimmer'

export type { ShimmerProps }

// The placeholders by the names the screens know them by; the look is the design system's Shimmer.
export const ShimmerCustom = (props: ShimmerProps) => <Shimmer tone="light" {...props} />

export const ShimmerCustomTwo = (props: ShimmerProps) => <Shimmer tone="grey" {...props} />

export const ShimmerTotalEarnings = (props: Omit<ShimmerProps, 'height'>) => (
  <Shimmer tone="grey" {...props} height={60} />
)

export const ShimmerCustomPink = (props: ShimmerProps) => <Shimmer tone="pink" {...props} />

import { lazy, Suspense } from 'react'
import { CentredSpinner } from '../wallet/wallet_widgets'

const SwapScreen = lazy(() => import('./swap_screen').then((m) => ({ default: m.SwapScreen })))

/** The swap screen, loaded when first opened so that the first screen stays small: push this element. */
export function LazySwapScreen() {
  return (
    <Suspense fallback={<CentredSpinner />}>
      <SwapScreen />
    </Suspense>
  )
}

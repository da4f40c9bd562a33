import { Suspense } from 'react'
import { CentredSpinner } from '../../../../common/wallet_widgets'
import { lazyScreen } from '../../../../common/lazy_screen'

const SwapScreen = lazyScreen(() => import('./swap_screen').then((m) => m.SwapScreen))

/** The swap screen, loaded when first opened so that the first screen stays small: push this element. */
export function LazySwapScreen() {
  return (
    <Suspense fallback={<CentredSpinner />}>
      <SwapScreen />
    </Suspense>
  )
}

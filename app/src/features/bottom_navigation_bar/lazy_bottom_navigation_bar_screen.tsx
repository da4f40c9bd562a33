import { lazy, Suspense } from 'react'
import { AppColors } from '../../common/colors'
import { loadHomeHolders } from '../../cubits/registry'

// The shell and its four tabs load when first opened (after the login or the passcode gate), with the
// holders of the signed-in areas, so the login screen that most starts end on stays small.
const load = () => Promise.all([import('./bottom_navigation_bar_screen'), loadHomeHolders()]).then(([m]) => m)
const Shell = lazy(() => load().then((m) => ({ default: m.BottomNavigationBarScreen })))

/** Starts loading the shell ahead of its first opening, e.g. while the member types a code. */
export function preloadBottomNavigationBarScreen(): void {
  void load()
}

/** The main shell, opened through a lazily loaded chunk; same props as the shell itself. */
export function BottomNavigationBarScreen(props: { initialTab?: number }) {
  return (
    <Suspense fallback={<div style={{ height: '100%', background: AppColors.background }} />}>
      <Shell {...props} />
    </Suspense>
  )
}

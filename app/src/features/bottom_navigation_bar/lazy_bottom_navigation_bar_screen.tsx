import { lazy, Suspense } from 'react'
import { AppColors } from '../../common/colors'

// The shell and its four tabs load when first opened (after the login or the passcode gate), so the login
// screen that most starts end on stays small.
const load = () => import('./bottom_navigation_bar_screen')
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

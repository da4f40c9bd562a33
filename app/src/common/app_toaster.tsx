import { useEffect, type CSSProperties } from 'react'
import { Toaster, toast } from 'sonner'
import { onToast, type ToastKind, type ToastPosition, type ToastRequest } from '../services/toast_service'
// Sonner writes these as inline styles on the toasts it creates, read back as colours: literal values.
import { colorValues as c } from '../ui/color_values'
import { bottomKeptClear } from './toast_placement'
import styles from './app_toaster.module.css'

const durations = { short: 2000, long: 3500 } as const

const kindStyles: Record<ToastKind, CSSProperties> = {
  failure: { background: c['red-deep'], color: c.white, border: 'none' },
  transport: { background: c['red-deep'], color: c.white, border: 'none', fontSize: 16 },
  amber: { background: c.amber, color: c.bg, border: 'none' },
  green: { background: c.green, color: c.white, border: 'none' },
  blue: { background: c.blue, color: c.white, border: 'none' },
  snackbar: {
    background: c.snackbar,
    color: c.white,
    border: 'none',
    justifyContent: 'flex-start',
    textAlign: 'left',
  },
}

const CENTER_TOASTER = 'center'
// Bottom toasts sit above the shell's 68-px tab bar and the centre button standing 28 px above it with its
// glow, so a toast never hides the tabs or the centre button.
export const BOTTOM_TOAST_OFFSET = 'calc(112px + env(safe-area-inset-bottom, 0px))'
const bottomOffset = { top: 24, right: 24, bottom: BOTTOM_TOAST_OFFSET, left: 24 }

const placement = (position: ToastPosition) =>
  position === 'top'
    ? { position: 'top-center' as const }
    : position === 'center'
      ? { position: 'top-center' as const, toasterId: CENTER_TOASTER }
      : { position: 'bottom-center' as const }

/** Shows a toast request the way its kind says. Exported for tests. */
export function presentToast(request: ToastRequest): void {
  // The transport's toast is always short and at the bottom, unless the bottom must stay clear.
  const duration =
    request.kind === 'transport' ? durations.short : (request.durationMs ?? durations[request.duration])
  const asked = request.kind === 'transport' ? 'bottom' : request.position
  const where = placement(asked === 'bottom' && bottomKeptClear() ? 'top' : asked)
  toast(request.message, {
    duration,
    ...where,
    // A toast never blocks the screen: taps and hovers pass through to what lies below.
    style: {
      justifyContent: 'center',
      textAlign: 'center',
      ...kindStyles[request.kind],
      pointerEvents: 'none',
    },
    className: request.kind === 'transport' ? `${styles.toast} ${styles.transport}` : styles.toast,
  })
}

/** The one toaster: draws every toast requested through the toast service. */
export function AppToaster() {
  useEffect(() => onToast(presentToast), [])
  return (
    <>
      <Toaster position="bottom-center" visibleToasts={4} offset={bottomOffset} mobileOffset={bottomOffset} />
      <Toaster
        id={CENTER_TOASTER}
        position="top-center"
        visibleToasts={4}
        offset={{ top: '45%' }}
        mobileOffset={{ top: '45%' }}
      />
    </>
  )
}

import { useEffect, type CSSProperties } from 'react'
import { announce } from '@react-aria/live-announcer'
import { Toaster, toast } from 'sonner'
import { onToast, type ToastKind, type ToastPosition, type ToastRequest } from '../services/toast_service'
// Sonner writes these as inline styles on the toasts it creates, read back as colours: literal values.
import { colorValues as c } from '../ui/color_values'
import { bottomKeptClear } from './toast_placement'
import styles from './app_toaster.module.css'

const durations = { short: 2000, long: 3500 } as const

/** Each kind's colours. Exported for tests. */
export const kindStyles: Record<ToastKind, CSSProperties> = {
  failure: { background: c['red-deep'], color: c.white, border: 'none' },
  transport: { background: c['red-deep'], color: c.white, border: 'none', fontSize: 16 },
  amber: { background: c.amber, color: c.bg, border: 'none' },
  green: { background: c['green-toast'], color: c.white, border: 'none' },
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

// Failures interrupt what a screen reader is saying; every other toast waits its turn.
const failureKinds: ReadonlySet<ToastKind> = new Set(['failure', 'transport'])
let drawnToasts = 0

/**
 * Has the toast's text read out once it is drawn. The announcement names the drawn text by reference
 * rather than holding a copy of it, so the page carries each message once.
 */
function announceWhenDrawn(textId: string, assertiveness: 'assertive' | 'polite', shownMs: number): void {
  const started = Date.now()
  const attempt = () => {
    // The announcement goes a little before the toast does, so it never names text that has gone.
    if (document.getElementById(textId))
      announce({ 'aria-labelledby': textId }, assertiveness, Math.max(500, shownMs - 300))
    else if (Date.now() - started < 1000) requestAnimationFrame(attempt)
  }
  attempt()
}

/** Shows a toast request the way its kind says, and has it read out. Exported for tests. */
export function presentToast(request: ToastRequest): void {
  // The transport's toast is always short and at the bottom, unless the bottom must stay clear.
  const duration =
    request.kind === 'transport' ? durations.short : (request.durationMs ?? durations[request.duration])
  const asked = request.kind === 'transport' ? 'bottom' : request.position
  const where = placement(asked === 'bottom' && bottomKeptClear() ? 'top' : asked)
  const textId = `app-toast-text-${++drawnToasts}`
  toast(<span id={textId}>{request.message}</span>, {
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
  announceWhenDrawn(textId, failureKinds.has(request.kind) ? 'assertive' : 'polite', duration)
}

/** The one toaster: draws every toast requested through the toast service. */
export function AppToaster() {
  useEffect(() => onToast(presentToast), [])
  // The toasts are read out through the announcer's polite and assertive regions; the toaster's own regions
  // are polite only, and hearing a toast twice would be worse, so they stay out of the accessibility tree.
  return (
    <div aria-hidden="true">
      <Toaster position="bottom-center" visibleToasts={4} offset={bottomOffset} mobileOffset={bottomOffset} />
      <Toaster
        id={CENTER_TOASTER}
        position="top-center"
        visibleToasts={4}
        offset={{ top: '45%' }}
        mobileOffset={{ top: '45%' }}
      />
    </div>
  )
}

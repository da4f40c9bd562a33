/** Toasts are requested by holders and the transport (no React here) and drawn by the app's toaster. */
export type ToastKind = 'failure' | 'transport' | 'amber' | 'green' | 'blue' | 'snackbar'
export type ToastDuration = 'short' | 'long'
export type ToastPosition = 'bottom' | 'top' | 'center'

export interface ToastRequest {
  message: string
  kind: ToastKind
  duration: ToastDuration
  position: ToastPosition
  /** An exact time on screen, where a screen asks for one (the snack bar). */
  durationMs?: number
}

type Listener = (toast: ToastRequest) => void
const listeners = new Set<Listener>()

export function onToast(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function showToast(
  message: string,
  kind: ToastKind,
  duration: ToastDuration = 'short',
  position: ToastPosition = 'bottom',
  durationMs?: number,
): void {
  const request: ToastRequest =
    durationMs === undefined
      ? { message, kind, duration, position }
      : { message, kind, duration, position, durationMs }
  for (const l of [...listeners]) l(request)
}

/** Red background, white text: how failures are shown. */
export const showFailureToast = (
  message: string,
  duration: ToastDuration = 'short',
  position: ToastPosition = 'bottom',
) => showToast(message, 'failure', duration, position)
export const showAmberToast = (
  message: string,
  duration: ToastDuration = 'short',
  position: ToastPosition = 'bottom',
) => showToast(message, 'amber', duration, position)
export const showGreenToast = (
  message: string,
  duration: ToastDuration = 'short',
  position: ToastPosition = 'bottom',
) => showToast(message, 'green', duration, position)
/** Blue background, white text: the profile's save confirmation. */
export const showBlueToast = (message: string) => showToast(message, 'blue')
/** A dark snack bar at the bottom, text to the left, shown for `durationMs`. */
export const showSnackBar = (message: string, durationMs: number) =>
  showToast(message, 'snackbar', 'short', 'bottom', durationMs)

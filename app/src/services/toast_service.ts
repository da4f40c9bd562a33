/** Toasts are requested by holders and the transport (no React here) and drawn by the app's toaster. */
export type ToastKind = 'failure' | 'transport' | 'amber' | 'green'
export type ToastDuration = 'short' | 'long'
export type ToastPosition = 'bottom' | 'top' | 'center'

export interface ToastRequest {
  message: string
  kind: ToastKind
  duration: ToastDuration
  position: ToastPosition
}

type Listener = (toast: ToastRequest) => void
const listeners = new Set<Listener>()

export function onToast(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function showToast(message: string, kind: ToastKind, duration: ToastDuration = 'short', position: ToastPosition = 'bottom'): void {
  const request: ToastRequest = { message, kind, duration, position }
  for (const l of [...listeners]) l(request)
}

/** Red background, white text: how failures are shown. */
export const showFailureToast = (message: string, duration: ToastDuration = 'short', position: ToastPosition = 'bottom') =>
  showToast(message, 'failure', duration, position)
export const showAmberToast = (message: string, duration: ToastDuration = 'short', position: ToastPosition = 'bottom') =>
  showToast(message, 'amber', duration, position)
export const showGreenToast = (message: string, duration: ToastDuration = 'short', position: ToastPosition = 'bottom') =>
  showToast(message, 'green', duration, position)

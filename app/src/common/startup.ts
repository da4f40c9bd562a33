import type { VersionControlCubit } from '../cubits/version_control_cubit/version_control_cubit'
import { loadOverlayViews } from './navigation'
import { preloadAccountTransport } from '../cubits/registry_auth'
import { loadAccountHolders } from '../cubits/registry'
import { onToast, type ToastRequest } from '../services/toast_service'

/*
 * Start-up work that must not wait for the page's own start-up steps: the version check goes out first,
 * and toasts requested before the toaster exists (its failure, the transport's) are kept for it.
 */

const early = new WeakSet<VersionControlCubit>()

/**
 * Starts the version check before anything else waits; the start-up screen adopts it when it appears.
 * Settles (never rejects) once it has answered or failed, when the start-up screen moves on.
 */
export function startVersionCheckEarly(cubit: VersionControlCubit): Promise<void> {
  early.add(cubit)
  return cubit.checkVersionControlApi().catch(() => {})
}

/** Runs `run` once the next frame is painted and the page is idle (a timer where idle callbacks are missing). */
export function afterPaintWhenIdle(run: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
    else setTimeout(run, 200)
  })
}

/** Settles once the page has painted a frame (a timer where frames are not drawn, as in a hidden page). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page draws no frames; the timer keeps its start from waiting for it to be shown.
    const fallback = setTimeout(resolve, 100)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

/** True once for a check started by `startVersionCheckEarly` on this holder. */
export function takeEarlyVersionCheck(cubit: VersionControlCubit): boolean {
  return early.delete(cubit)
}

let held: ToastRequest[] = []
let stopHolding: (() => void) | null = null

/** Keeps every toast requested from now until `releaseHeldToasts` (again after a release). */
export function holdToasts(): void {
  stopHolding ??= onToast((t) => held.push(t))
}

export const hasHeldToasts = (): boolean => held.length > 0

/** Stops holding and shows what was held, in order, through `present` (the toaster's own drawing). */
export function releaseHeldToasts(present: (toast: ToastRequest) => void): void {
  stopHolding?.()
  stopHolding = null
  const list = held
  held = []
  for (const t of list) present(t)
}

/**
 * Once the first screen is up, fetches what its first actions need, while the member reads and types:
 * the account transport with its reply readers, the holders of the screens after the login, and the
 * drawing code of dialogs and sheets.
 */
export function preloadAfterFirstScreen(): () => void {
  const run = () => {
    preloadAccountTransport()
    loadAccountHolders().catch(() => {})
    void loadOverlayViews()
  }
  // After the first paint, when the page is idle (a timer where idle callbacks are missing).
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 200)
  return () => clearTimeout(id)
}

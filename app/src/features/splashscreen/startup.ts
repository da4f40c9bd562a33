import type { VersionControlCubit } from '../../cubits/version_control_cubit/version_control_cubit'
import { onToast, type ToastRequest } from '../../services/toast_service'

/*
 * Start-up work that must not wait for the page's own start-up steps: the version check goes out first,
 * and toasts requested before the toaster exists (its failure, the transport's) are kept for it.
 */

const early = new WeakSet<VersionControlCubit>()

/** Starts the version check before anything else waits; the start-up screen adopts it when it appears. */
export function startVersionCheckEarly(cubit: VersionControlCubit): void {
  early.add(cubit)
  void cubit.checkVersionControlApi()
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

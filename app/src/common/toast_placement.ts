import { useEffect } from 'react'

/*
 * Where bottom toasts may go. While a screen with its submit button near the bottom (withdrawal, swap)
 * is on top, or a sheet is open, a toast at the bottom would lie over the button the member needs next,
 * so bottom toasts are shown at the top of the screen instead. Kept apart from the toaster, which loads
 * with the first toast.
 */
let holders = 0

/** True while something on screen needs the bottom kept clear of toasts. */
export function bottomKeptClear(): boolean {
  return holders > 0
}

/** Keeps bottom toasts away from the bottom of the screen while `active`. */
export function useKeepBottomClearOfToasts(active = true): void {
  useEffect(() => {
    if (!active) return
    holders++
    return () => {
      holders--
    }
  }, [active])
}

import { useCallback, useRef, useSyncExternalStore } from 'react'
import type { Cubit } from '../cubits/cubit'
import { useGatedSubscribe } from './screen_state'

/**
 * A derived value of a holder's state that redraws its component only when the value changes by `isEqual`;
 * an equal value keeps the previous object, so the component is left alone.
 */
export function useCubitSelector<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean,
): T {
  // Keyed on the selector too: a selector that closes over props gives a new value for the same state.
  const cache = useRef<{ state: S; select: (state: S) => T; value: T } | null>(null)
  const getSnapshot = useCallback((): T => {
    const state = cubit.state
    const cached = cache.current
    if (cached && cached.state === state && cached.select === select) return cached.value
    const next = select(state)
    if (cached && isEqual(cached.value, next)) {
      cache.current = { state, select, value: cached.value }
      return cached.value
    }
    cache.current = { state, select, value: next }
    return next
  }, [cubit, select, isEqual])
  return useSyncExternalStore(useGatedSubscribe(cubit), getSnapshot)
}

/** Value equality of plain records of numbers, texts, flags and nested plain records. */
export function valueEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const ka = Object.keys(a as object)
  const kb = Object.keys(b as object)
  if (ka.length !== kb.length) return false
  return ka.every((k) => valueEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

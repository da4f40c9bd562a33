import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react'
import type { Cubit } from '../cubits/cubit'
import { useIsTopScreen } from './navigation'

/**
 * A signed-in screen's view of its holders. A screen covered by another is hidden, yet every reply that
 * arrives for the screen above would still redraw it (the account tab under Kestrix, the wallet tab under
 * the withdrawal): on a slow phone that doubles the work of opening a screen. So a covered screen holds its
 * components' redraws back and lets them through when it is on top again, before that frame is painted.
 *
 * The login's screens read their holders through `cubits/cubit.ts` directly: they are never covered, and
 * the first script stays without this.
 */
type Gate = (redraw: () => void) => () => void

const RedrawGate = createContext<Gate>((redraw) => redraw)

/** Subscribes to `cubit` through the screen's redraw gate. */
export function useGatedSubscribe(cubit: Cubit<unknown>): (redraw: () => void) => () => void {
  const gate = useContext(RedrawGate)
  return useCallback((redraw) => cubit.subscribe(gate(redraw)), [cubit, gate])
}

/** The holder's current state; the component redraws when it changes (once its screen is on top). */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(useGatedSubscribe(cubit), cubit.getState)
}

function makeGate() {
  const held = new Set<() => void>()
  let covered = false
  const hold: Gate = (redraw) => () => void (covered ? held.add(redraw) : redraw())
  const cover = (to: boolean) => {
    covered = to
    if (to) return
    const waiting = [...held]
    held.clear()
    for (const redraw of waiting) redraw()
  }
  return { hold, cover }
}

/**
 * A screen whose components hold their redraws back while another screen covers it. The screen itself is
 * memoised, so the gate's own redraw on covering and uncovering leaves it alone.
 */
export function gatedScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const Inner = memo(Screen) as unknown as ComponentType<P>
  function Gated(props: P) {
    const top = useIsTopScreen()
    const [gate] = useState(makeGate)
    // A layout effect: the held redraws run before the uncovered screen's first frame is painted.
    useLayoutEffect(() => gate.cover(!top), [gate, top])
    return (
      <RedrawGate.Provider value={gate.hold}>
        <Inner {...props} />
      </RedrawGate.Provider>
    )
  }
  Gated.displayName = `Gated(${Screen.displayName ?? Screen.name})`
  return Gated
}

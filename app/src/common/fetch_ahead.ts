import { createElement, useEffect, type ComponentType } from 'react'
import { useNavigator, type RouteName } from './navigation'

/**
 * When the screens ahead are fetched: `idle`, after the frame that shows this screen once nothing else
 * waits; `drawn`, as soon as this screen is drawn (for screens the member opens in the first moments).
 */
export type AheadWhen = 'idle' | 'drawn'

/**
 * Fetches the code of the screens this one leads to, by default once it is drawn and the page is idle:
 * the member's likely next tap then opens its screen at once, and the fetch takes nothing from this
 * screen's own opening. Only the likely next screens belong here: each name is a download on the
 * member's data.
 */
export function useFetchAhead(names: readonly RouteName[], when: AheadWhen = 'idle'): void {
  useFetchAheadOf(names, when)
}

function useFetchAheadOf(names: readonly string[], when: AheadWhen): void {
  const navigator = useNavigator()
  // The names as one value, so a new list with the same names fetches nothing again.
  const key = names.join(' ')
  useEffect(() => {
    const run = () => {
      for (const name of key.split(' ')) if (name !== '') navigator.fetchAhead(name as RouteName)
    }
    if (when === 'drawn') return run()
    let idle: number | undefined
    // A timer where idle callbacks are missing.
    const frame = requestAnimationFrame(() => {
      idle =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(run, { timeout: 1000 })
          : window.setTimeout(run, 200)
    })
    return () => {
      cancelAnimationFrame(frame)
      if (idle === undefined) return
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
      else clearTimeout(idle)
    }
  }, [navigator, key, when])
}

/**
 * `Screen`, fetching `names` ahead (for a screen whose own file should not know them). Plain text here:
 * the screen table's types are read from the result, so check the names apart.
 */
export function fetchingAhead<P extends object>(
  Screen: ComponentType<P>,
  names: readonly string[],
  when: AheadWhen = 'idle',
): ComponentType<P> {
  function FetchingAhead(props: P) {
    useFetchAheadOf(names, when)
    return createElement(Screen, props)
  }
  return FetchingAhead
}

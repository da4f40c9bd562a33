import { lazy, useState, type ComponentType } from 'react'
import { ScreenFrame } from '../ui/screen_frame'
import { FailureView } from '../ui/status_views'
import { useNavigator, type ScreenRoute } from './navigation'
import styles from './screen_route.module.css'

export const SCREEN_LOAD_FAILURE_TEXT = 'Could not open this screen. Check your connection and try again.'

export interface RouteOptions<A extends string> {
  /** Screens fetched once this one's code is in, where the member is likely to go next. */
  ahead?: readonly A[]
}

/** A screen that is in the first script (or in the script of the screen that opens it). */
export function eagerScreen<P extends object, const A extends string = never>(
  Screen: ComponentType<P>,
  options: RouteOptions<A> = {},
): ScreenRoute<P, NoInfer<A>> {
  return { Screen, preload: () => Promise.resolve(), ahead: options.ahead ?? [] }
}

/**
 * A screen whose code is fetched when it is first opened (or fetched ahead). A fetch that fails (no
 * connection, or the files of an older build are gone) would otherwise throw through every screen and
 * leave a blank app; here the screen shows the failure with "Retry", which fetches again.
 */
export function lazyScreen<P extends object, const A extends string = never>(
  load: () => Promise<ComponentType<P>>,
  options: RouteOptions<A> = {},
): ScreenRoute<P, NoInfer<A>> {
  let loaded: ComponentType<P> | null = null
  let pending: Promise<ComponentType<P>> | null = null
  // One fetch at a time, shared by the fetch ahead and the first opening; a failed one is tried again.
  const fetchScreen = (): Promise<ComponentType<P>> =>
    loaded
      ? Promise.resolve(loaded)
      : (pending ??= load().then(
          (found) => (loaded = found),
          (error: unknown) => {
            pending = null
            throw error
          },
        ))
  const Lazy = lazy(async () => {
    try {
      return { default: await fetchScreen() }
    } catch {
      const Failed = (props: P) => (
        <ScreenLoadFailure fetchScreen={fetchScreen} alreadyLoaded={() => loaded} screenProps={props} />
      )
      return { default: Failed }
    }
  })
  // Code fetched ahead is drawn at once, as if it had been in the opener's script all along. Each opening
  // keeps the way it started, so a later redraw never swaps the component (and its state) underneath it.
  const Screen = (props: P) => {
    const [Found] = useState(() => loaded)
    return Found ? <Found {...props} /> : <Lazy {...props} />
  }
  return {
    Screen,
    preload: () =>
      fetchScreen().then(
        () => {},
        () => {},
      ),
    ahead: options.ahead ?? [],
  }
}

/**
 * The route table's shape: every name fetched ahead must be a route of the same table.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function defineRoutes<const T extends { [K in keyof T]: ScreenRoute<any, keyof T & string> }>(
  routes: T,
): T {
  return routes
}

/** Screen name -> props, read from a table made by `defineRoutes`. */
export type RoutePropsOf<T> = { [K in keyof T]: T[K] extends ScreenRoute<infer P, string> ? P : never }

function ScreenLoadFailure<P extends object>({
  fetchScreen,
  alreadyLoaded,
  screenProps,
}: {
  fetchScreen: () => Promise<ComponentType<P>>
  alreadyLoaded: () => ComponentType<P> | null
  screenProps: P
}) {
  const navigator = useNavigator()
  // A later visit finds the code that an earlier "Retry" fetched.
  const [Screen, setScreen] = useState<ComponentType<P> | null>(alreadyLoaded)
  const [busy, setBusy] = useState(false)
  if (Screen) return <Screen {...screenProps} />

  const retry = () => {
    setBusy(true)
    fetchScreen()
      .then((found) => setScreen(() => found))
      .catch(() => setBusy(false))
  }

  return (
    <ScreenFrame onBack={() => navigator.pop()} bodyClassName={styles.body}>
      <FailureView message={SCREEN_LOAD_FAILURE_TEXT} onRetry={retry} busy={busy} />
    </ScreenFrame>
  )
}

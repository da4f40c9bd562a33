import { lazy, useState, type ComponentType } from 'react'
import { ArrowLeft } from 'lucide-react'
import { AppColors } from './colors'
import { useNavigator, type ScreenRoute } from './navigation'

export const SCREEN_LOAD_FAILURE_TEXT = 'Could not open this screen. Check your connection and try again.'

export interface RouteOptions<A extends string> {
  /** Screens fetched as soon as this one opens, where the member is likely to go next. */
  ahead?: readonly A[]
}

/** A screen that is in the first script (or in the script of the screen that opens it). */
export function eagerScreen<P extends object, const A extends string = never>(
  Screen: ComponentType<P>,
  options: RouteOptions<A> = {},
): ScreenRoute<P, NoInfer<A>> {
  return { Screen, preload: () => {}, ahead: options.ahead ?? [] }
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
  return { Screen, preload: () => void fetchScreen().catch(() => {}), ahead: options.ahead ?? [] }
}

/**
 * The route table's shape: every name fetched ahead must be a route of the same table.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function defineRoutes<const T extends { [K in keyof T]: ScreenRoute<any, keyof T & string> }>(routes: T): T {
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
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}
    >
      <div style={{ padding: '10px 8px' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => navigator.pop()}
          style={{
            display: 'flex',
            padding: 8,
            border: 'none',
            background: 'none',
            color: AppColors.white,
            cursor: 'pointer',
          }}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </div>
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
        }}
      >
        <p style={{ margin: 0, color: 'rgba(255, 255, 255, 0.75)', fontSize: 14, textAlign: 'center' }}>
          {SCREEN_LOAD_FAILURE_TEXT}
        </p>
        <button
          type="button"
          disabled={busy}
          onClick={retry}
          style={{
            marginTop: 16,
            minWidth: 96,
            height: 40,
            padding: '0 20px',
            border: 'none',
            borderRadius: 20,
            background: AppColors.amber,
            color: AppColors.onAmber,
            font: 'inherit',
            fontSize: 15,
            fontWeight: 700,
            cursor: 'pointer',
            opacity: busy ? 0.6 : 1,
          }}
        >
          Retry
        </button>
      </div>
    </div>
  )
}

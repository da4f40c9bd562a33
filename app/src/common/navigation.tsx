/**
 * The app's navigation stack. Screens are stacked; every screen below the top stays mounted (hidden,
 * keeping its state). Dialogs and bottom sheets sit in the same stack above the screen that opened them.
 *
 * The system back action (the browser's history back, Android's back button) goes to the topmost entry:
 * a dialog or sheet closes (unless it is not dismissible), otherwise the top screen's back handlers get it,
 * otherwise the top screen is popped, and on the last screen the app is left.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  Suspense,
  use,
  type ComponentType,
  type ReactNode,
} from 'react'
import { appShell as defaultShell, type AppShell } from '../services/platform/app_shell'
import styles from './navigation.module.css'

export type Close<T> = (result?: T) => void

export interface OverlayOptions {
  /** Outside tap, Escape and the system back close it when true (the default). */
  dismissible?: boolean
  /**
   * The system back closes it even though it is not dismissible by an outside tap. Defaults to
   * `dismissible`.
   */
  closeOnBack?: boolean
  /** Accessible name, drawn as a visually hidden title; leave out when the content draws a `DialogTitle`. */
  title?: string
}

export interface SheetOptions extends OverlayOptions {
  /** Passed to the drawer: fractions of the screen height (0.2) or CSS lengths ("300px"). */
  snapPoints?: (number | string)[]
  /** The snap point the sheet opens at; the first one when left out. */
  initialSnapPoint?: number | string
}

/**
 * A screen the navigator opens by name: its component, which may suspend while its code is fetched, and
 * the screens to fetch ahead once its own code is in (where the member is likely to go next).
 */
export interface ScreenRoute<P = never, A extends string = string> {
  readonly Screen: ComponentType<P>
  /** Starts fetching the screen's code (nothing once it is there); settles, never rejects, when it is done. */
  readonly preload: () => Promise<void>
  readonly ahead: readonly A[]
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteTable = Readonly<Record<string, ScreenRoute<any>>>

/** Screen name -> its props; the app's route table (`routes.ts`) fills it in. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}
export type RouteName = keyof RouteParams & string
/** The props argument of a route: left out when the screen takes none (or only optional ones). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type RouteArgs<N extends RouteName> = {} extends RouteParams[N]
  ? [props?: RouteParams[N]]
  : [props: RouteParams[N]]

export interface Navigator {
  /** Puts the named screen on top. */
  push<N extends RouteName>(name: N, ...props: RouteArgs<N>): void
  /** Replaces the topmost screen (closing any dialog or sheet above it). */
  replace<N extends RouteName>(name: N, ...props: RouteArgs<N>): void
  /** Replaces the whole stack with one screen. */
  replaceAll<N extends RouteName>(name: N, ...props: RouteArgs<N>): void
  /** Removes the topmost screen (and any dialog or sheet above it); never removes the last screen. */
  pop(): void
  /** True when a screen lies below the topmost one. */
  canPop(): boolean
  /** Opens a dialog; resolves with the value given to `close` (undefined when dismissed). */
  showDialog<T = unknown>(
    render: (close: Close<T>) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined>
  /** Opens a dialog drawn by a route of another area, e.g. one whose code is fetched when first needed. */
  showDialog<N extends RouteName>(
    name: N,
    props: RouteParams[N],
    options?: OverlayOptions,
  ): Promise<undefined>
  /** Opens a bottom sheet; resolves with the value given to `close` (undefined when dismissed). */
  showSheet<T = unknown>(
    render: (close: Close<T>) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>
  /** Runs the system back action, as the back button does. */
  back(): void
  /** Starts fetching a screen's code, so that its first opening draws at once (nothing once it is in). */
  fetchAhead(name: RouteName): void
}

interface ScreenEntry {
  kind: 'screen'
  key: number
  element: ReactNode
  /** The name and props it was opened with; none for an element pushed as it is. */
  route?: { name: string; props: unknown }
}

export interface OverlayEntry {
  kind: 'dialog' | 'sheet'
  key: number
  render: (close: Close<unknown>) => ReactNode
  options: SheetOptions
  settle: (result: unknown) => void
}

type Entry = ScreenEntry | OverlayEntry

interface HistoryMark {
  orvellaNav: string
  index: number
}

const isMark = (state: unknown): state is HistoryMark =>
  typeof state === 'object' && state !== null && typeof (state as HistoryMark).orvellaNav === 'string'

let sessionCounter = 0

/**
 * The stack itself, kept outside React so that calls made in one handler (close, then push) apply in
 * order at once. Exported for tests only.
 */
export class NavigationStore implements Navigator {
  #entries: Entry[]
  // Closed sheets still sliding out of view.
  #leaving: OverlayEntry[] = []
  #view: { entries: readonly Entry[]; leaving: readonly OverlayEntry[] }
  #listeners = new Set<() => void>()
  #nextKey = 1
  #handlers = new Map<number, { current: () => boolean }[]>()
  #shell: AppShell
  // History: entry 0 is the base, entry 1 a guard that catches the back on the bottom screen, then one
  // entry per screen or overlay above the bottom screen.
  #useHistory = false
  #session = `nav-${Date.now()}-${++sessionCounter}`
  #browserIndex = 0
  #pendingGo = false
  #left = false

  #routes: RouteTable

  constructor(initial: ReactNode, shell: AppShell = defaultShell, routes: RouteTable = {}) {
    this.#shell = shell
    this.#routes = routes
    this.#entries = [{ kind: 'screen', key: this.#nextKey++, element: initial }]
    this.#view = { entries: this.#entries, leaving: this.#leaving }
  }

  get entries(): readonly Entry[] {
    return this.#entries
  }

  getView = () => this.#view

  subscribe = (fn: () => void): (() => void) => {
    this.#listeners.add(fn)
    return () => {
      this.#listeners.delete(fn)
    }
  }

  #set(next: Entry[], settled: OverlayEntry[] = []): void {
    const shownFrom = this.#topScreenIndex()
    const kept = new Set(next.map((e) => e.key))
    const closedSheets = this.#entries.filter(
      (e, i): e is OverlayEntry => e.kind === 'sheet' && i > shownFrom && !kept.has(e.key),
    )
    if (closedSheets.length) {
      this.#leaving = [...this.#leaving, ...closedSheets]
      // In case the drawer never reports the end of its slide.
      for (const sheet of closedSheets) setTimeout(() => this.finishLeaving(sheet.key), 1000)
    }
    this.#entries = next
    this.#view = { entries: next, leaving: this.#leaving }
    const live = new Set(next.map((e) => e.key))
    for (const key of [...this.#handlers.keys()]) if (!live.has(key)) this.#handlers.delete(key)
    this.#left = false
    this.#syncHistory()
    for (const fn of [...this.#listeners]) fn()
    for (const o of settled) o.settle(undefined)
  }

  #topScreenIndex(entries: readonly Entry[] = this.#entries): number {
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'screen') return i
    return -1
  }

  #overlaysFrom(index: number): OverlayEntry[] {
    return this.#entries.slice(index).filter((e): e is OverlayEntry => e.kind !== 'screen')
  }

  // Every screen opened by name is drawn the same way: its loading view while its code arrives (a lazily
  // loaded route shows its own failure view with "Retry"); the screens it leads to are fetched after it.
  #draw(name: string, props: unknown, loading: ReactNode = <ScreenLoading />): ReactNode {
    const route = Object.hasOwn(this.#routes, name) ? this.#routes[name] : undefined
    if (!route) throw new Error(`No screen is named ${name}`)
    // The screens ahead are fetched once this one's own code is in, so they do not take its bandwidth.
    void route.preload().then(() => {
      for (const next of route.ahead) this.fetchAhead(next)
    })
    const Screen = route.Screen as ComponentType<object>
    return (
      <Suspense fallback={loading}>
        <Screen {...(props as object)} />
      </Suspense>
    )
  }

  fetchAhead = (name: string): void => void this.#routes[name]?.preload()

  #screen(name: string, props: unknown): ScreenEntry {
    return { kind: 'screen', key: this.#nextKey++, element: this.#draw(name, props), route: { name, props } }
  }

  push: Navigator['push'] = (name, ...props) => this.#pushEntry(this.#screen(name, props[0]))
  replace: Navigator['replace'] = (name, ...props) => this.#replaceEntry(this.#screen(name, props[0]))
  replaceAll: Navigator['replaceAll'] = (name, ...props) =>
    this.#replaceAllEntries(this.#screen(name, props[0]))

  /** Puts an element that is no route on top (screens under test). */
  pushElement = (element: ReactNode): void =>
    this.#pushEntry({ kind: 'screen', key: this.#nextKey++, element })
  replaceElement = (element: ReactNode): void =>
    this.#replaceEntry({ kind: 'screen', key: this.#nextKey++, element })
  replaceAllElement = (element: ReactNode): void =>
    this.#replaceAllEntries({ kind: 'screen', key: this.#nextKey++, element })

  #pushEntry(entry: ScreenEntry): void {
    this.#set([...this.#entries, entry])
  }

  #replaceEntry(entry: ScreenEntry): void {
    const top = this.#topScreenIndex()
    const settled = this.#overlaysFrom(top)
    this.#set([...this.#entries.slice(0, top), entry], settled)
  }

  #replaceAllEntries(entry: ScreenEntry): void {
    const settled = this.#overlaysFrom(0)
    this.#set([entry], settled)
  }

  pop = (): void => {
    const top = this.#topScreenIndex()
    if (top <= 0) return
    this.#set(this.#entries.slice(0, top), this.#overlaysFrom(top))
  }

  canPop = (): boolean => this.#topScreenIndex() > 0

  #open<T>(
    kind: 'dialog' | 'sheet',
    render: (close: Close<T>) => ReactNode,
    options: SheetOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.#nextKey++
      let done = false
      const entry: OverlayEntry = {
        kind,
        key,
        render: render as (close: Close<unknown>) => ReactNode,
        options,
        settle: (result) => {
          if (done) return
          done = true
          resolve(result as T | undefined)
        },
      }
      this.#set([...this.#entries, entry])
    })
  }

  showDialog = ((
    first: string | ((close: Close<unknown>) => ReactNode),
    second?: unknown,
    third?: OverlayOptions,
  ) =>
    typeof first === 'string'
      ? this.#open('dialog', () => this.#draw(first, second, null), third ?? {})
      : this.#open('dialog', first, (second as OverlayOptions | undefined) ?? {})) as Navigator['showDialog']

  showSheet = <T = unknown,>(render: (close: Close<T>) => ReactNode, options: SheetOptions = {}) =>
    this.#open<T>('sheet', render, options)

  /** A closed sheet has slid out of view. */
  finishLeaving(key: number): void {
    if (!this.#leaving.some((e) => e.key === key)) return
    this.#leaving = this.#leaving.filter((e) => e.key !== key)
    this.#view = { entries: this.#entries, leaving: this.#leaving }
    for (const fn of [...this.#listeners]) fn()
  }

  /** Closes one overlay with a result; a second close of the same overlay does nothing. */
  close(key: number, result?: unknown): void {
    const entry = this.#entries.find((e) => e.key === key)
    if (!entry || entry.kind === 'screen') return
    this.#set(this.#entries.filter((e) => e.key !== key))
    entry.settle(result)
  }

  /** Whether the system back (and Escape) may close this overlay. */
  static closesOnBack(options: OverlayOptions): boolean {
    return options.closeOnBack ?? options.dismissible ?? true
  }

  addBackHandler(entryKey: number, handler: { current: () => boolean }): () => void {
    const list = this.#handlers.get(entryKey) ?? []
    list.push(handler)
    this.#handlers.set(entryKey, list)
    return () => {
      const now = this.#handlers.get(entryKey)
      if (!now) return
      const i = now.indexOf(handler)
      if (i >= 0) now.splice(i, 1)
    }
  }

  /** The system back action. Returns false when it left the app. */
  back = (): boolean => {
    const top = this.#entries[this.#entries.length - 1]
    const handlers = this.#handlers.get(top.key) ?? []
    // The most recently registered handler goes first.
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i].current()) return true
    if (top.kind !== 'screen') {
      if (NavigationStore.closesOnBack(top.options)) this.close(top.key)
      return true
    }
    if (this.#entries.length > 1) {
      this.pop()
      return true
    }
    this.#leave()
    return false
  }

  #leave(): void {
    if (this.#shell.native) {
      this.#shell.exitApp()
      return
    }
    if (this.#useHistory) {
      // We stand on the base entry now; going back once more leaves the page (if anything came before).
      this.#left = true
      this.#shell.exitApp()
    }
  }

  // ---- browser history ----

  /** Keeps the browser history one entry per stacked entry; returns the detach. */
  attachHistory(): () => void {
    if (this.#shell.native) return () => {}
    this.#useHistory = true
    const current: unknown = window.history.state
    if (isMark(current) && current.orvellaNav === this.#session) {
      this.#browserIndex = current.index
    } else {
      // Never restore screens from an old history entry: the app always starts from its first screen.
      window.history.replaceState({ orvellaNav: this.#session, index: 0 } satisfies HistoryMark, '')
      this.#browserIndex = 0
    }
    const onPop = (event: PopStateEvent) => this.#onPopState(event.state)
    window.addEventListener('popstate', onPop)
    this.#syncHistory()
    return () => {
      window.removeEventListener('popstate', onPop)
      this.#useHistory = false
    }
  }

  #targetIndex(): number {
    return this.#entries.length
  }

  #syncHistory(): void {
    if (!this.#useHistory || this.#pendingGo || this.#left) return
    const target = this.#targetIndex()
    while (this.#browserIndex < target) {
      this.#browserIndex++
      window.history.pushState(
        { orvellaNav: this.#session, index: this.#browserIndex } satisfies HistoryMark,
        '',
      )
    }
    if (this.#browserIndex > target) {
      this.#pendingGo = true
      window.history.go(target - this.#browserIndex)
    }
  }

  #onPopState(state: unknown): void {
    if (!isMark(state) || state.orvellaNav !== this.#session) {
      // An entry from before this run of the app: the member is leaving it; keep going.
      if (this.#left || !this.#pendingGo) window.history.back()
      return
    }
    this.#browserIndex = state.index
    if (this.#pendingGo) {
      this.#pendingGo = false
      this.#syncHistory()
      return
    }
    if (this.#left) return
    let steps = this.#targetIndex() - state.index
    while (steps-- > 0) {
      if (!this.back()) return
    }
    this.#syncHistory()
  }
}

const NavigatorContext = createContext<NavigationStore | null>(null)
const EntryContext = createContext<{ key: number; isTopScreen: boolean } | null>(null)
const PortalContext = createContext<HTMLElement | null>(null)

export function useNavigator(): Navigator {
  const store = useContext(NavigatorContext)
  if (!store) throw new Error('useNavigator needs an AppNavigator above it')
  return store
}

/**
 * Lets the screen (or dialog) this component is in take over the system back while it is on top.
 * Return true when handled; false lets the back go on (pop the screen).
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const store = useContext(NavigatorContext)
  const entry = useContext(EntryContext)
  const ref = useRef(handler)
  useLayoutEffect(() => {
    ref.current = handler
  })
  const key = entry?.key
  useEffect(() => {
    if (!store || key === undefined || !enabled) return
    return store.addBackHandler(key, ref)
  }, [store, key, enabled])
}

/** True while the screen this component is in is the topmost screen (a dialog may be above it). */
export function useIsTopScreen(): boolean {
  return useContext(EntryContext)?.isTopScreen ?? true
}

/** The element dialogs and sheets are drawn into (the phone column). */
export function usePortalContainer(): HTMLElement | null {
  return useContext(PortalContext)
}

// Dialogs and sheets are drawn with Radix Dialog and vaul, which load with the first overlay: the first
// screen opens none, so it does not carry them. `loadOverlayViews` fetches them ahead (once the first
// screen is up); a fetch that fails is tried again by the next overlay.
type OverlayViews = typeof import('./overlay_views')
type OverlayViewProps = import('./overlay_views').OverlayViewProps
let overlayViews: OverlayViews | null = null
let overlayLoading: Promise<OverlayViews | null> | null = null
let overlayLoadFailed = false

export function loadOverlayViews(): Promise<OverlayViews | null> {
  if (!overlayLoading || overlayLoadFailed) {
    overlayLoadFailed = false
    overlayLoading = import('./overlay_views').then(
      (views) => (overlayViews = views),
      () => {
        overlayLoadFailed = true
        return null
      },
    )
  }
  return overlayLoading
}

// One fetch per overlay, kept across the renders it suspends: a failed one is not tried again for it.
const overlayAttempts = new WeakMap<OverlayEntry, Promise<OverlayViews | null>>()
function overlayAttempt(entry: OverlayEntry): Promise<OverlayViews | null> {
  let attempt = overlayAttempts.get(entry)
  if (!attempt) overlayAttempts.set(entry, (attempt = loadOverlayViews()))
  return attempt
}

function OverlayView({ store, entry, container, open }: OverlayViewProps) {
  const views = overlayViews ?? use(overlayAttempt(entry))
  // Without its code the overlay cannot be drawn: take it off the stack rather than leave the page blocked.
  useEffect(() => {
    if (!views) store.close(entry.key)
  }, [views, store, entry.key])
  if (!views) return null
  return entry.kind === 'dialog' ? (
    <views.DialogView store={store} entry={entry} container={container} />
  ) : (
    <views.SheetView store={store} entry={entry} container={container} open={open} />
  )
}

function ScreenLayer({ entryKey, top, children }: { entryKey: number; top: boolean; children: ReactNode }) {
  // Every screen's layer is drawn again whenever the stack changes; a value that stays the same object keeps
  // the screens that read it (back handlers, top-screen checks) from drawing again with it.
  const entry = useMemo(() => ({ key: entryKey, isTopScreen: top }), [entryKey, top])
  return (
    <EntryContext.Provider value={entry}>
      {/* Each screen is the page's main content; those below the top are hidden from everyone. */}
      <main
        className={styles.screen}
        data-top={top}
        aria-hidden={top ? undefined : true}
        inert={!top}
        style={top ? undefined : { visibility: 'hidden' }}
      >
        {children}
      </main>
    </EntryContext.Provider>
  )
}

/**
 * Keeps the document's title on the top screen's title, so the browser, the task switcher and a screen
 * reader name the page as the member sees it. Its code comes once the first screen after the start-up screen
 * is drawn; until then the page has the app's own name.
 */
function useDocumentTitle(column: HTMLElement | null, firstScreenShown: boolean) {
  useEffect(() => {
    if (!column || !firstScreenShown) return
    let stop: (() => void) | null = null
    let left = false
    // Once the frame with the first screen is painted and the page is idle.
    const wait = new Promise<void>((resolve) =>
      requestAnimationFrame(() =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => resolve(), { timeout: 500 })
          : setTimeout(resolve, 50),
      ),
    )
    void wait
      .then(() => import('./document_title'))
      .then(
        (m) => {
          if (!left) stop = m.followTopScreenTitle(column)
        },
        // Without its code the title stays the app's name.
        () => {},
      )
    return () => {
      left = true
      stop?.()
    }
  }, [column, firstScreenShown])
}

/** What a screen shows while its code is fetched: the background, and after a moment a progress circle. */
function ScreenLoading() {
  return (
    <div className={styles.loading}>
      <span role="progressbar" aria-label="Opening" />
    </div>
  )
}

export interface AppNavigatorProps {
  /** The first screen. */
  initial: ReactNode
  /** The screens that can be opened by name. */
  routes?: RouteTable
  /** Keep the browser history in step (the web's back button). Tests may turn it off. */
  history?: boolean
  /** The device frame (back button, exit); tests pass a fake. */
  shell?: AppShell
  /** Drawn inside the phone column after the stack (the toaster). */
  children?: ReactNode
  /** Receives the store, for tests that drive it from outside. */
  storeRef?: (store: NavigationStore) => void
}

/** The stack drawn in a centred phone-width column on a dark page. */
export function AppNavigator({
  initial,
  routes,
  history = true,
  shell = defaultShell,
  children,
  storeRef,
}: AppNavigatorProps) {
  const [store] = useState(() => new NavigationStore(initial, shell, routes))
  const { entries, leaving } = useSyncExternalStore(store.subscribe, store.getView)
  const [column, setColumn] = useState<HTMLElement | null>(null)

  useEffect(() => {
    storeRef?.(store)
  }, [store, storeRef])

  useEffect(() => {
    if (!history) return
    return store.attachHistory()
  }, [store, history])

  useEffect(() => shell.onBackButton(() => store.back()), [store, shell])
  // The start-up screen is the first entry; the screen it opens is the first one with a title of its own.
  const [firstScreenShown, setFirstScreenShown] = useState(false)
  if (!firstScreenShown && entries.length > 1) setFirstScreenShown(true)
  useDocumentTitle(column, firstScreenShown)

  let topScreen = -1
  for (let i = entries.length - 1; i >= 0 && topScreen < 0; i--)
    if (entries[i].kind === 'screen') topScreen = i

  // A modal overlay hides everything else on the page from assistive technology as it mounts, so two mounted in
  // the same commit would hide each other: overlays that arrive together are drawn one per commit, lowest first.
  const [drawnOverlays, setDrawnOverlays] = useState<readonly number[]>([])
  const shownOverlays: number[] = []
  if (column)
    for (let i = topScreen + 1; i < entries.length; i++) {
      const key = entries[i].key
      shownOverlays.push(key)
      if (!drawnOverlays.includes(key)) break
    }
  const shownKey = shownOverlays.join(',')
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the next overlay must wait for this commit, so the extra render is the point
    setDrawnOverlays((drawn) =>
      drawn.join(',') === shownKey ? drawn : shownKey.split(',').filter(Boolean).map(Number),
    )
  }, [shownKey])

  return (
    <NavigatorContext.Provider value={store}>
      <PortalContext.Provider value={column}>
        <div className={styles.page}>
          <div className={styles.column} ref={setColumn}>
            {[
              ...entries.map((entry, i) => {
                if (entry.kind === 'screen')
                  return (
                    <ScreenLayer key={entry.key} entryKey={entry.key} top={i === topScreen}>
                      {entry.element}
                    </ScreenLayer>
                  )
                // A dialog or sheet covered by a later screen is taken down and drawn again when it is on top.
                if (!shownOverlays.includes(entry.key)) return null
                return (
                  <EntryContext.Provider key={entry.key} value={{ key: entry.key, isTopScreen: false }}>
                    <Suspense fallback={null}>
                      <OverlayView store={store} entry={entry} container={column} open />
                    </Suspense>
                  </EntryContext.Provider>
                )
              }),
              // One array with the open entries, so a closing sheet keeps its instance while it slides out.
              ...leaving.map((entry) =>
                column ? (
                  <EntryContext.Provider key={entry.key} value={{ key: entry.key, isTopScreen: false }}>
                    <Suspense fallback={null}>
                      <OverlayView store={store} entry={entry} container={column} open={false} />
                    </Suspense>
                  </EntryContext.Provider>
                ) : null,
              ),
            ]}
            {children}
          </div>
        </div>
      </PortalContext.Provider>
    </NavigatorContext.Provider>
  )
}

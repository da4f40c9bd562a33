// Test-only: what every area's screen harness shares: repositories scripted per operation, and mounting
// screens over a registry inside a navigator (and the toaster when asked) while recording the toasts.
import { act, render } from '@testing-library/react'
import { StrictMode, type ReactNode } from 'react'
import { onTestFinished, vi, type Mock } from 'vitest'
import { Registry, loadHomeHolders } from '../../cubits/registry'
import type { AppShell } from '../../services/platform/app_shell'
import { onToast, type ToastRequest } from '../../services/toast_service'
import { AppToaster } from '../app_toaster'
import { AppNavigator, type NavigationStore } from '../navigation'
import { RegistryContext } from '../registry_context'
import { routes } from '../../routes'

// The signed-in areas' holders and screens load on demand in the app (with the shell); screens under test
// find them ready.
await Promise.all([loadHomeHolders(), import('../../signed_in_screens')])

/** The holders' factories a harness overrides; every other holder keeps its own. */
export type Holders = ConstructorParameters<typeof Registry>[0]

/**
 * An object whose every method is a vi.fn(); unscripted ones reject. `op(name)` hands out the mock of one
 * operation, to script replies and read calls (`M` narrows the mock's type for harnesses that want it).
 */
export function scriptedRepository<T, K extends string = string, M = Mock>() {
  const methods = new Map<string, Mock>()
  const repo = new Proxy({} as Record<string, unknown>, {
    get(_target, name: string) {
      if (!methods.has(name))
        methods.set(
          name,
          vi.fn(async () => Promise.reject(new Error(`unscripted ${name}`))),
        )
      return methods.get(name)
    },
  })
  return { repo: repo as unknown as T, op: (name: K): M => (repo as Record<string, M>)[name] }
}

/** A browser shell: no native back button, and a recorded exit. */
export function testShell(): AppShell & { exitApp: Mock<() => void> } {
  return { native: false, onBackButton: () => () => {}, exitApp: vi.fn<() => void>() }
}

export interface MountOptions {
  /** The first screen; a plain placeholder when the test pushes its screen itself. */
  initial?: ReactNode
  /** Pushed on top of `initial` once drawn, for screens that must have one below them. */
  top?: ReactNode
  shell?: AppShell
  /** Draws the app's toaster too, for tests that read the toasts on screen. */
  toaster?: boolean
  /** Draws under React's StrictMode, which mounts every effect twice, for screens that must survive that. */
  strict?: boolean
}

/** Draws the screens inside the registry and a navigator, and records every toast requested meanwhile. */
export function mountScreens(registry: Registry, options: MountOptions = {}) {
  const toasts: ToastRequest[] = []
  onTestFinished(onToast((t) => toasts.push(t)))
  let store!: NavigationStore
  const shell = options.shell ?? testShell()
  const app = (
    <RegistryContext.Provider value={registry}>
      <AppNavigator
        initial={options.initial ?? <p>below</p>}
        routes={routes}
        history={false}
        shell={shell}
        storeRef={(s) => (store = s)}
      >
        {options.toaster ? <AppToaster /> : null}
      </AppNavigator>
    </RegistryContext.Provider>
  )
  const view = render(options.strict ? <StrictMode>{app}</StrictMode> : app)
  const push = (element: ReactNode) => act(() => store.pushElement(element))
  if (options.top) push(options.top)
  return { ...view, registry, toasts, shell, store: () => store, push }
}

/** A promise with its resolve and reject handed out, for replies the test releases when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

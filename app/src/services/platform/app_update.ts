/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core'

/**
 * How an outdated build becomes the newest one. The Android build downloads the package and hands it to
 * the installer (`ApkUpdateService`); a browser cannot install anything, but its files come from the
 * server, so it loads the newest web app instead.
 */
export type AppUpdate =
  | { readonly kind: 'package' }
  | {
      readonly kind: 'reload'
      /** Loads the newest build, past any cached files; rejects with the words to show when it cannot. */
      reloadNewestBuild(): Promise<void>
    }

export const nativeAppUpdate = { kind: 'package' } as const satisfies AppUpdate

/** Where the web app starts; a load of it always opens the start-up screen. */
const START_ADDRESS = import.meta.env.BASE_URL

const NO_CONNECTION = 'No connection. Check your internet and try again.'

/** The web app's service worker, which keeps the build's files for starts without a connection. */
export interface AppWorker {
  /** Asks the server for the newest worker; true once a newer build's worker has installed and waits. */
  newerBuildWaiting(): Promise<boolean>
  /** Lets the waiting worker take over; the page loads again when it has. */
  takeOver(): Promise<void>
}

let started: Promise<AppWorker | undefined> | undefined

/** Registers the worker once; undefined where there is none (no support, the Android shell, a failure). */
export function startAppWorker(): Promise<AppWorker | undefined> {
  if (started) return started
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return (started = Promise.resolve(undefined))
  started = import('virtual:pwa-register')
    .then(
      ({ registerSW }) =>
        new Promise<AppWorker | undefined>((resolve) => {
          let installed!: () => void
          const waiting = new Promise<void>((r) => (installed = r))
          const updateSW = registerSW({
            immediate: true,
            onNeedRefresh: () => installed(),
            onRegisteredSW: (_url, registration) => resolve(registration && workerOf(registration)),
            onRegisterError: () => resolve(undefined),
          })
          const workerOf = (registration: ServiceWorkerRegistration): AppWorker => ({
            async newerBuildWaiting() {
              await registration.update()
              const next = registration.installing ?? registration.waiting
              if (!next) return false
              // A worker whose install fails (a file went missing mid-deploy) never waits.
              const failed = new Promise<boolean>((r) =>
                next.addEventListener('statechange', () => next.state === 'redundant' && r(false)),
              )
              return Promise.race([waiting.then(() => true), failed])
            },
            async takeOver() {
              // The page may have been opened before any worker controlled it, so the library's own reload
              // (for updates of a controlled page) is not enough: reload on the change of controller.
              navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
                once: true,
              })
              await updateSW(true)
            },
          })
        }),
    )
    .catch(() => undefined)
  return started
}

/** Registers the worker once the first screen has loaded and the page is idle, so it never delays it. */
export function startAppWorkerAfterLoad(): void {
  // The dev server builds no worker; Android loads the app from its package.
  if (import.meta.env.DEV || Capacitor.isNativePlatform()) return
  const idle = (fn: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(fn, { timeout: 3000 })
      : setTimeout(fn, 200)
  const start = () => idle(() => void startAppWorker())
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

export function webAppUpdate(
  load: (address: string, init: RequestInit) => Promise<Response> = (address, init) => fetch(address, init),
  reload: () => void = () => window.location.reload(),
  worker: () => Promise<AppWorker | undefined> = startAppWorker,
) {
  return {
    kind: 'reload',
    async reloadNewestBuild() {
      // With a worker, the newest build is the one its newest version has installed: it takes over and the
      // page loads that build's files from it.
      const installed = await worker()
      if (installed) {
        let newer: boolean
        try {
          newer = await installed.newerBuildWaiting()
        } catch {
          throw new Error(NO_CONNECTION)
        }
        if (newer) return installed.takeOver()
      }
      // The index names the build's files, and the browser may still hold the old one: fetching it past the
      // cache stores the new one, so the reload below starts the new build.
      let response: Response
      try {
        response = await load(START_ADDRESS, { cache: 'reload' })
      } catch {
        // Reloading now would show the browser's own error page instead of the app.
        throw new Error(NO_CONNECTION)
      }
      if (!response.ok) throw new Error(`The server could not handle the request (${response.status}).`)
      reload()
    },
  } as const satisfies AppUpdate
}

/** Chosen once, when the module is first loaded. */
export const appUpdate: AppUpdate = Capacitor.isNativePlatform() ? nativeAppUpdate : webAppUpdate()

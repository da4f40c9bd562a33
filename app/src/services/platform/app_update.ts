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

export function webAppUpdate(
  load: (address: string, init: RequestInit) => Promise<Response> = (address, init) => fetch(address, init),
  reload: () => void = () => window.location.reload(),
) {
  return {
    kind: 'reload',
    async reloadNewestBuild() {
      // The index names the build's files, and the browser may still hold the old one: fetching it past the
      // cache stores the new one, so the reload below starts the new build.
      let response: Response
      try {
        response = await load(START_ADDRESS, { cache: 'reload' })
      } catch {
        // Reloading now would show the browser's own error page instead of the app.
        throw new Error('No connection. Check your internet and try again.')
      }
      if (!response.ok) throw new Error(`The server could not handle the request (${response.status}).`)
      reload()
    },
  } as const satisfies AppUpdate
}

/** Chosen once, when the module is first loaded. */
export const appUpdate: AppUpdate = Capacitor.isNativePlatform() ? nativeAppUpdate : webAppUpdate()

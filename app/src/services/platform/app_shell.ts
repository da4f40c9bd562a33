import { isNativePlatform } from './native_platform'

// The plugin (and Capacitor's code) loads only in the Android build.
const app = () => import('@capacitor/app').then((m) => m.App)

/** The app's own frame on the device: the system back button and leaving the app. */
export interface AppShell {
  /** True inside the Android shell; false in a browser, where the history back is the system back. */
  readonly native: boolean
  /** Calls `listener` on every press of the system back button (native only). Returns the unsubscribe. */
  onBackButton(listener: () => void): () => void
  /** Leaves the app. */
  exitApp(): void
}

export const nativeAppShell = {
  native: true,
  onBackButton(listener) {
    // While a listener is installed, Capacitor leaves the back button entirely to us.
    const handle = app().then((App) => App.addListener('backButton', () => listener()))
    return () => {
      void handle.then((h) => h.remove())
    }
  },
  exitApp() {
    void app().then((App) => App.exitApp())
  },
} satisfies AppShell

export const webAppShell = {
  native: false,
  onBackButton() {
    return () => {}
  },
  exitApp() {
    // A page cannot close itself; going back past the app's first history entry leaves it.
    window.history.back()
  },
} satisfies AppShell

/** Chosen once, when the module is first loaded. */
export const appShell: AppShell = isNativePlatform() ? nativeAppShell : webAppShell

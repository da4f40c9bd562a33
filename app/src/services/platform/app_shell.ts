import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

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
    const handle = App.addListener('backButton', () => listener())
    return () => {
      void handle.then((h) => h.remove())
    }
  },
  exitApp() {
    void App.exitApp()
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
export const appShell: AppShell = Capacitor.isNativePlatform() ? nativeAppShell : webAppShell

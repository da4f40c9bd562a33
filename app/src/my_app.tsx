import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react'
import { Registry } from './cubits/registry'
import { AppNavigator, useNavigator } from './common/navigation'
import { RegistryContext } from './common/registry_context'
import { SplashScreen } from './features/splashscreen/splash_screen'
import { routes } from './routes'
import { hasHeldToasts, holdToasts, releaseHeldToasts } from './common/startup'
import { onLoginEnded } from './services/login_state'
import { onToast } from './services/toast_service'

// The toaster (and its library) loads with the first toast, which most starts never show; what is asked
// for before it is up is held and shown as soon as it is.
const AppToaster = lazy(async () => {
  const { AppToaster, presentToast } = await import('./common/app_toaster')
  return {
    default: function ToasterWithHeldToasts() {
      // Runs after the toaster's own effect has subscribed, so nothing falls between the two.
      useEffect(() => releaseHeldToasts(presentToast), [])
      return <AppToaster />
    },
  }
})

/** When the server ends the login, whatever was open gives way to the login screen, never to an empty tab. */
function LoginScreenWhenLoginEnds() {
  const navigator = useNavigator()
  useEffect(() => onLoginEnded(() => navigator.replaceAll('LoginScreen')), [navigator])
  return null
}

/** True from the first toast asked for, for good: the toaster, once loaded, stays. */
function useToastAsked(): boolean {
  // Holding starts during the first render, so a toast asked for by a child's first effect is kept too.
  const [asked] = useState(() => {
    holdToasts()
    let seen = false
    return {
      subscribe: (changed: () => void) =>
        onToast(() => {
          seen = true
          changed()
        }),
      // Held toasts count too: a child's first effect runs before the subscription and may have asked.
      get: () => (seen ||= hasHeldToasts()),
    }
  })
  return useSyncExternalStore(asked.subscribe, asked.get)
}

/** The root: the state holders above every screen, the navigation stack starting at the splash, the toaster. */
export function MyApp({ registry }: { registry?: Registry }) {
  const [holders] = useState(() => registry ?? new Registry())
  const toaster = useToastAsked()
  // A login that ends leaves nothing of its member in the holders for the next one.
  useEffect(() => holders.resetMemberStateOnLoginCleared(), [holders])
  return (
    <RegistryContext.Provider value={holders}>
      <AppNavigator initial={<SplashScreen />} routes={routes}>
        <LoginScreenWhenLoginEnds />
        {toaster && (
          <Suspense fallback={null}>
            <AppToaster />
          </Suspense>
        )}
      </AppNavigator>
    </RegistryContext.Provider>
  )
}

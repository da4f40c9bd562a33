import { useEffect, useState } from 'react'
import { Registry } from './cubits/registry'
import { AppToaster } from './common/app_toaster'
import { AppNavigator } from './common/navigation'
import { RegistryContext } from './common/registry_context'
import { SplashScreen } from './features/splashscreen/splash_screen'

/** The root: the state holders above every screen, the navigation stack starting at the splash, the toaster. */
export function MyApp({ registry }: { registry?: Registry }) {
  const [holders] = useState(() => registry ?? new Registry())
  // A login that ends leaves nothing of its member in the holders for the next one.
  useEffect(() => holders.resetMemberStateOnLoginCleared(), [holders])
  return (
    <RegistryContext.Provider value={holders}>
      <AppNavigator initial={<SplashScreen />}>
        <AppToaster />
      </AppNavigator>
    </RegistryContext.Provider>
  )
}

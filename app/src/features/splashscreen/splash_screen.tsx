import { lazy, Suspense, useEffect, useRef, useState } from 'react'
import { useCubitListener } from '../../cubits/cubit'
import type { VersionControlState } from '../../cubits/version_control_cubit/version_control_cubit'
import { useNavigator } from '../../common/navigation'
import { useCubit } from '../../common/registry_context'
import { SharedPreferencesService } from '../../services/sharedpref_service'
import { LoginScreen } from '../authentication/presentation/login/login_screen'
import { preloadBottomNavigationBarScreen } from '../bottom_navigation_bar/lazy_bottom_navigation_bar_screen'
import { BlankScreen } from '../../ui/screen_frame'
import { takeEarlyVersionCheck } from './startup'
import styles from './splash_screen.module.css'

// The passcode gate leads into the shell; both load only for a known member, so a first start stays small.
const CheckPasscodeScreen = lazy(() =>
  import('../bottom_navigation_bar/presentation/check_passcode/check_passcode_screen').then((m) => ({
    default: m.CheckPasscodeScreen,
  })),
)

// Shown only when the server calls this build outdated.
const UpdateApkDialog = lazy(() =>
  import('../update/update_apk_dialog').then((m) => ({ default: m.UpdateApkDialog })),
)

/**
 * The start-up screen: the logo while the server says whether this build may still be used, then the
 * passcode gate for a known member or the login screen for anybody else, pushed on top of it.
 */
export function SplashScreen() {
  const navigator = useNavigator()
  const versionControl = useCubit('VersionControlCubit')
  // Opened once, when the screen is created; the decision waits for it.
  const [storeReady] = useState(() => SharedPreferencesService.init())
  const navigationStarted = useRef(false)
  const updateDialogOpen = useRef(false)

  const _checkValidation = () => {
    const known = SharedPreferencesService.isLoggedIn() || SharedPreferencesService.getUserId() !== ''
    // A known member goes on into the shell once the passcode matches; fetch it meanwhile.
    if (known) preloadBottomNavigationBarScreen()
    navigator.push(
      known ? (
        <Suspense fallback={<BlankScreen />}>
          <CheckPasscodeScreen />
        </Suspense>
      ) : (
        <LoginScreen />
      ),
    )
  }

  const _tryToNavigate = () => {
    if (navigationStarted.current) return
    navigationStarted.current = true
    void storeReady.then(_checkValidation)
  }

  const _showUpdateDialog = (appUrl: string) => {
    // A repeated answer must not stack a second dialog on the first.
    if (updateDialogOpen.current) return
    updateDialogOpen.current = true
    // An outside tap does not close it; the system back does, leaving only the logo.
    void navigator
      .showDialog(
        () => (
          <Suspense fallback={null}>
            <UpdateApkDialog appUrl={appUrl} />
          </Suspense>
        ),
        { dismissible: false, closeOnBack: true },
      )
      .then(() => {
        updateDialogOpen.current = false
      })
  }

  const _onVersionState = (next: VersionControlState) => {
    if (next.type === 'VersionControlSuccess') {
      if (next.response.error_code === 'valid') _tryToNavigate()
      else if (next.response.error_code === 'invalid') _showUpdateDialog(next.response.data.app_url)
    } else if (next.type === 'VersionControlFailure') {
      _tryToNavigate()
    }
  }
  const onVersionState = useRef(_onVersionState)
  onVersionState.current = _onVersionState

  useCubitListener(versionControl, (_previous: VersionControlState, next: VersionControlState) =>
    _onVersionState(next),
  )

  useEffect(() => {
    // The check start-up sent before anything else waited is this screen's first one; it may have answered.
    if (takeEarlyVersionCheck(versionControl)) {
      onVersionState.current(versionControl.state)
      return
    }
    versionControl.setInitialState()
    void versionControl.checkVersionControlApi()
  }, [versionControl])

  return (
    <main aria-label="Orvella" className={styles.splash}>
      <img
        src="/assets/images/orvella_logo.png"
        alt="Orvella"
        width={220}
        // Lets the benchmark time the logo's paint (Element Timing).
        {...{ elementtiming: 'orvella-logo' }}
        className={styles.logo}
      />
    </main>
  )
}

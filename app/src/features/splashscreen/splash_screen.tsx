import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { useCubitListener } from '../../cubits/cubit'
import type { VersionControlState } from '../../cubits/version_control_cubit/version_control_cubit'
import { useNavigator } from '../../common/navigation'
import { useCubit } from '../../common/registry_context'
import { isLoggedIn, openLoginStores, storedUserId } from '../../services/login_state'
import { takeEarlyVersionCheck } from '../../common/startup'
import styles from './splash_screen.module.css'

/**
 * The start-up screen: the logo while the server says whether this build may still be used, then the
 * passcode gate for a known member or the login screen for anybody else, pushed on top of it.
 */
export function SplashScreen() {
  const navigator = useNavigator()
  const versionControl = useCubit('VersionControlCubit')
  // Opened once, when the screen is created; the decision waits for it.
  const [storeReady] = useState(() => openLoginStores())
  const navigationStarted = useRef(false)
  const updateDialogOpen = useRef(false)

  const _checkValidation = () => {
    const known = isLoggedIn() || storedUserId() !== ''
    // The passcode gate and the shell behind it load only for a known member, so a first start stays small.
    navigator.push(known ? 'CheckPasscodeScreen' : 'LoginScreen')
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
      .showDialog('UpdateApkDialog', { appUrl }, { dismissible: false, closeOnBack: true })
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
  const onVersionState = useEffectEvent(_onVersionState)

  useCubitListener(versionControl, (_previous: VersionControlState, next: VersionControlState) =>
    _onVersionState(next),
  )

  useEffect(() => {
    // The check start-up sent before anything else waited is this screen's first one; it may have answered.
    if (takeEarlyVersionCheck(versionControl)) {
      onVersionState(versionControl.state)
      return
    }
    versionControl.setInitialState()
    void versionControl.checkVersionControlApi()
  }, [versionControl])

  return (
    <div className={styles.splash}>
      {/* The logo is the screen's heading, so the page has one and a screen reader names the screen. */}
      <h1 className={styles.heading}>
        <img
          src="/assets/images/orvella_logo.png"
          alt="Orvella"
          width={220}
          // Lets the benchmark time the logo's paint (Element Timing).
          {...{ elementtiming: 'orvella-logo' }}
          className={styles.logo}
        />
      </h1>
    </div>
  )
}

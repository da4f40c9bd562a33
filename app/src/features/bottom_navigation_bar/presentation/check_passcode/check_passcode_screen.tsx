import { useEffect, useRef } from 'react'
import { useCubitState } from '../../../../cubits/cubit'
import { useCodeBoxes } from '../../../../common/code_boxes'
import { useCubit } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { SimpleAlertDialog } from '../../../../common/simple_alert_dialog'
import { Spinner } from '../../../../ui/spinner'
import styles from './check_passcode.module.css'

const BOX_COUNT = 6

/** The lock at every start for a known member: the entry is compared with the profile's passcode. */
export function CheckPasscodeScreen() {
  const navigator = useNavigator()
  const profile = useCubit('GetProfileCubit')
  const state = useCubitState(profile)
  const { digits, clear: clearInputs, boxProps } = useCodeBoxes(BOX_COUNT)
  const lastEntry = useRef('')

  useEffect(() => {
    void profile.getMyProfile()
  }, [profile])

  const checkPasscode = async () => {
    if (state.type !== 'GetProfileSuccess') return
    const entry = digits.join('')
    lastEntry.current = entry
    if (entry === state.response.data.passcode) {
      navigator.replace('BottomNavigationBarScreen', { initialTab: 0 })
      return
    }
    const retry = await navigator.showDialog<boolean>((close) => (
      <SimpleAlertDialog
        title="Incorrect Passcode"
        message="The passcode you entered is incorrect."
        actions={[{ label: 'Try Again', onClick: () => close(true) }]}
      />
    ))
    // Dismissing the dialog keeps the entry; only "Try Again" empties it.
    if (retry) clearInputs()
  }

  if (state.type === 'GetProfileFailure') {
    // A login the server ended takes the member to the login screen from the root; any other failure
    // (no connection, a server error) can be tried again here.
    return (
      <div className={styles.gate}>
        <div className={styles.column}>
          <img className={styles.logo} src="/assets/images/orvella_logo.png" alt="Orvella" width={200} />
          <p className={styles.failure} role="alert">
            {state.message}
          </p>
          <button type="button" className={styles.verify} onClick={() => void profile.getMyProfile()}>
            Retry
          </button>
        </div>
      </div>
    )
  }
  if (state.type !== 'GetProfileSuccess') {
    // Also the first frame, before the load has started.
    return (
      <div className={styles.gate}>
        <div className={styles.center}>
          <Spinner size="lg" tone="light" label="Loading" />
        </div>
      </div>
    )
  }

  return (
    <div className={styles.gate}>
      <form
        className={styles.column}
        onSubmit={(e) => {
          e.preventDefault()
          void checkPasscode()
        }}
      >
        <img className={styles.logo} src="/assets/images/orvella_logo.png" alt="Orvella" width={200} />
        <p className={styles.prompt} id="passcode-prompt">
          Enter your 6-digit passcode
        </p>
        <div className={styles.boxes} role="group" aria-labelledby="passcode-prompt">
          {digits.map((_d, i) => (
            <input
              key={i}
              {...boxProps(i)}
              className={styles.box}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              aria-label={`Passcode digit ${i + 1} of ${digits.length}`}
            />
          ))}
        </div>
        <button type="submit" className={styles.verify}>
          Verify
        </button>
      </form>
    </div>
  )
}

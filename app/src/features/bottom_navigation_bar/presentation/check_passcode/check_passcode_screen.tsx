/*
 * Loads the profile and the device-unlock state on mount, then draws a failure with "Retry", a
 * spinner, or the form with the boxes. A matching entry and a device unlock both clear the
 * wrong-entry count before the shell replaces the gate. A mismatch is stored through recordWrong
 * and may start a wait, which blocks typed entries but not the device. Refs hold the running check
 * and the one automatic prompt, because both must change at once, without waiting for a render.
 */
import { useEffect, useRef } from 'react'
import { useCubitState } from '../../../../common/screen_state'
import { useCodeBoxes } from '../../../../common/code_boxes'
import { deviceUnlockWords } from '../../../../common/device_unlock_words'
import { useCubit, useRegistry } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { SimpleAlertDialog } from '../../../../common/simple_alert_dialog'
import { triesBeforeWait, WAIT_MS } from '../../../../helpers/passcode_lockout'
import { SharedPreferencesService } from '../../../../services/sharedpref_service'
import { showAmberToast } from '../../../../services/toast_service'
import { Button } from '../../../../ui/button'
import { Spinner } from '../../../../ui/spinner'
import { usePasscodeAttempts } from './use_passcode_attempts'
import styles from './check_passcode.module.css'

const BOX_COUNT = 6
const WAIT_SECONDS = WAIT_MS / 1000

const seconds = (n: number) => (n === 1 ? '1 second' : `${n} seconds`)

/** The wrong-passcode dialog's text: after the last tries it says what comes next. */
function wrongEntryText(triesLeft: number): string {
  const base = 'The passcode you entered is incorrect.'
  // Zero has to be tested first, since it would also pass the "two or fewer" test below.
  if (triesLeft === 0)
    return `${base}\nToo many wrong entries in a row: wait ${seconds(WAIT_SECONDS)} before the next try.`
  // With 2 left the text says "2 tries left", with 1 it says "1 try left"; from 3 upwards only the
  // base sentence is shown.
  if (triesLeft <= 2)
    return `${base}\n${triesLeft === 1 ? '1 try' : `${triesLeft} tries`} left before a ${WAIT_SECONDS}-second wait.`
  return base
}

/** The lock at every start for a known member: the entry is compared with the profile's passcode. */
export function CheckPasscodeScreen() {
  const navigator = useNavigator()
  const registry = useRegistry()
  const profile = useCubit('GetProfileCubit')
  const state = useCubitState(profile)
  const unlock = useCubit('DeviceUnlockCubit')
  const unlockState = useCubitState(unlock)
  const { digits, clear: clearInputs, boxProps } = useCodeBoxes(BOX_COUNT)
  const { waitSeconds, recordWrong, recordRight } = usePasscodeAttempts()
  const lastEntry = useRef('')
  const prompted = useRef(false)
  // One check at a time: a second press while the count is written would count one entry twice.
  const checking = useRef(false)

  // The two loads run side by side and neither is awaited; their results reach the screen through
  // the cubits' states.
  useEffect(() => {
    void profile.getMyProfile()
    void unlock.check()
  }, [profile, unlock])

  // A replace, not a push, so going back from the shell can't land on the gate.
  const enter = () => navigator.replace('BottomNavigationBarScreen', { initialTab: 0 })
  // Null until the cubit reports ready. Both the offer and the device button depend on it, so
  // neither appears before that.
  const deviceReady = unlockState.type === 'DeviceUnlockReady' ? unlockState : null
  const words = deviceReady ? deviceUnlockWords[deviceReady.kind] : null

  // A prompt that does not pass changes nothing, so the passcode stays available. The count is
  // cleared in storage before leaving, so the next gate does not start with old wrong entries or a
  // wait.
  const unlockWithDevice = async () => {
    if (!(await unlock.unlock())) return
    await recordRight()
    enter()
  }

  // The device's prompt opens by itself once per gate, as soon as the member's profile is there.
  const loaded = state.type === 'GetProfileSuccess'
  const deviceEnabled = deviceReady?.enabled === true
  // There is no dependency list on purpose of the ref below: the effect runs after every render
  // with the current unlockWithDevice, and prompted limits it to one call.
  useEffect(() => {
    if (!loaded || !deviceEnabled || prompted.current) return
    // Set before the call, because the unlock itself can cause renders that run this effect again.
    prompted.current = true
    void unlockWithDevice()
  })

  /** After the first right passcode, the device's way in is offered once (where the device has one). */
  const offerDeviceUnlock = async (name: string, email: string) => {
    if (!deviceReady || !words || deviceReady.enabled || SharedPreferencesService.deviceUnlockOffered())
      return
    // Stored before the dialog opens, so a reload or a dismissal while it is showing still counts
    // as the one offer.
    await SharedPreferencesService.setDeviceUnlockOffered()
    const yes = await navigator.showDialog<boolean>((close) => (
      <SimpleAlertDialog
        title={words.offerTitle}
        message={words.offerText}
        actions={[
          { label: 'Not Now', onClick: () => close(false) },
          { label: 'Turn On', onClick: () => close(true) },
        ]}
      />
    ))
    // A dismissed dialog does not give true either, so it is treated like "Not Now".
    if (yes !== true) return
    // Another result shows no toast here, and the caller goes on to the shell either way.
    if ((await unlock.turnOn({ name, email })) === 'on') showAmberToast(words.turnedOn)
  }

  // The guard stays set while a dialog is open, since checkEntry finishes only after the dialog
  // has been answered.
  const checkPasscode = async () => {
    if (checking.current) return
    checking.current = true
    try {
      await checkEntry()
    } finally {
      // In a finally block so a rejected write can't leave the guard set, which would make every
      // later press do nothing.
      checking.current = false
    }
  }

  const checkEntry = async () => {
    // The button is disabled during a wait, but a submit event can reach the form without it, so
    // the wait is checked here as well.
    if (state.type !== 'GetProfileSuccess' || waitSeconds > 0) return
    // Empty boxes add nothing: five digits join to "12345", which does not equal "123456".
    const entry = digits.join('')
    lastEntry.current = entry
    const { data } = state.response
    if (entry === data.passcode) {
      // The count is cleared first, so closing the app during the offer keeps that result. enter
      // comes last so the gate is not replaced under an open dialog.
      await recordRight()
      await offerDeviceUnlock(data.name, data.email)
      enter()
      return
    }
    // The returned count is needed because this closure still holds the state from before the
    // entry. Once waitUntil is set, the text is given 0 tries left and announces the wait.
    const attempts = await recordWrong()
    const retry = await navigator.showDialog<boolean>((close) => (
      <SimpleAlertDialog
        title="Incorrect Passcode"
        message={wrongEntryText(attempts.waitUntil > 0 ? 0 : triesBeforeWait(attempts))}
        actions={[{ label: 'Try Again', onClick: () => close(true) }]}
      />
    ))
    // Dismissing the dialog keeps the entry; only "Try Again" empties it.
    if (retry) clearInputs()
  }

  const forgotPasscode = async () => {
    const yes = await navigator.showDialog<boolean>((close) => (
      <SimpleAlertDialog
        title="Forgot PassCode?"
        message="You will be logged out on this device. Log in again with your password and the code we e-mail you, then set a new PassCode."
        actions={[
          { label: 'Cancel', onClick: () => close(false) },
          { label: 'Continue', onClick: () => close(true) },
        ]}
      />
    ))
    if (yes !== true) return
    // Awaited so the stored login is gone before the login screen opens.
    await SharedPreferencesService.clearSharedPreferences()
    // Nothing of this member may reach the login that follows.
    registry.resetMemberState()
    // Replaces the whole stack, so no earlier screen of this member can be reached by going back.
    navigator.replaceAll('LoginScreen', { passcodeReset: true })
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
          // Without this the browser would submit the form itself and reload the page.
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
        {waitSeconds > 0 && (
          <p className={styles.wait} role="timer">
            {`Too many wrong entries. Try again in ${waitSeconds} s`}
          </p>
        )}
        <button type="submit" className={styles.verify} disabled={waitSeconds > 0}>
          Verify
        </button>
        {deviceReady?.enabled && words && (
          <Button
            variant="secondary"
            className={styles.device}
            icon={words.icon}
            label={words.use}
            loading={deviceReady.busy}
            onClick={() => void unlockWithDevice()}
          />
        )}
        <Button variant="text" className={styles.forgot} onClick={() => void forgotPasscode()}>
          Forgot PassCode?
        </Button>
      </form>
    </div>
  )
}

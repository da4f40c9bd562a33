/*
 * Draws one menu row from the unlock cubit's state and sends taps back to it. Mounting starts a
 * check; until the state becomes ready the row renders nothing. A tap then turns the unlock off or
 * on according to the current state, and the wording comes from a table keyed by the kind of
 * unlock the device offers.
 */
import { useEffect } from 'react'
import { useCubitState } from '../../../../common/screen_state'
import { deviceUnlockWords } from '../../../../common/device_unlock_words'
import { useCubit } from '../../../../common/registry_context'
import type { ProfileData } from '../../../../models/profile_details_response'
import { showAmberToast } from '../../../../services/toast_service'
import styles from './account_screen.module.css'
import own from './device_unlock_row.module.css'

/**
 * The account menu's switch for opening the gate with the device (fingerprint or face, or a passkey).
 * Drawn only where the device has such a way; turning it on asks the device once.
 */
export function DeviceUnlockRow({ profile }: { profile: ProfileData | null }) {
  const cubit = useCubit('DeviceUnlockCubit')
  const state = useCubitState(cubit)

  useEffect(() => {
    void cubit.check()
  }, [cubit])

  // Must stay below the hooks, because React needs the same hooks to run on every render.
  if (state.type !== 'DeviceUnlockReady') return null
  const words = deviceUnlockWords[state.kind]

  const toggle = async () => {
    if (state.enabled) {
      await cubit.turnOff()
      showAmberToast(words.turnedOff)
      return
    }
    // A profile that has not loaded yet is sent as an empty name and e-mail. Any outcome other
    // than 'on', such as a cancelled prompt, shows no toast here.
    const outcome = await cubit.turnOn({ name: profile?.name ?? '', email: profile?.email ?? '' })
    if (outcome === 'on') showAmberToast(words.turnedOn)
  }

  return (
    <>
      <div className={styles.divider} aria-hidden="true" />
      <button
        type="button"
        role="switch"
        aria-checked={state.enabled}
        className={styles.menuRow}
        disabled={state.busy}
        onClick={() => void toggle()}
      >
        <words.icon size={22} className={own.icon} aria-hidden="true" />
        <span className={styles.menuTitle}>{words.setting}</span>
        <span className={own.track} aria-hidden="true">
          <span className={own.knob} />
        </span>
      </button>
    </>
  )
}

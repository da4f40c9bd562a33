/*
 * Draws the form for the new passcode and drives it from two sources: the typed texts in local
 * state, and the cubit's state for progress and outcome. A press of the button validates both
 * fields and hands the passcode to the cubit; the sheet then learns of success through the
 * listener, not from the call's result. Closing is left to the caller through `close`.
 */
import { useState, type FormEvent } from 'react'
import { KeyRound, ShieldCheck, X } from '../../../../ui/icons'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import { newPasscodeErrors } from '../../../../common/account_rules'
import { DialogDescription, DialogTitle } from '../../../../common/overlay_views'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { showAmberToast } from '../../../../services/toast_service'
import { Button } from '../../../../ui/button'
import { SheetBody } from '../../../../ui/sheet'
import { AuthGap } from '../widgets/auth_screen_layout'
import { AuthTextField } from '../widgets/auth_text_field'
import styles from './set_passcode_sheet.module.css'

/**
 * After a login made because the passcode was forgotten: the new passcode, twice, sent before the shell
 * opens. The login itself (password and mailed code) is the proof, so no old passcode is asked for.
 * `close(true)` once it is saved; `close()` when the member gives up.
 */
export function SetPasscodeSheet({ close }: { close: (saved?: boolean) => void }) {
  const cubit = useCubit('ChangePasscodeCubit')
  const state = useCubitState(cubit)
  const [next, setNext] = useState('')
  const [confirm, setConfirm] = useState('')
  // The rules are read through a closure over the current texts, so validate() judges what the
  // fields hold at the press.
  const { errors, validate } = useFieldErrors(() => newPasscodeErrors({ next, confirm }))
  const loading = state.type === 'ChangePasscodeLoading'

  // Any state other than success is ignored here, so after a refusal the sheet stays open with
  // both texts kept for another try.
  useCubitListener(cubit, (_previous, now) => {
    if (now.type !== 'ChangePasscodeSuccess') return
    showAmberToast('Your new PassCode is set')
    close(true)
  })

  const submit = (e: FormEvent) => {
    e.preventDefault()
    // The order matters: while a request runs, a further submit stops before validate() and leaves
    // the shown errors alone.
    if (loading || !validate()) return
    void cubit.changePassCode(next)
  }

  // Both fields drop non-digits and stop at six, but they cannot force six: '24680' is accepted as
  // input, so the length is still left to the validator. The Close button wraps the call so that
  // the click event does not arrive as `saved`.
  return (
    <SheetBody className={styles.sheet}>
      <div className={styles.head}>
        <ShieldCheck size={24} className={styles.headIcon} aria-hidden="true" />
        <DialogTitle className={styles.title}>Set a new PassCode</DialogTitle>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close()}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <DialogDescription className={styles.text}>
        Choose the 6-digit PassCode that opens Orvella on this device.
      </DialogDescription>
      <form noValidate onSubmit={submit} className={styles.form}>
        <AuthTextField
          value={next}
          onChange={setNext}
          hint="New PassCode"
          icon={KeyRound}
          keyboard="number"
          digitsOnly
          maxLength={6}
          error={errors.next}
        />
        <AuthGap size={16} />
        <AuthTextField
          value={confirm}
          onChange={setConfirm}
          hint="Confirm PassCode"
          icon={KeyRound}
          keyboard="number"
          digitsOnly
          maxLength={6}
          error={errors.confirm}
        />
        <AuthGap size={24} />
        <Button type="submit" label="Save PassCode" loading={loading} />
      </form>
    </SheetBody>
  )
}

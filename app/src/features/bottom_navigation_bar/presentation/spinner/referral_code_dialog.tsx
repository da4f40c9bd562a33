import { CircleCheck } from '../../../../ui/icons'
import { useId, useRef, useState } from 'react'
import { type Close } from '../../../../common/navigation'
import { DialogTitle } from '../../../../common/overlay_views'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import { validateReferralCode } from '../../../../helpers/validators'
import { Spinner } from '../../../../ui/spinner'
import styles from './spin_to_win_screen.module.css'

export interface ReferralCodeDialogProps {
  close: Close<string>
  /** Mirrors the input into the screen's own referral code field. */
  onCodeChange: (code: string) => void
}

/** The line under the input that follows the referral code check. */
function ValidateReferralCodeWidget() {
  const state = useCubitState(useCubit('CheckReferralCodeCubit'))
  switch (state.type) {
    case 'CheckReferralCodeFailure':
      return (
        <p className={`${styles.referralCheck} ${styles.referralCheckFailure}`} role="alert">
          {state.message}
        </p>
      )
    case 'CheckReferralCodeSuccess':
      return (
        <p className={`${styles.referralCheck} ${styles.referralCheckSuccess}`} role="status">
          <CircleCheck size={16} aria-hidden="true" />
          <span>Referral Code is Valid</span>
        </p>
      )
    case 'CheckReferralCodeLoading':
      return (
        <p className={`${styles.referralCheck} ${styles.referralCheckLoading}`} role="status">
          <Spinner size="sm" tone="current" />
          <span>Validating Referral Code</span>
        </p>
      )
    default:
      return <div className={styles.referralCheckSpace} />
  }
}

/** Asks for a referral code and closes with it once the server has accepted it. Cannot be dismissed. */
export function ReferralCodeDialog({ close, onCodeChange }: ReferralCodeDialogProps) {
  const cubit = useCubit('CheckReferralCodeCubit')
  const state = useCubitState(cubit)
  const [code, setCode] = useState('')
  const codeRef = useRef('')
  const { errors, validate } = useFieldErrors(() => ({ code: validateReferralCode(code) }))
  const error = errors.code
  const inputId = useId()
  const errorId = useId()

  useCubitListener(cubit, (_previous, next) => {
    if (next.type === 'CheckReferralCodeSuccess') close(codeRef.current)
  })

  const checking = state.type === 'CheckReferralCodeLoading'
  const submit = () => {
    if (checking) return
    if (validate()) void cubit.checkReferralCode(code.trim())
  }

  return (
    <form
      className={styles.referralDialog}
      noValidate
      onSubmit={(e) => {
        e.preventDefault()
        submit()
      }}
    >
      <DialogTitle className={styles.referralTitle}>Enter Referral Code</DialogTitle>
      <div className={error ? `${styles.referralField} ${styles.invalid}` : styles.referralField}>
        <label htmlFor={inputId}>Referral Code</label>
        <input
          id={inputId}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="Enter your referral code"
          value={code}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => {
            codeRef.current = e.target.value
            setCode(e.target.value)
            onCodeChange(e.target.value)
          }}
        />
      </div>
      {error && (
        <p className={styles.referralError} id={errorId}>
          {error}
        </p>
      )}
      <ValidateReferralCodeWidget />
      <div className={styles.referralActions}>
        <button type="button" className={styles.referralCancel} onClick={() => close()}>
          Cancel
        </button>
        <button
          type="submit"
          className={styles.referralSubmit}
          disabled={checking}
          aria-busy={checking || undefined}
          aria-label={checking ? 'Submit' : undefined}
        >
          {checking ? <Spinner size="sm" tone="light" /> : 'Submit'}
        </button>
      </div>
    </form>
  )
}

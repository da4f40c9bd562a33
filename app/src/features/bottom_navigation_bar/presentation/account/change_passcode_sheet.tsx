import { useId, useState } from 'react'
import { X } from '../../../../ui/icons'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import { DialogTitle } from '../../../../common/overlay_views'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { passcodeFormErrors, type PasscodeForm } from '../../../../common/account_rules'
import { Spinner } from '../../../../ui/spinner'
import { showSnackBar } from './account_widgets'
import kit from './account_kit.module.css'
import styles from './change_passcode_sheet.module.css'

const EMPTY: PasscodeForm = { old: '', next: '', confirm: '' }

const FIELDS: { key: keyof PasscodeForm; label: string }[] = [
  { key: 'old', label: 'Old PassCode' },
  { key: 'next', label: 'New PassCode' },
  { key: 'confirm', label: 'Confirm PassCode' },
]

/**
 * The change-of-passcode sheet. The old passcode is checked against the loaded profile; only the new one is
 * sent. The sheet stays open after a change so the member sees the confirmation.
 */
export function ChangePasscodeSheet({ close }: { close: () => void }) {
  const cubit = useCubit('ChangePasscodeCubit')
  const state = useCubitState(cubit)
  const profileCubit = useCubit('GetProfileCubit')
  const profile = useCubitState(profileCubit)
  const [form, setForm] = useState<PasscodeForm>(EMPTY)
  const baseId = useId()
  const loading = state.type === 'ChangePasscodeLoading'
  const current = profile.type === 'GetProfileSuccess' ? profile.response.data.passcode : ''
  const { errors, validate, clear } = useFieldErrors(() => passcodeFormErrors(form, current))

  useCubitListener(cubit, (_previous, next) => {
    if (next.type !== 'ChangePasscodeSuccess') return
    setForm(EMPTY)
    clear()
    showSnackBar('PassCode reset successful!', 4000)
    // The gate and the next change compare with the new passcode.
    void profileCubit.getMyProfile()
  })

  const _resetPassCode = () => {
    if (loading) return
    if (!validate()) return
    void cubit.changePassCode(form.next)
  }

  return (
    <div className={`${styles.sheet} acc-passcode-sheet`}>
      <button type="button" className={styles.passcodeClose} aria-label="Close" onClick={close}>
        <X size={22} aria-hidden="true" />
      </button>
      <DialogTitle className={styles.passcodeTitle}>Change PassCode</DialogTitle>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault()
          _resetPassCode()
        }}
      >
        {FIELDS.map(({ key, label }) => {
          const id = `${baseId}-${key}`
          const error = errors[key]
          return (
            <div key={key} className={styles.outlined}>
              <label htmlFor={id}>{label}</label>
              <input
                id={id}
                type="text"
                inputMode="numeric"
                autoComplete="off"
                value={form[key]}
                aria-invalid={error ? true : undefined}
                aria-describedby={error ? `${id}-error` : undefined}
                onChange={(e) => {
                  const value = e.target.value
                  setForm((f) => ({ ...f, [key]: value }))
                }}
              />
              {error && (
                <p id={`${id}-error`} className={styles.fieldError}>
                  {error}
                </p>
              )}
            </div>
          )
        })}
        <button
          type="submit"
          className={kit.amberButton}
          aria-label="Reset PassCode"
          disabled={loading}
          aria-busy={loading || undefined}
        >
          {loading ? <Spinner size="sm" tone="dark" label="Saving" /> : 'Reset PassCode'}
        </button>
      </form>
    </div>
  )
}

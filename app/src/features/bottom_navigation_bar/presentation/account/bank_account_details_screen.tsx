import { useId, useState, type HTMLAttributes } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import type { ProfileData } from '../../../../models/profile_details_response'
import { showGreenToast } from '../../../../services/toast_service'
import { CentredSpinner, PrimaryButton } from '../../../../common/wallet_widgets'
import { ScreenFrame } from '../../../../ui/screen_frame'
import styles from './bank_account_details_screen.module.css'

interface BankForm {
  fullName: string
  accountNumber: string
  ifsc: string
  bankName: string
}

type FieldKey = keyof BankForm

// The holder's name as saved with the account; the profile name only offers a start for one not saved yet.
// IFSC codes are capitals, and older entries were stored as typed.
const formFromProfile = (p: ProfileData): BankForm => ({
  fullName: p.acc_name !== '' ? p.acc_name : p.name,
  accountNumber: p.account_no,
  ifsc: p.ifsc.toUpperCase(),
  bankName: p.bank_name,
})

/** The four save rules; only the full name has a length rule. */
export function bankFormErrors(f: BankForm): Partial<Record<FieldKey, string>> {
  const errors: Partial<Record<FieldKey, string>> = {}
  if (f.fullName.length === 0) errors.fullName = 'Please enter your account holder name'
  else if (f.fullName.length < 6) errors.fullName = 'Full name must be at least 6 characters'
  if (f.accountNumber.length === 0) errors.accountNumber = 'Please enter account number'
  if (f.ifsc.length === 0) errors.ifsc = 'Please enter IFSC Code'
  if (f.bankName.length === 0) errors.bankName = 'Please enter Bank Name'
  return errors
}

/** The stored account is complete once the profile name and the three bank values are non-empty. */
export const isBankAccountComplete = (p: ProfileData): boolean =>
  p.name !== '' && p.account_no !== '' && p.ifsc !== '' && p.bank_name !== ''

const fields: {
  key: FieldKey
  label: string
  readOnlyLabel: string
  input: HTMLAttributes<HTMLInputElement>
}[] = [
  { key: 'fullName', label: 'Full Name', readOnlyLabel: 'Full Name:', input: { autoCapitalize: 'words' } },
  { key: 'accountNumber', label: 'A/C No.', readOnlyLabel: 'A/C No.', input: { inputMode: 'numeric' } },
  { key: 'ifsc', label: 'IFSC Code', readOnlyLabel: 'IFSC Code', input: { autoCapitalize: 'characters' } },
  {
    key: 'bankName',
    label: 'Bank Name',
    readOnlyLabel: 'Bank Name',
    input: { autoCapitalize: 'characters' },
  },
]

/** Enter the payout bank account once; a complete stored account is shown read-only. */
export function BankAccountDetailsScreen() {
  const navigator = useNavigator()
  const profileCubit = useCubit('GetProfileCubit')
  const bankCubit = useCubit('BankDetailsCubitCubit')
  const profileState = useCubitState(profileCubit)
  const bankState = useCubitState(bankCubit)
  const saving = bankState.type === 'BankDetailsLoading'
  const baseId = useId()

  const [form, setForm] = useState<BankForm>(() =>
    profileState.type === 'GetProfileSuccess'
      ? formFromProfile(profileState.response.data)
      : { fullName: '', accountNumber: '', ifsc: '', bankName: '' },
  )
  const { errors, validate } = useFieldErrors(() => bankFormErrors(form))

  // Every profile success writes the stored values into the fields, replacing what was typed.
  const [formProfile, setFormProfile] = useState(profileState)
  if (formProfile !== profileState) {
    setFormProfile(profileState)
    if (profileState.type === 'GetProfileSuccess') setForm(formFromProfile(profileState.response.data))
  }

  useCubitListener(bankCubit, (_prev, next) => {
    if (next.type !== 'BankDetailsSuccess') return
    showGreenToast(next.response.message)
    void profileCubit.getMyProfile()
  })

  const save = () => {
    if (saving) return
    if (!validate()) return
    void bankCubit.updateBankDetails(form.fullName, form.accountNumber, form.bankName, form.ifsc)
  }

  let body = null
  if (profileState.type === 'GetProfileLoading') body = <CentredSpinner />
  else if (profileState.type === 'GetProfileSuccess') {
    const readOnly = isBankAccountComplete(profileState.response.data)
    body = (
      <div className={styles.body}>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault()
            if (!readOnly) save()
          }}
        >
          {fields.map((f) => {
            const id = `${baseId}-${f.key}`
            const error = readOnly ? undefined : errors[f.key]
            return (
              <div key={f.key} className={styles.field}>
                <label htmlFor={id} className={styles.label}>
                  {readOnly ? f.readOnlyLabel : f.label}
                </label>
                <input
                  id={id}
                  type="text"
                  autoComplete="off"
                  readOnly={readOnly}
                  aria-readonly={readOnly || undefined}
                  aria-invalid={error ? true : undefined}
                  aria-describedby={error ? `${id}-error` : undefined}
                  value={form[f.key]}
                  onChange={(e) => {
                    const value = f.key === 'ifsc' ? e.target.value.toUpperCase() : e.target.value
                    setForm((old) => ({ ...old, [f.key]: value }))
                  }}
                  {...f.input}
                  className={styles.input}
                />
                {error ? (
                  <div id={`${id}-error`} role="alert" className={styles.error}>
                    {error}
                  </div>
                ) : null}
              </div>
            )
          })}
          {readOnly ? null : (
            <div className={styles.save}>
              <PrimaryButton label="Save" onClick={save} loading={saving} />
            </div>
          )}
        </form>
      </div>
    )
  }

  return (
    <ScreenFrame title="Bank Account Details" onBack={() => navigator.pop()} bodyClassName={styles.frameBody}>
      {body}
    </ScreenFrame>
  )
}

import { useEffect, useState, type FormEvent } from 'react'
import { Lock, RotateCcwKey } from '../../../../ui/icons'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import { useCubit } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { useFieldErrors } from '../../../../common/use_field_errors'
import {
  validateConfirmNewPassword,
  validateNewPassword,
  validateOldPassword,
} from '../../../../helpers/validators'
import { showAmberToast } from '../../../../services/toast_service'
import {
  AuthFailureLine,
  AuthForm,
  AuthGap,
  AuthScreenLayout,
  AuthSectionTitle,
} from '../widgets/auth_screen_layout'
import { AuthPrimaryButton } from '../widgets/auth_buttons'
import { AuthEyeToggle, AuthTextField } from '../widgets/auth_text_field'

type Field = 'old' | 'new' | 'confirm'

/** The logged-in member replaces the password, giving the old one. */
export function ChangePasswordScreen() {
  const navigator = useNavigator()
  const cubit = useCubit('ChangePasswordCubit')
  const state = useCubitState(cubit)
  const [values, setValues] = useState<Record<Field, string>>({ old: '', new: '', confirm: '' })
  const [hidden, setHidden] = useState<Record<Field, boolean>>({ old: true, new: true, confirm: true })
  const { errors, validate } = useFieldErrors<Field>(() => ({
    old: validateOldPassword(values.old),
    new: validateNewPassword(values.new),
    confirm: validateConfirmNewPassword(values.confirm, values.new),
  }))

  useEffect(() => {
    cubit.setInitialState()
  }, [cubit])

  useCubitListener(cubit, (_previous, next) => {
    if (next.type !== 'ChangePasswordSuccess') return
    setValues({ old: '', new: '', confirm: '' })
    showAmberToast(next.response.message || 'Password changed successfully')
    navigator.pop()
  })

  const loading = state.type === 'ChangePasswordLoading'

  const submit = (e?: FormEvent) => {
    e?.preventDefault()
    if (loading) return
    if (!validate()) return
    void cubit.changePassword(values.old, values.new)
  }

  const field = (name: Field, hint: string, autoComplete: string, what: string) => (
    <AuthTextField
      value={values[name]}
      onChange={(v) => setValues((s) => ({ ...s, [name]: v }))}
      hint={hint}
      icon={Lock}
      hidden={hidden[name]}
      error={errors[name]}
      autoComplete={autoComplete}
      trailing={
        <AuthEyeToggle
          hidden={hidden[name]}
          onToggle={() => setHidden((h) => ({ ...h, [name]: !h[name] }))}
          what={what}
        />
      }
    />
  )

  return (
    <AuthScreenLayout>
      <AuthForm onSubmit={submit}>
        <AuthSectionTitle title="Change Password" subtitle="Update your account password" />
        {field('old', 'Enter old password', 'current-password', 'old password')}
        <AuthGap size={16} />
        {field('new', 'Enter new password', 'new-password', 'new password')}
        <AuthGap size={16} />
        {field('confirm', 'Confirm new password', 'new-password', 'confirmation')}
        <AuthFailureLine message={state.type === 'ChangePasswordFailure' ? state.message : null} />
        <AuthGap size={24} />
        <AuthPrimaryButton type="submit" label="Change Password" icon={RotateCcwKey} loading={loading} />
      </AuthForm>
    </AuthScreenLayout>
  )
}

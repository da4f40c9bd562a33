import { useEffect, useState, type FormEvent } from 'react'
import { ArrowLeft, CircleCheck, Mail } from '../../../../ui/icons'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import { useCubit } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { validateForgotPasswordEmail } from '../../../../helpers/validators'
import {
  AuthFailureLine,
  AuthForm,
  AuthGap,
  AuthScreenLayout,
  AuthSectionTitle,
} from '../widgets/auth_screen_layout'
import { AuthPrimaryButton, AuthSecondaryButton } from '../widgets/auth_buttons'
import { AuthTextField } from '../widgets/auth_text_field'
import { SimpleAlertDialog } from '../../../../common/simple_alert_dialog'
import styles from './forgot_password.module.css'

/** The server mails the account's password to the registered address. */
export function ForgotPasswordScreen() {
  const navigator = useNavigator()
  const cubit = useCubit('ForgotPasswordCubit')
  const state = useCubitState(cubit)
  const [email, setEmail] = useState('')
  const { errors, validate } = useFieldErrors(() => ({ email: validateForgotPasswordEmail(email) }))

  useEffect(() => {
    cubit.setInitialState()
  }, [cubit])

  useCubitListener(cubit, (_previous, next) => {
    if (next.type !== 'ForgotPasswordSuccess') return
    const message = next.response.message || 'Your password has been sent to your registered email.'
    void navigator
      .showDialog<boolean>(
        (close) => (
          <SimpleAlertDialog
            title="Password Sent"
            titleIcon={<CircleCheck className={styles.sentIcon} size={26} aria-hidden="true" />}
            message={message}
            fullWidthAction
            actions={[{ label: 'OK', onClick: () => close(true) }]}
          />
        ),
        { dismissible: false },
      )
      .then((ok) => {
        if (ok) navigator.replaceAll('LoginScreen')
      })
  })

  const loading = state.type === 'ForgotPasswordLoading'

  const submit = (e?: FormEvent) => {
    e?.preventDefault()
    if (loading) return
    if (!validate()) return
    void cubit.sendForgotPassword(email.trim())
  }

  return (
    <AuthScreenLayout>
      <AuthForm onSubmit={submit}>
        <AuthSectionTitle title="Forgot Password" subtitle="Enter your email to receive your password" />
        <AuthTextField
          value={email}
          onChange={(v) => {
            setEmail(v)
            cubit.setInitialState()
          }}
          hint="Enter your email address"
          icon={Mail}
          keyboard="email"
          error={errors.email}
          autoComplete="email"
        />
        <p className={styles.note}>Your password will be sent to your registered email address.</p>
        <AuthFailureLine message={state.type === 'ForgotPasswordFailure' ? state.message : null} />
        <AuthGap size={20} />
        <AuthPrimaryButton type="submit" label="Submit" icon={Mail} loading={loading} />
        <AuthGap size={16} />
        <AuthSecondaryButton label="Back to Login" icon={ArrowLeft} onClick={() => navigator.pop()} />
      </AuthForm>
    </AuthScreenLayout>
  )
}

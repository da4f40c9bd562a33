import { useEffect, useRef, useState, type FormEvent } from 'react'
import { Lock as LockIcon, LogIn as LogInIcon, User as UserIcon, UserPlus as UserPlusIcon } from 'lucide'
import { useCubitListener, useCubitState } from '../../../../cubits/cubit'
import { useCubit } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { validateLoginIdentifier, validatePassword } from '../../../../helpers/login_validators'
import { showAmberToast } from '../../../../services/toast_service'
import { plainIcon } from '../../../../ui/plain_icon'
import { preloadAfterFirstScreen } from '../../../../common/startup'
import {
  AuthFailureLine,
  AuthForm,
  AuthGap,
  AuthScreenLayout,
  AuthSectionTitle,
} from '../widgets/auth_screen_layout'
import { AuthEyeToggle, AuthTextField } from '../widgets/auth_text_field'
import {
  AuthForgotLink,
  AuthOrDivider,
  AuthPrimaryButton,
  AuthSecondaryButton,
  AuthTermsFooter,
} from '../widgets/auth_buttons'

// The first script's icons: lucide's data, drawn without lucide-react's runtime.
const User = plainIcon(UserIcon)
const Lock = plainIcon(LockIcon)
const LogIn = plainIcon(LogInIcon)
const UserPlus = plainIcon(UserPlusIcon)

export interface LoginScreenProps {
  /** The member forgot the passcode: after this login a new one is set before the shell opens. */
  passcodeReset?: boolean
}

/** First step of login: identifier and password. Nothing is stored here. */
export function LoginScreen({ passcodeReset = false }: LoginScreenProps = {}) {
  const navigator = useNavigator()
  const cubit = useCubit('LoginCubit')
  const state = useCubitState(cubit)
  const [identifier, setIdentifier] = useState('')
  const [password, setPassword] = useState('')
  const [passwordHidden, setPasswordHidden] = useState(true)
  const { errors, validate } = useFieldErrors(() => ({
    identifier: validateLoginIdentifier(identifier),
    password: validatePassword(password),
  }))
  // The pair this screen sent, kept only in memory so the code screen can ask for a new code.
  const sent = useRef<{ identifier: string; password: string } | null>(null)

  useEffect(() => preloadAfterFirstScreen(), [])

  useCubitListener(cubit, (_previous, next) => {
    if (next.type === 'LoginSuccess') {
      const credentials = sent.current
      // A success this screen did not ask for (the code screen's resend) opens nothing.
      if (!credentials) return
      sent.current = null
      showAmberToast(next.response.message)
      navigator.push('VerificationScreen', {
        userId: next.response.data.user_id,
        email: next.response.data.email,
        credentials,
        passcodeReset,
      })
    } else if (next.type !== 'LoginLoading') {
      sent.current = null
    }
  })

  const loading = state.type === 'LoginLoading'

  const submit = (e?: FormEvent) => {
    e?.preventDefault()
    if (loading) return
    if (!validate()) return
    const credentials = { identifier: identifier.trim(), password }
    sent.current = credentials
    void cubit.doLogin(credentials.identifier, credentials.password)
  }

  const edit = (set: (v: string) => void) => (v: string) => {
    set(v)
    cubit.setInitialState()
  }

  return (
    <AuthScreenLayout>
      <AuthForm onSubmit={submit}>
        <AuthSectionTitle
          title="Welcome Back!"
          subtitle={passcodeReset ? 'Log in to set a new PassCode' : 'Login to continue your journey'}
        />
        <AuthTextField
          value={identifier}
          onChange={edit(setIdentifier)}
          hint="Enter email or phone number"
          icon={User}
          error={errors.identifier}
          autoComplete="username"
        />
        <AuthGap size={16} />
        <AuthTextField
          value={password}
          onChange={edit(setPassword)}
          hint="Enter your password"
          icon={Lock}
          hidden={passwordHidden}
          error={errors.password}
          autoComplete="current-password"
          trailing={<AuthEyeToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />}
        />
        <AuthForgotLink onClick={() => navigator.push('ForgotPasswordScreen')} />
        <AuthFailureLine message={state.type === 'LoginFailure' ? state.message : null} />
        <AuthGap size={16} />
        <AuthPrimaryButton type="submit" label="Login" icon={LogIn} loading={loading} />
        <AuthOrDivider />
        <AuthSecondaryButton
          label="Create New Account"
          icon={UserPlus}
          onClick={() => navigator.push('SignUpScreen')}
        />
        <AuthTermsFooter />
      </AuthForm>
    </AuthScreenLayout>
  )
}

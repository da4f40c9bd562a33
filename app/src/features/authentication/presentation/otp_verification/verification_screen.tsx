import { useEffect, useRef, useState, type FormEvent } from 'react'
import { Clock, Mail, MailOpen, ShieldCheck } from '../../../../ui/icons'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import { useCodeBoxes } from '../../../../common/code_boxes'
import { useCubit, useRegistry } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { appSession } from '../../../../services/session'
import { SharedPreferencesService } from '../../../../services/sharedpref_service'
import { showAmberToast } from '../../../../services/toast_service'
import {
  AuthFailureLine,
  AuthForm,
  AuthGap,
  AuthScreenLayout,
  AuthSectionTitle,
} from '../widgets/auth_screen_layout'
import { AuthOrDivider, AuthPrimaryButton } from '../widgets/auth_buttons'
import { SetPasscodeSheet } from '../set_passcode/set_passcode_sheet'
import { CODE_VALID_MINUTES, COUNTDOWN_SECONDS, formatCountdown, maskEmail } from './verification_rules'
import styles from './verification.module.css'

export interface VerificationScreenProps {
  userId: string
  email: string
  /** What the login screen sent, held in memory only, so that "Resend Code" can ask for a new code. */
  credentials: { identifier: string; password: string }
  /** The login is for a forgotten passcode: a new one is set before the shell opens. */
  passcodeReset?: boolean
}

const BOXES = 4
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '')

/** Second step of login: the mailed 4-digit code. The only place the login tokens are stored. */
export function VerificationScreen({
  userId,
  email,
  credentials,
  passcodeReset = false,
}: VerificationScreenProps) {
  const navigator = useNavigator()
  const registry = useRegistry()
  const otp = useCubit('OtpVerifyCubit')
  const login = useCubit('LoginCubit')
  const passcode = useCubit('ChangePasscodeCubit')
  const state = useCubitState(otp)
  const { digits, clear: clearBoxes, boxProps } = useCodeBoxes(BOXES, digitsOnly)
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS)
  const [resending, setResending] = useState(false)
  const mounted = useRef(true)

  // The clock runs while there is time left; a resend puts the time back, which starts it again.
  const counting = secondsLeft > 0
  useEffect(() => {
    if (!counting) return
    const timer = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000)
    return () => clearInterval(timer)
  }, [counting])

  useEffect(() => {
    mounted.current = true
    otp.setInitialState()
    return () => {
      mounted.current = false
    }
  }, [otp])

  const setNewPasscode = async () => {
    passcode.setInitialState()
    const saved = await navigator.showSheet<boolean>((close) => <SetPasscodeSheet close={close} />, {
      // Only its own Close button and the system back give up; a stray tap or drag does not.
      dismissible: false,
      closeOnBack: true,
    })
    if (saved === true) {
      navigator.replaceAll('BottomNavigationBarScreen', { initialTab: 0 })
      return
    }
    // A login made to reset the passcode is not kept without a new one: the gate would ask for the old.
    await SharedPreferencesService.clearSharedPreferences()
    registry.resetMemberState()
    showAmberToast('Your PassCode was not changed')
    navigator.replaceAll('LoginScreen', { passcodeReset: true })
  }

  useCubitListener(otp, (_previous, next) => {
    if (next.type !== 'OtpVerifySuccess') return
    // On the way to a new passcode the sheet says what comes next, and a toast would cover its fields.
    if (!passcodeReset) showAmberToast(next.response.message)
    const data = next.response.data
    const stored = data
      ? appSession.storeLogin(data.user_id || userId, {
          accessToken: data.access_token,
          refreshToken: data.refresh_token,
          userToken: data.user_token,
        })
      : appSession.storeLogin(userId)
    void stored.then(() =>
      passcodeReset ? setNewPasscode() : navigator.replaceAll('BottomNavigationBarScreen', { initialTab: 0 }),
    )
  })

  const loading = state.type === 'OtpVerifyLoading'

  const submit = (e?: FormEvent) => {
    e?.preventDefault()
    if (loading) return
    if (digits.some((d) => d === '')) {
      otp.sentErrorState()
      return
    }
    void otp.doVerifyOtp(digits.join(''), userId)
  }

  const resend = async () => {
    if (secondsLeft > 0 || resending) return
    setResending(true)
    // "/login" mails a fresh code; a refusal has shown its red toast by the time this returns.
    await login.doLogin(credentials.identifier, credentials.password)
    if (!mounted.current) return
    setResending(false)
    if (login.state.type !== 'LoginSuccess') return
    clearBoxes()
    setSecondsLeft(COUNTDOWN_SECONDS)
    showAmberToast('A new verification code has been sent')
  }

  const canResend = secondsLeft === 0 && !resending

  return (
    <AuthScreenLayout>
      <AuthForm onSubmit={submit}>
        <AuthSectionTitle title="Verify Email" subtitle="We've sent a 4-digit verification code to" />
        <div className={styles.chip}>
          <Mail size={18} aria-hidden="true" />
          <span>{maskEmail(email)}</span>
        </div>
        <p className={styles.hint}>Enter the 4-digit code sent to your email address</p>
        <div className={styles.boxes} role="group" aria-label="Verification code">
          {digits.map((_d, i) => (
            <input
              key={i}
              {...boxProps(i)}
              className={styles.box}
              type="text"
              inputMode="numeric"
              autoComplete={i === 0 ? 'one-time-code' : 'off'}
              placeholder="-"
              aria-label={`Code digit ${i + 1} of ${digits.length}`}
            />
          ))}
        </div>
        <div className={styles.card}>
          <ShieldCheck size={22} aria-hidden="true" />
          <span
            className={styles.cardText}
          >{`The code is valid for ${CODE_VALID_MINUTES} minutes. You can resend it in`}</span>
          <span className={styles.countdown} role="timer" aria-label="Time until Resend Code">
            <Clock size={16} aria-hidden="true" />
            {formatCountdown(secondsLeft)}
          </span>
        </div>
        <AuthFailureLine message={state.type === 'OtpVerifyFailure' ? state.message : null} />
        <AuthGap size={20} />
        <AuthPrimaryButton type="submit" label="Verify & Continue" loading={loading} />
        <AuthOrDivider />
        <div className={`${styles.card} ${styles.flush}`}>
          <MailOpen size={22} aria-hidden="true" />
          <div className={styles.cardText}>
            <p className={styles.resendHeading}>Didn&apos;t receive the code?</p>
            <p className={styles.resendSub}>
              {secondsLeft === 0
                ? 'You can request a new code now.'
                : 'You can request a new code after the timer ends.'}
            </p>
          </div>
          <button
            type="button"
            className={styles.resendButton}
            disabled={!canResend}
            onClick={() => void resend()}
          >
            Resend Code
          </button>
        </div>
      </AuthForm>
    </AuthScreenLayout>
  )
}

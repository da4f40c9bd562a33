import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react'
import { BadgeCheck, CircleCheck, Lock, Mail, MailOpen, MessageSquareText, ShieldCheck, User, UserPlus, type LucideIcon } from 'lucide-react'
import { useCubitListener, useCubitState } from '../../../../cubits/cubit'
import { useCubit } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { useFieldErrors } from '../../../../common/use_field_errors'
import {
  otpEntryError,
  sendEmailOtpError,
  sendMobileOtpError,
  validateConfirmPassword,
  validateEmailAddress,
  validateFullName,
  validatePasscode,
  validatePassword,
  validatePhoneNumber,
} from '../../../../helpers/validators'
import { appSession } from '../../../../services/session'
import { showAmberToast, showFailureToast, showGreenToast } from '../../../../services/toast_service'
import { AuthForm, AuthGap, AuthScreenLayout, AuthSectionTitle } from '../widgets/auth_screen_layout'
import { AuthOrDivider, AuthPrimaryButton } from '../widgets/auth_buttons'
import { AuthLoginPrompt, AuthPhoneField, AuthRow, AuthSmallButton, AuthTermsCheckbox, AuthVerifiedTick } from '../widgets/auth_sign_up_widgets'
import { AuthEyeToggle, AuthTextField } from '../widgets/auth_text_field'

/** A code sent for one item (the mobile number or the e-mail address) and what became of it. */
interface Proof {
  sent: boolean
  verified: boolean
  code: number | null
  entry: string
}

const noProof: Proof = { sent: false, verified: false, code: null, entry: '' }

/** A mobile or e-mail field with its "Send OTP" button, and once a code was sent, the code box to verify it. */
function ContactProof(props: {
  field: ReactNode
  proof: Proof
  what: 'mobile' | 'email'
  sending: boolean
  onSend: () => void
  onEntry: (value: string) => void
  onVerify: () => void
  codeIcon: LucideIcon
}) {
  const { proof, what } = props
  const title = what === 'mobile' ? 'Mobile' : 'Email'
  return (
    <>
      <AuthRow>
        {props.field}
        {proof.verified ? (
          <VerifiedTick label={`${title} verified`} />
        ) : (
          <AuthSmallButton label={`Send OTP to ${what}`} loading={props.sending} onClick={props.onSend}>
            Send OTP
          </AuthSmallButton>
        )}
      </AuthRow>
      {proof.sent && !proof.verified && (
        <>
          <AuthGap size={12} />
          <AuthRow>
            <AuthTextField
              value={proof.entry}
              onChange={props.onEntry}
              hint={`Enter 4 digit ${what} OTP`}
              icon={props.codeIcon}
              keyboard="number"
              digitsOnly
              maxLength={4}
              autoComplete="one-time-code"
            />
            <AuthSmallButton label={`Verify ${what} OTP`} variant="verify" onClick={props.onVerify}>
              <BadgeCheck size={18} aria-hidden="true" />
              Verify
            </AuthSmallButton>
          </AuthRow>
        </>
      )}
    </>
  )
}

function VerifiedTick({ label }: { label: string }) {
  return (
    <AuthVerifiedTick label={label}>
      <CircleCheck size={28} aria-hidden="true" />
    </AuthVerifiedTick>
  )
}

/** Creates an account; the mobile number and e-mail address are proven by codes checked on the device. */
export function SignUpScreen() {
  const navigator = useNavigator()
  const register = useCubit('RegisterCubit')
  const mobileOtp = useCubit('RegisterMobileSendOtpCubit')
  const emailOtp = useCubit('RegisterEmailSendOtpCubit')
  const registerState = useCubitState(register)
  const mobileOtpState = useCubitState(mobileOtp)
  const emailOtpState = useCubitState(emailOtp)

  const [name, setName] = useState('')
  const [mobile, setMobile] = useState('')
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [confirm, setConfirm] = useState('')
  const [passcode, setPasscode] = useState('')
  const [terms, setTerms] = useState<boolean | null>(false)
  const [hidden, setHidden] = useState({ password: true, confirm: true, passcode: true })
  const [mobileProof, setMobileProof] = useState<Proof>(noProof)
  const [emailProof, setEmailProof] = useState<Proof>(noProof)
  const { errors, validate } = useFieldErrors(() => ({
    name: validateFullName(name),
    mobile: validatePhoneNumber(mobile),
    email: validateEmailAddress(email),
    password: validatePassword(password),
    confirm: validateConfirmPassword(confirm, password),
    passcode: validatePasscode(passcode),
  }))
  const mounted = useRef(true)
  // Whether a send-code reply still belongs to what is in the field: an edit while it is on its way
  // makes it stale, so a code can only prove the number or address it was sent to.
  const mobileSendCurrent = useRef(false)
  const emailSendCurrent = useRef(false)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  useCubitListener(mobileOtp, (_previous, next) => {
    if (next.type !== 'RegisterMobileSendOtpSuccess' || !mobileSendCurrent.current) return
    mobileSendCurrent.current = false
    setMobileProof({ sent: true, verified: false, code: next.response.data.otp, entry: '' })
    showAmberToast(next.response.message)
  })

  useCubitListener(emailOtp, (_previous, next) => {
    if (next.type !== 'RegisterEmailSendOtpSuccess' || !emailSendCurrent.current) return
    emailSendCurrent.current = false
    setEmailProof({ sent: true, verified: false, code: next.response.data.otp, entry: '' })
    showAmberToast(next.response.message)
  })

  useCubitListener(register, (_previous, next) => {
    if (next.type !== 'RegisterSuccess') return
    const { response } = next
    const { user_id, access_token, refresh_token, user_token } = response.data
    const userId = String(user_id)
    // The server may open a login with the new account; without its tokens every request from the
    // shell would be refused, so they are kept when given.
    const stored = appSession.storeLogin(
      userId,
      access_token || user_token ? { accessToken: access_token, refreshToken: refresh_token, userToken: user_token } : undefined,
    )
    void stored.then(() => {
      showAmberToast(response.message || 'Registration successful')
      if (mounted.current) navigator.replaceAll('BottomNavigationBarScreen', { initialTab: 0 })
    })
  })

  const onMobileChange = (value: string) => {
    setMobile(value)
    mobileSendCurrent.current = false
    if (mobileProof.sent || mobileProof.verified) setMobileProof(noProof)
  }

  const onEmailChange = (value: string) => {
    setEmail(value)
    emailSendCurrent.current = false
    if (emailProof.sent || emailProof.verified) setEmailProof(noProof)
  }

  const sendMobileOtp = () => {
    const number = mobile.trim()
    const refused = sendMobileOtpError(number)
    if (refused) {
      showFailureToast(refused)
      return
    }
    mobileSendCurrent.current = true
    void mobileOtp.sendOtp(number)
  }

  const sendEmailOtp = () => {
    const address = email.trim()
    const refused = sendEmailOtpError(address)
    if (refused) {
      showFailureToast(refused)
      return
    }
    emailSendCurrent.current = true
    void emailOtp.sendOtp(address)
  }

  const verifyMobile = () => {
    const refused = otpEntryError(mobileProof.entry, mobileProof.code, 'mobile')
    if (refused) {
      showFailureToast(refused)
      return
    }
    setMobileProof((p) => ({ ...p, verified: true, sent: false }))
    showGreenToast('Mobile verified successfully')
  }

  const verifyEmail = () => {
    const refused = otpEntryError(emailProof.entry, emailProof.code, 'email')
    if (refused) {
      showFailureToast(refused)
      return
    }
    setEmailProof((p) => ({ ...p, verified: true, sent: false }))
    showAmberToast('Email verified successfully')
  }

  const submit = (e?: FormEvent) => {
    e?.preventDefault()
    if (registerState.type === 'RegisterLoading') return
    if (terms !== true) {
      showFailureToast('Please agree to Terms and Privacy Policy')
      return
    }
    if (!validate()) return
    if (!mobileProof.verified || !emailProof.verified) {
      showFailureToast('Please verify mobile and email first')
      return
    }
    void register.doRegister(email, mobile, name, passcode, password)
  }

  const toggle = (field: keyof typeof hidden) => () => setHidden((h) => ({ ...h, [field]: !h[field] }))

  return (
    <AuthScreenLayout>
      <AuthForm onSubmit={submit}>
        <AuthSectionTitle title="Create Account" subtitle="Join us and start your journey" />
        <AuthTextField value={name} onChange={setName} hint="Enter your full name" icon={User} error={errors.name} autoComplete="name" />
        <AuthGap size={16} />

        <ContactProof
          field={<AuthPhoneField value={mobile} onChange={onMobileChange} error={errors.mobile} />}
          proof={mobileProof}
          what="mobile"
          sending={mobileOtpState.type === 'RegisterMobileSendOtpLoading'}
          onSend={sendMobileOtp}
          onEntry={(v) => setMobileProof((p) => ({ ...p, entry: v }))}
          onVerify={verifyMobile}
          codeIcon={MessageSquareText}
        />
        <AuthGap size={16} />

        <ContactProof
          field={
            <AuthTextField value={email} onChange={onEmailChange} hint="Enter your email address" icon={Mail} keyboard="email" error={errors.email} autoComplete="email" />
          }
          proof={emailProof}
          what="email"
          sending={emailOtpState.type === 'RegisterEmailSendOtpLoading'}
          onSend={sendEmailOtp}
          onEntry={(v) => setEmailProof((p) => ({ ...p, entry: v }))}
          onVerify={verifyEmail}
          codeIcon={MailOpen}
        />
        <AuthGap size={16} />

        <AuthTextField
          value={password}
          onChange={setPassword}
          hint="Enter your password"
          icon={Lock}
          hidden={hidden.password}
          error={errors.password}
          autoComplete="new-password"
          trailing={<AuthEyeToggle hidden={hidden.password} onToggle={toggle('password')} />}
        />
        <AuthGap size={16} />
        <AuthTextField
          value={confirm}
          onChange={setConfirm}
          hint="Confirm your password"
          icon={Lock}
          hidden={hidden.confirm}
          error={errors.confirm}
          autoComplete="new-password"
          trailing={<AuthEyeToggle hidden={hidden.confirm} onToggle={toggle('confirm')} what="confirmation" />}
        />
        <AuthGap size={16} />
        <AuthTextField
          value={passcode}
          onChange={setPasscode}
          hint="Enter 6 digit passcode"
          icon={ShieldCheck}
          keyboard="number"
          digitsOnly
          maxLength={6}
          hidden={hidden.passcode}
          error={errors.passcode}
          trailing={<AuthEyeToggle hidden={hidden.passcode} onToggle={toggle('passcode')} what="passcode" />}
        />
        <AuthGap size={20} />
        <AuthTermsCheckbox value={terms} onChange={setTerms} />
        <AuthGap size={24} />
        <AuthPrimaryButton type="submit" label="Register" icon={UserPlus} loading={registerState.type === 'RegisterLoading'} />
        <AuthOrDivider />
        <AuthLoginPrompt onLogin={() => navigator.replace('LoginScreen')} />
      </AuthForm>
    </AuthScreenLayout>
  )
}

/*
 * Holds the sign-up form's state and runs its three requests: a code for the mobile number, a code
 * for the email, and the registration itself. A send handler starts a request, and a cubit
 * listener turns the successful reply into a proof record, which the verify handler marks as
 * verified once the typed entry matches. Editing a contact field resets its proof and makes a
 * pending reply stale. Submit goes through only with the terms accepted, valid fields and both
 * proofs verified; the registration listener then stores the login before it opens the shell.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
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

/** A code sent for one item (the mobile number or the e-mail address) and what became of it. */
export interface Proof {
  /**
   * True while a code waits to be entered. Verifying sets it back to false, so sent and verified
   * are not true together.
   */
  sent: boolean
  verified: boolean
  /**
   * The number from the latest accepted reply, or null before there is one. The entry is kept as
   * text, exactly as typed.
   */
  code: number | null
  entry: string
}

/**
 * The starting record for both items, and the one an edit puts back. It is a shared object, so
 * updates must build a new record and not change this one.
 */
export const noProof: Proof = { sent: false, verified: false, code: null, entry: '' }

/**
 * The sign-up form's state: the fields, the two codes that prove the mobile number and the e-mail address,
 * and the registration, which opens the shell once the new login is stored.
 */
export function useSignUpForm() {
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
  // The rules read the current field values, and confirm also needs the password to compare with.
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
    // One reply uses up the flag; another is accepted only after a new send.
    mobileSendCurrent.current = false
    // Replaces the whole record, so digits typed for an earlier code are cleared along with that
    // code.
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
    // The id is turned into text before storing, for example 77 into "77".
    const userId = String(user_id)
    // The server may open a login with the new account; without its tokens every request from the
    // shell would be refused, so they are kept when given.
    const stored = appSession.storeLogin(
      userId,
      access_token || user_token
        ? { accessToken: access_token, refreshToken: refresh_token, userToken: user_token }
        : undefined,
    )
    // Waits for the login to be stored, so the shell does not open ahead of it. If the screen has
    // gone in the meantime the toast still appears, but navigation is left alone.
    void stored.then(() => {
      showAmberToast(response.message || 'Registration successful')
      if (mounted.current) navigator.replaceAll('BottomNavigationBarScreen', { initialTab: 0 })
    })
  })

  const onMobileChange = (value: string) => {
    setMobile(value)
    // Cleared on every edit, even with no proof yet, because a request may still be under way for
    // the old number.
    mobileSendCurrent.current = false
    if (mobileProof.sent || mobileProof.verified) setMobileProof(noProof)
  }

  const onEmailChange = (value: string) => {
    setEmail(value)
    emailSendCurrent.current = false
    if (emailProof.sent || emailProof.verified) setEmailProof(noProof)
  }

  const sendMobileOtp = () => {
    // Only the text sent is trimmed; the field keeps what was typed, and submit validates that
    // untrimmed text.
    const number = mobile.trim()
    const refused = sendMobileOtpError(number)
    if (refused) {
      showFailureToast(refused)
      return
    }
    // Must be set before the request starts, since the listener ignores a reply that finds it
    // false.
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
    // Clearing sent hides the code row, and verified brings up the tick in place of the send
    // button.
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
    // A second submit while the first is running would otherwise send another registration.
    if (registerState.type === 'RegisterLoading') return
    // The value can also be null, so only an explicit true counts as agreement.
    if (terms !== true) {
      showFailureToast('Please agree to Terms and Privacy Policy')
      return
    }
    if (!validate()) return
    // Comes after field validation, so a user with both problems sees the field messages first and
    // this toast on a later try.
    if (!mobileProof.verified || !emailProof.verified) {
      showFailureToast('Please verify mobile and email first')
      return
    }
    // All five arguments are strings, so the compiler would not notice two of them swapped; the
    // order is email, mobile, name, passcode, password.
    void register.doRegister(email, mobile, name, passcode, password)
  }

  // Returns a handler for the named field, which flips that flag and copies the other two
  // unchanged.
  const toggle = (field: keyof typeof hidden) => () => setHidden((h) => ({ ...h, [field]: !h[field] }))

  return {
    fields: { name, mobile, email, password, confirm, passcode, terms, hidden },
    set: { setName, setPassword, setConfirm, setPasscode, setTerms, setMobileProof, setEmailProof },
    errors,
    mobileProof,
    emailProof,
    sendingMobile: mobileOtpState.type === 'RegisterMobileSendOtpLoading',
    sendingEmail: emailOtpState.type === 'RegisterEmailSendOtpLoading',
    registering: registerState.type === 'RegisterLoading',
    onMobileChange,
    onEmailChange,
    sendMobileOtp,
    sendEmailOtp,
    verifyMobile,
    verifyEmail,
    submit,
    toggle,
  }
}

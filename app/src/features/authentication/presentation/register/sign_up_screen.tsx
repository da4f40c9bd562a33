/*
 * Lays out the sign-up form and connects each input to the values and handlers that useSignUpForm
 * returns. Plain fields write straight to a setter, while the phone and email fields go through
 * handlers that also cancel a code or proof for the old value. Register submits the form through
 * form.submit, and a refused field comes back as its entry in form.errors, shown at that input.
 * The Login prompt replaces this screen, so it does not stay on the navigation stack.
 */
import { Lock, Mail, MailOpen, MessageSquareText, ShieldCheck, User, UserPlus } from '../../../../ui/icons'
import { useNavigator } from '../../../../common/navigation'
import { AuthForm, AuthGap, AuthScreenLayout, AuthSectionTitle } from '../widgets/auth_screen_layout'
import { AuthOrDivider, AuthPrimaryButton } from '../widgets/auth_buttons'
import { AuthLoginPrompt, AuthPhoneField, AuthTermsCheckbox } from '../widgets/auth_sign_up_widgets'
import { AuthEyeToggle, AuthTextField } from '../widgets/auth_text_field'
import { ContactProof } from './contact_proof'
import { useSignUpForm } from './use_sign_up_form'

/** Creates an account; the mobile number and e-mail address are proven by codes checked on the device. */
export function SignUpScreen() {
  const navigator = useNavigator()
  // This one call holds everything typed, both proofs and the request states, so they last only as
  // long as this screen stays mounted.
  const form = useSignUpForm()
  // The set object has no setter for the mobile number or the email. Those two change only through
  // onMobileChange and onEmailChange, and giving an input a raw setter would let a proof outlive
  // the value it was made for.
  const { fields, set } = form

  // Typing a code replaces only the entry of the latest proof record, so sent, verified and code
  // are carried over. The eye toggles work on separate flags: form.toggle('password') runs during
  // render and returns the click handler, so revealing the password leaves the confirmation and
  // the passcode hidden. The passcode input takes digits only, six at most, but a shorter one can
  // still be typed and is left to validation on submit.
  return (
    <AuthScreenLayout>
      <AuthForm onSubmit={form.submit}>
        <AuthSectionTitle title="Create Account" subtitle="Join us and start your journey" />
        <AuthTextField
          value={fields.name}
          onChange={set.setName}
          hint="Enter your full name"
          icon={User}
          error={form.errors.name}
          autoComplete="name"
        />
        <AuthGap size={16} />

        <ContactProof
          field={
            <AuthPhoneField value={fields.mobile} onChange={form.onMobileChange} error={form.errors.mobile} />
          }
          proof={form.mobileProof}
          what="mobile"
          sending={form.sendingMobile}
          onSend={form.sendMobileOtp}
          onEntry={(v) => set.setMobileProof((p) => ({ ...p, entry: v }))}
          onVerify={form.verifyMobile}
          codeIcon={MessageSquareText}
        />
        <AuthGap size={16} />

        <ContactProof
          field={
            <AuthTextField
              value={fields.email}
              onChange={form.onEmailChange}
              hint="Enter your email address"
              icon={Mail}
              keyboard="email"
              error={form.errors.email}
              autoComplete="email"
            />
          }
          proof={form.emailProof}
          what="email"
          sending={form.sendingEmail}
          onSend={form.sendEmailOtp}
          onEntry={(v) => set.setEmailProof((p) => ({ ...p, entry: v }))}
          onVerify={form.verifyEmail}
          codeIcon={MailOpen}
        />
        <AuthGap size={16} />

        <AuthTextField
          value={fields.password}
          onChange={set.setPassword}
          hint="Enter your password"
          icon={Lock}
          hidden={fields.hidden.password}
          error={form.errors.password}
          autoComplete="new-password"
          trailing={<AuthEyeToggle hidden={fields.hidden.password} onToggle={form.toggle('password')} />}
        />
        <AuthGap size={16} />
        <AuthTextField
          value={fields.confirm}
          onChange={set.setConfirm}
          hint="Confirm your password"
          icon={Lock}
          hidden={fields.hidden.confirm}
          error={form.errors.confirm}
          autoComplete="new-password"
          trailing={
            <AuthEyeToggle
              hidden={fields.hidden.confirm}
              onToggle={form.toggle('confirm')}
              what="confirmation"
            />
          }
        />
        <AuthGap size={16} />
        <AuthTextField
          value={fields.passcode}
          onChange={set.setPasscode}
          hint="Enter 6 digit passcode"
          icon={ShieldCheck}
          keyboard="number"
          digitsOnly
          maxLength={6}
          hidden={fields.hidden.passcode}
          error={form.errors.passcode}
          trailing={
            <AuthEyeToggle
              hidden={fields.hidden.passcode}
              onToggle={form.toggle('passcode')}
              what="passcode"
            />
          }
        />
        <AuthGap size={20} />
        <AuthTermsCheckbox value={fields.terms} onChange={set.setTerms} />
        <AuthGap size={24} />
        <AuthPrimaryButton type="submit" label="Register" icon={UserPlus} loading={form.registering} />
        <AuthOrDivider />
        <AuthLoginPrompt onLogin={() => navigator.replace('LoginScreen')} />
      </AuthForm>
    </AuthScreenLayout>
  )
}

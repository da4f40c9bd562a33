import type { ReactNode } from 'react'
import { Check, ChevronDown, Phone } from '../../../../ui/icons'
import { Button } from '../../../../ui/button'
import { Panel } from '../../../../ui/panel'
import { TextField } from '../../../../ui/text_field'
import { AuthLink, TermsLinks } from './auth_buttons'
import { filterFieldInput } from './auth_text_field'
import styles from './auth_sign_up.module.css'

// The parts only the registration screen uses, kept apart so the login screen (the first screen) does not
// carry them.

export interface AuthPhoneFieldProps {
  value: string
  onChange: (value: string) => void
  error?: string | null
}

/** "+91" is fixed: only the ten digits after it are typed. */
export function AuthPhoneField({ value, onChange, error }: AuthPhoneFieldProps) {
  return (
    <TextField
      inputMode="tel"
      hint="Enter your phone number"
      value={value}
      autoComplete="tel-national"
      error={error}
      leading={
        <>
          <span className={styles.phonePrefix} aria-hidden="true">
            <Phone size={20} />
            <span>+91</span>
            <ChevronDown size={14} className={styles.phoneArrow} />
          </span>
          <span className={styles.phoneDivider} aria-hidden="true" />
        </>
      }
      onChange={(typed) => {
        const next = filterFieldInput(value, typed, true, 10)
        if (next !== value) onChange(next)
      }}
    />
  )
}

/** `value` null is the undecided state, which counts as not accepted. */
export function AuthTermsCheckbox({
  value,
  onChange,
}: {
  value: boolean | null
  onChange: (ticked: boolean) => void
}) {
  const ticked = value === true
  return (
    <div className={styles.termsRow}>
      <button
        type="button"
        role="checkbox"
        className={styles.check}
        aria-checked={ticked}
        aria-label="I agree with Terms of Conditions and Privacy Policy"
        onClick={() => onChange(!ticked)}
      >
        {ticked && <Check size={16} strokeWidth={3} aria-hidden="true" />}
      </button>
      <span>
        {'I agree with '}
        <TermsLinks joiner=" and " />
      </span>
    </div>
  )
}

export function AuthLoginPrompt({ onLogin }: { onLogin: () => void }) {
  return (
    <Panel className={styles.loginPrompt}>
      <span>{'Already have an account? '}</span>
      <AuthLink className={styles.loginLink} onClick={onLogin}>
        Login
      </AuthLink>
    </Panel>
  )
}

/** A compact button at the end of a form row ("Send OTP", "Verify"). */
export function AuthSmallButton({
  children,
  onClick,
  loading = false,
  variant = 'amber',
  label,
}: {
  children: ReactNode
  onClick: () => void
  loading?: boolean
  variant?: 'amber' | 'verify'
  label: string
}) {
  return (
    <Button
      size="compact"
      className={variant === 'verify' ? styles.verify : undefined}
      loading={loading}
      aria-label={label}
      onClick={() => onClick()}
    >
      {children}
    </Button>
  )
}

/** A row of a field and the compact button at its end. */
export function AuthRow({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>
}

/** The green tick that replaces a row's button once the contact is verified. */
export function AuthVerifiedTick({ label, children }: { label: string; children: ReactNode }) {
  return (
    <span className={styles.verifiedTick} role="img" aria-label={label}>
      {children}
    </span>
  )
}

import type { ComponentType, ReactNode } from 'react'
import { Check } from 'lucide-react'
import { useNavigator } from '../../../../common/navigation'
import './auth_kit.css'

type IconComponent = ComponentType<{ size?: number; 'aria-hidden'?: boolean | 'true' }>

export function AuthSpinner({ small = false }: { small?: boolean }) {
  return <span className={`auth-spinner${small ? ' small' : ''}`} aria-hidden="true" />
}

export interface AuthPrimaryButtonProps {
  label: string
  icon?: IconComponent
  onClick?: () => void
  /** While set the button is disabled and shows a progress circle instead of its icon and label. */
  loading?: boolean
  type?: 'button' | 'submit'
}

export function AuthPrimaryButton({ label, icon: Icon, onClick, loading = false, type = 'button' }: AuthPrimaryButtonProps) {
  return (
    <button
      type={type}
      className="auth-primary"
      disabled={loading}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={() => {
        if (!loading) onClick?.()
      }}
    >
      {loading ? (
        <AuthSpinner />
      ) : (
        <>
          {Icon && <Icon size={22} aria-hidden="true" />}
          <span>{label}</span>
        </>
      )}
    </button>
  )
}

export function AuthSecondaryButton({ label, icon: Icon, onClick }: { label: string; icon: IconComponent; onClick: () => void }) {
  return (
    <button type="button" className="auth-secondary" onClick={onClick}>
      <Icon size={22} aria-hidden="true" />
      <span>{label}</span>
    </button>
  )
}

export function AuthOrDivider() {
  return (
    <div className="auth-or" role="separator" aria-label="or">
      <span aria-hidden="true">OR</span>
    </div>
  )
}

function TermsLinks({ joiner }: { joiner: string }) {
  const navigator = useNavigator()
  return (
    <>
      <button type="button" className="auth-link" onClick={() => navigator.push('TermsConditionsScreen')}>
        Terms of Conditions
      </button>
      {joiner}
      <button type="button" className="auth-link" onClick={() => navigator.push('PrivacyPolicyScreen')}>
        Privacy Policy
      </button>
    </>
  )
}

/** `value` null is the undecided state, which counts as not accepted. */
export function AuthTermsCheckbox({ value, onChange }: { value: boolean | null; onChange: (ticked: boolean) => void }) {
  const ticked = value === true
  return (
    <div className="auth-terms-row">
      <button
        type="button"
        role="checkbox"
        className="auth-check"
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

export function AuthTermsFooter() {
  return (
    <p className="auth-footer">
      {'By continuing, you agree to our '}
      <TermsLinks joiner=" & " />
    </p>
  )
}

export function AuthLoginPrompt({ onLogin }: { onLogin: () => void }) {
  return (
    <div className="auth-login-prompt">
      <span>{'Already have an account? '}</span>
      <button type="button" className="auth-link" onClick={onLogin}>
        Login
      </button>
    </div>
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
    <button
      type="button"
      className={`auth-small-button${variant === 'verify' ? ' verify' : ''}`}
      disabled={loading}
      aria-busy={loading || undefined}
      aria-label={label}
      onClick={() => {
        if (!loading) onClick()
      }}
    >
      {loading ? <AuthSpinner small /> : children}
    </button>
  )
}

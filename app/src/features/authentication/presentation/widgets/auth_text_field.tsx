import { useId, type ComponentType, type ReactNode, type Ref } from 'react'
import { ChevronDown, Eye, EyeOff, Phone } from 'lucide-react'
import './auth_kit.css'

export type AuthKeyboard = 'text' | 'email' | 'number' | 'phone'

type IconComponent = ComponentType<{ size?: number; 'aria-hidden'?: boolean | 'true' }>

const inputModes: Record<AuthKeyboard, 'text' | 'email' | 'numeric' | 'tel'> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
}

/**
 * Applies the field's input filters the way a phone keyboard field does: characters outside the filter are
 * dropped, and text beyond the maximum length is cut, except that a field already full keeps its text.
 */
export function filterFieldInput(previous: string, typed: string, digitsOnly: boolean, maxLength?: number): string {
  let next = digitsOnly ? typed.replace(/[^0-9]/g, '') : typed
  if (maxLength !== undefined && [...next].length > maxLength) {
    next = [...previous].length === maxLength ? previous : [...next].slice(0, maxLength).join('')
  }
  return next
}

export interface AuthTextFieldProps {
  value: string
  onChange: (value: string) => void
  hint: string
  icon: IconComponent
  keyboard?: AuthKeyboard
  hidden?: boolean
  trailing?: ReactNode
  /** The message of the field's validator from the last press of the form's button; none shows nothing. */
  error?: string | null
  digitsOnly?: boolean
  maxLength?: number
  autoComplete?: string
  name?: string
  inputRef?: Ref<HTMLInputElement>
}

export function AuthTextField({
  value,
  onChange,
  hint,
  icon: Icon,
  keyboard = 'text',
  hidden = false,
  trailing,
  error,
  digitsOnly = false,
  maxLength,
  autoComplete,
  name,
  inputRef,
}: AuthTextFieldProps) {
  const errorId = useId()
  return (
    <div className={`auth-field${error ? ' has-error' : ''}`}>
      <div className="auth-field-box">
        <span className="auth-field-icon">
          <Icon size={20} aria-hidden="true" />
        </span>
        <input
          ref={inputRef}
          // A text input (not email or number) so the browser neither trims nor reformats what is typed.
          type={hidden ? 'password' : 'text'}
          inputMode={inputModes[keyboard]}
          placeholder={hint}
          value={value}
          name={name}
          autoComplete={autoComplete ?? 'off'}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => {
            const next = filterFieldInput(value, e.target.value, digitsOnly, maxLength)
            if (next !== value) onChange(next)
          }}
        />
        {trailing && <span className="auth-field-trailing">{trailing}</span>}
      </div>
      {error && (
        <p className="auth-field-error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  )
}

/** The eye at the end of a hidden field: crossed out while the text is hidden. */
export function AuthEyeToggle({ hidden, onToggle, what = 'password' }: { hidden: boolean; onToggle: () => void; what?: string }) {
  return (
    <button type="button" className="auth-eye" aria-label={hidden ? `Show ${what}` : `Hide ${what}`} onClick={onToggle}>
      {hidden ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
    </button>
  )
}

export interface AuthPhoneFieldProps {
  value: string
  onChange: (value: string) => void
  error?: string | null
}

/** "+91" is fixed: only the ten digits after it are typed. */
export function AuthPhoneField({ value, onChange, error }: AuthPhoneFieldProps) {
  const errorId = useId()
  return (
    <div className={`auth-field${error ? ' has-error' : ''}`}>
      <div className="auth-field-box">
        <span className="auth-phone-prefix" aria-hidden="true">
          <Phone size={20} />
          <span>+91</span>
          <ChevronDown size={14} className="auth-phone-arrow" />
        </span>
        <span className="auth-phone-divider" aria-hidden="true" />
        <input
          type="text"
          inputMode="tel"
          placeholder="Enter your phone number"
          value={value}
          autoComplete="tel-national"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => {
            const next = filterFieldInput(value, e.target.value, true, 10)
            if (next !== value) onChange(next)
          }}
        />
      </div>
      {error && (
        <p className="auth-field-error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  )
}

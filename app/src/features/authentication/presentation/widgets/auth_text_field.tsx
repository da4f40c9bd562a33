import type { ReactNode, Ref } from 'react'
import { Eye as EyeIcon, EyeOff as EyeOffIcon } from 'lucide'
import type { IconComponent } from '../../../../ui/button'
import { plainIcon } from '../../../../ui/plain_icon'
import { TextField } from '../../../../ui/text_field'
import styles from './auth_kit.module.css'

// The login screen draws these in its first frame: lucide's data without lucide-react's runtime.
const Eye = plainIcon(EyeIcon)
const EyeOff = plainIcon(EyeOffIcon)

export type AuthKeyboard = 'text' | 'email' | 'number' | 'phone'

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
export function filterFieldInput(
  previous: string,
  typed: string,
  digitsOnly: boolean,
  maxLength?: number,
): string {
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
  icon,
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
  return (
    <TextField
      inputRef={inputRef}
      // A text input (not email or number) so the browser neither trims nor reformats what is typed.
      type={hidden ? 'password' : 'text'}
      inputMode={inputModes[keyboard]}
      hint={hint}
      icon={icon}
      value={value}
      name={name}
      autoComplete={autoComplete ?? 'off'}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      error={error}
      trailing={trailing}
      onChange={(typed) => {
        const next = filterFieldInput(value, typed, digitsOnly, maxLength)
        if (next !== value) onChange(next)
      }}
    />
  )
}

/** The eye at the end of a hidden field: crossed out while the text is hidden. */
export function AuthEyeToggle({
  hidden,
  onToggle,
  what = 'password',
}: {
  hidden: boolean
  onToggle: () => void
  what?: string
}) {
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={hidden ? `Show ${what}` : `Hide ${what}`}
      onClick={onToggle}
    >
      {hidden ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
    </button>
  )
}

import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react'
import type { IconComponent } from './button'
import styles from './text_field.module.css'

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'placeholder' | 'className'
> {
  value: string
  /** The input's text as typed; the caller filters it. */
  onChange: (typed: string) => void
  /** Shown as the placeholder. */
  hint: string
  /** A leading amber icon in its own slot. */
  icon?: IconComponent
  /** Anything else at the start of the box (a fixed country code); drawn as given. */
  leading?: ReactNode
  trailing?: ReactNode
  /** The validator's message from the last submit; none shows nothing. */
  error?: string | null
  inputRef?: Ref<HTMLInputElement>
  className?: string
}

/** A rounded, filled text field with its error line below. */
export function TextField({
  value,
  onChange,
  hint,
  icon: Icon,
  leading,
  trailing,
  error,
  inputRef,
  className,
  ...input
}: TextFieldProps) {
  const errorId = useId()
  return (
    <div className={[styles.field, error ? styles.invalid : '', className].filter(Boolean).join(' ')}>
      <div className={styles.box}>
        {Icon && (
          <span className={styles.icon}>
            <Icon size={20} aria-hidden="true" />
          </span>
        )}
        {leading}
        <input
          type="text"
          {...input}
          ref={inputRef}
          className={styles.input}
          placeholder={hint}
          // The hint names the field; said as a label too, since a placeholder alone is not a label once an
          // error describes the field.
          aria-label={input['aria-label'] ?? hint}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {trailing && <span className={styles.trailing}>{trailing}</span>}
      </div>
      {error && (
        <p className={styles.error} id={errorId}>
          {error}
        </p>
      )}
    </div>
  )
}

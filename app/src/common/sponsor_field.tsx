import { ChevronDown } from '../ui/icons'
import styles from './sponsor_field.module.css'

export interface SponsorFieldProps {
  id: string
  value: string
  /** The input's text as typed; the caller keeps the digits. */
  onChange: (typed: string) => void
  /** The placeholder, if the sheet shows one. */
  hint?: string
  /** The validator's message from the last submit. */
  error?: string | null
  className?: string
}

/** "Sponsor Number" over the fixed +91 and the ten-digit box, with the validator's message below. */
export function SponsorField({ id, value, onChange, hint, error, className }: SponsorFieldProps) {
  const errorId = `${id}-error`
  return (
    <div className={className}>
      <label className={styles.label} htmlFor={id}>
        Sponsor Number
      </label>
      <div className={styles.row}>
        <span className={styles.prefix}>
          +91
          <ChevronDown size={16} aria-hidden />
        </span>
        <input
          id={id}
          className={error ? `${styles.input} ${styles.invalid}` : styles.input}
          type="text"
          inputMode="tel"
          autoComplete="off"
          maxLength={10}
          placeholder={hint}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {error && (
        <p className={styles.error} id={errorId}>
          {error}
        </p>
      )}
    </div>
  )
}

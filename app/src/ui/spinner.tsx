import styles from './spinner.module.css'

export interface SpinnerProps {
  size?: 'sm' | 'md' | 'lg'
  /** `dark` sits on amber, `light` on the page, `amber` anywhere the accent should show, `green` for USDT,
   * `blue` on the light profile pages, `current` in the text's colour. */
  tone?: 'dark' | 'light' | 'amber' | 'green' | 'blue' | 'current'
  /** Announced as a progress bar with this name; without it the circle is decoration (a busy button). */
  label?: string
  className?: string
}

/** The progress circle. */
export function Spinner({ size = 'md', tone = 'dark', label, className }: SpinnerProps) {
  const classes = [styles.spinner, styles[size], styles[tone], className].filter(Boolean).join(' ')
  return label ? (
    <span className={classes} role="progressbar" aria-label={label} />
  ) : (
    <span className={classes} aria-hidden="true" />
  )
}

import styles from './spinner.module.css'

export interface SpinnerProps {
  size?: 'sm' | 'md' | 'lg'
  /** `dark` sits on amber, `light` on the page, `amber` anywhere the accent should show, `blue` on the light profile pages. */
  tone?: 'dark' | 'light' | 'amber' | 'blue'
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

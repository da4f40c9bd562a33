import type { ReactNode } from 'react'
import styles from './status_views.module.css'

/** "No Records Found" and the like, centred. */
export function EmptyView({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <div className={styles.center}>
      {icon}
      <p className={styles.text}>{text}</p>
    </div>
  )
}

/** The failure's text and, 16 below it, the amber "Retry" that asks again. */
export function FailureView({
  message,
  onRetry,
  retryLabel = 'Retry',
  busy = false,
}: {
  message: string
  onRetry: () => void
  retryLabel?: string
  /** While the retry is under way the button is disabled. */
  busy?: boolean
}) {
  return (
    <div className={styles.center}>
      <p className={styles.text} role="alert">
        {message}
      </p>
      <button type="button" className={styles.retry} disabled={busy} onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  )
}

import { format } from 'date-fns'
import { CloudOff } from '../ui/icons'
import styles from './last_known_notice.module.css'

/** "as of 20 Dec, 11:26 PM": when the figures shown were loaded on this device. */
export const asOfText = (savedAt: number): string => `as of ${format(savedAt, 'd MMM, h:mm a')}`

/**
 * Said above figures kept from an earlier load when a new one failed: that they are not current, from
 * when, and a "Retry" that asks again.
 */
export function LastKnownNotice({
  savedAt,
  onRetry,
  what,
}: {
  savedAt: number
  onRetry: () => void
  /** "balances", "profile": what the figures are. */
  what: string
}) {
  return (
    <div className={styles.notice} role="status">
      <CloudOff size={20} aria-hidden="true" className={styles.icon} />
      <p className={styles.text}>
        <span className={styles.lead}>{`Could not load your ${what}.`}</span>
        <span>{`Showing the last ${what} loaded, ${asOfText(savedAt)}.`}</span>
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  )
}

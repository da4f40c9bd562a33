import { colorValues } from '../ui/color_values'
import styles from './screen_chrome.module.css'

/** An indeterminate progress circle. */
export function ProgressCircle({
  size = 22,
  color = colorValues.amber,
  label = 'Loading',
}: {
  size?: number
  color?: string
  label?: string
}) {
  return (
    <span className={styles.progress} role="progressbar" aria-label={label}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="3" />
        <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" />
      </svg>
    </span>
  )
}

import type { ReactNode } from 'react'
import { ArrowLeft } from 'lucide-react'
import styles from './screen_frame.module.css'

export interface ScreenFrameProps {
  /** The bar's heading; a frame without one shows only the back arrow. */
  title?: string
  /** Shows the back arrow when given. */
  onBack?: () => void
  /** Buttons at the right end of the bar. */
  actions?: ReactNode
  /** Puts the title in the middle of the bar, with equal room at both ends. */
  centred?: boolean
  children: ReactNode
  /** For the scrolling body (its margins and safe-area padding are the screen's). */
  bodyClassName?: string
  /** For a screen whose page is a shade off the background. */
  className?: string
}

/** A screen: dark page, title bar with back arrow and title, scrolling body. */
export function ScreenFrame({
  title,
  onBack,
  actions,
  centred = false,
  children,
  bodyClassName,
  className,
}: ScreenFrameProps) {
  const back = onBack && (
    <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
      <ArrowLeft size={24} aria-hidden="true" />
    </button>
  )
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      <div className={centred ? `${styles.bar} ${styles.centred}` : styles.bar}>
        {centred ? <span className={styles.side}>{back}</span> : back}
        {title !== undefined && <h1 className={styles.title}>{title}</h1>}
        {centred ? <span className={`${styles.side} ${styles.end}`}>{actions}</span> : actions}
      </div>
      <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}>{children}</div>
    </div>
  )
}

/** The empty dark page that stands in for a screen while its code loads. */
export function BlankScreen() {
  return <div className={styles.blank} />
}

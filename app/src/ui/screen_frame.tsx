import type { ReactNode } from 'react'
import { ArrowLeft as ArrowLeftIcon } from 'lucide'
import { plainIcon } from './plain_icon'
import styles from './screen_frame.module.css'

// Every screen's frame, the login's among them: lucide's data without lucide-react's runtime.
const ArrowLeft = plainIcon(ArrowLeftIcon)

export interface TitleBarProps {
  /** The bar's heading; a bar without one shows only the back arrow. */
  title?: string
  /** Shows the back arrow when given. */
  onBack?: () => void
  /** Buttons at the right end of the bar. */
  actions?: ReactNode
  /** Puts the title in the middle of the bar, with equal room at both ends. */
  centred?: boolean
  /** The band's colour where it is not the page's (the deposit and earn pages' olives, the profile form's blue). */
  tone?: 'olive' | 'darkOlive' | 'blue'
  /**
   * The bar's cut where a group of screens has its own: 'compact' (wallet and document viewers: a 40 px back
   * button with a 22 px arrow, the title 20 px in when there is none), 'account' (the account area: centred, the
   * back button 4 px from the edge, the title in medium weight).
   */
  variant?: 'standard' | 'compact' | 'account'
  /** Rows inside the band under the title row, such as a screen's tabs. */
  below?: ReactNode
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ')
}

/** The band at the top of a screen: back arrow, title and actions, and what the screen puts under them. */
export function TitleBar({
  title,
  onBack,
  actions,
  centred = false,
  tone,
  variant = 'standard',
  below,
}: TitleBarProps) {
  const isCentred = centred || variant === 'account'
  const compact = variant === 'compact'
  const back = onBack && (
    <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
      <ArrowLeft size={compact ? 22 : 24} aria-hidden="true" />
    </button>
  )
  return (
    <header className={classes(styles.band, tone && styles[tone])}>
      <div
        className={classes(
          styles.bar,
          isCentred && styles.centred,
          variant !== 'standard' && styles[variant],
        )}
      >
        {isCentred ? <span className={styles.side}>{back}</span> : back}
        {title !== undefined && <h1 className={styles.title}>{title}</h1>}
        {isCentred ? <span className={`${styles.side} ${styles.end}`}>{actions}</span> : actions}
      </div>
      {below}
    </header>
  )
}

export interface ScreenFrameProps extends TitleBarProps {
  children: ReactNode
  /** For the scrolling body (its margins and safe-area padding are the screen's). */
  bodyClassName?: string
  /** For a screen whose page is a shade off the background. */
  className?: string
}

/** A screen: dark page, title bar with back arrow and title, scrolling body. */
export function ScreenFrame({ children, bodyClassName, className, ...bar }: ScreenFrameProps) {
  return (
    <div className={classes(styles.frame, className)}>
      <TitleBar {...bar} />
      <div className={classes(styles.body, bodyClassName)}>{children}</div>
    </div>
  )
}

/** The empty dark page that stands in for a screen while its code loads. */
export function BlankScreen() {
  return <div className={styles.blank} />
}

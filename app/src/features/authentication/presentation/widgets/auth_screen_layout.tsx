import type { FormEvent, ReactNode } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { ScreenFrame } from '../../../../ui/screen_frame'
import styles from './auth_kit.module.css'

/**
 * The frame of every authentication screen: dark page, a back arrow that closes the screen when one lies
 * below it, and a scrolling column that starts with the logo.
 */
export function AuthScreenLayout({ children }: { children: ReactNode }) {
  const navigator = useNavigator()
  return (
    // pop() leaves the first screen of the app in place, so the arrow does nothing there.
    <ScreenFrame onBack={() => navigator.pop()} bodyClassName={styles.scroll}>
      <div className={styles.content}>
        <img className={styles.logo} src="/assets/images/orvella_logo.png" alt="Orvella" width={90} />
        {children}
      </div>
    </ScreenFrame>
  )
}

export function AuthSectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.title}>
      <h1>{title}</h1>
      <p>{subtitle}</p>
    </div>
  )
}

/** The red line above a screen's button that repeats the last failure. */
export function AuthFailureLine({ message }: { message: string | null | undefined }) {
  if (!message) return null
  return (
    <p className={styles.failure} role="alert">
      {message}
    </p>
  )
}

/** The authentication forms' column. */
export function AuthForm(props: { onSubmit: (e: FormEvent) => void; children: ReactNode }) {
  return (
    <form noValidate onSubmit={props.onSubmit} className={styles.form}>
      {props.children}
    </form>
  )
}

const gaps = { 8: styles.gap8, 12: styles.gap12, 16: styles.gap16, 20: styles.gap20, 24: styles.gap24 }

/** Space between two form rows. */
export function AuthGap({ size }: { size: keyof typeof gaps }) {
  return <div className={`${styles.gap} ${gaps[size]}`} />
}

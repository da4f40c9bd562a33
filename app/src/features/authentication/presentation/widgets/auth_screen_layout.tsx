import type { ReactNode } from 'react'
import { ArrowLeft } from 'lucide-react'
import { useNavigator } from '../../../../common/navigation'
import './auth_kit.css'

/**
 * The frame of every authentication screen: dark page, a back arrow that closes the screen when one lies
 * below it, and a scrolling column that starts with the logo.
 */
export function AuthScreenLayout({ children }: { children: ReactNode }) {
  const navigator = useNavigator()
  return (
    <div className="auth-screen">
      <div className="auth-topbar">
        <button
          type="button"
          className="auth-back"
          aria-label="Back"
          // pop() leaves the first screen of the app in place, so the arrow does nothing there.
          onClick={() => navigator.pop()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </div>
      <div className="auth-scroll">
        <div className="auth-content">
          <img className="auth-logo" src="/assets/images/orvella_logo.png" alt="Orvella" width={90} />
          {children}
        </div>
      </div>
    </div>
  )
}

export function AuthSectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="auth-title">
      <h1>{title}</h1>
      <p>{subtitle}</p>
    </div>
  )
}

/** The red line above a screen's button that repeats the last failure. */
export function AuthFailureLine({ message }: { message: string | null | undefined }) {
  if (!message) return null
  return (
    <p className="auth-failure" role="alert">
      {message}
    </p>
  )
}

import type { ReactNode } from 'react'
import { ArrowLeft } from 'lucide-react'
import './screen_chrome.css'

/** The title bar of the agreement, instalment and order screens: back arrow, title, optional actions. */
export function ScreenTitleBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  return (
    <header className="sc-titlebar">
      <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
        <ArrowLeft size={22} aria-hidden />
      </button>
      <h1 className="sc-title">{title}</h1>
      <div className="sc-actions">{actions}</div>
    </header>
  )
}

/** An indeterminate progress circle. */
export function ProgressCircle({ size = 22, color = '#F59E0B', label = 'Loading' }: { size?: number; color?: string; label?: string }) {
  return (
    <span className="sc-progress" role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="3" />
        <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" />
      </svg>
    </span>
  )
}

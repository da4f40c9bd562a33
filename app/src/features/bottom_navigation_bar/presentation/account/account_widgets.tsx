import type { CSSProperties, ReactNode } from 'react'
import { ArrowLeft } from 'lucide-react'
import './account_screens.css'

/**
 * The title bar of the account area: the title centred, an optional back arrow on the left, no shadow.
 * `background` and `color` follow the screen (the edit-profile screen is blue, the earn page olive).
 */
export function CentredAppBar({
  title,
  onBack,
  background = '#1A152A',
  color = '#FFFFFF',
}: {
  title: string
  onBack?: () => void
  background?: string
  color?: string
}) {
  return (
    <header className="acc-appbar" style={{ background, color }}>
      {onBack && (
        <button type="button" className="acc-appbar-back" aria-label="Back" onClick={onBack} style={{ color }}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <h1>{title}</h1>
    </header>
  )
}

/** An indeterminate progress circle with an accessible name. */
export function ProgressCircle({
  size = 24,
  color = '#F59E0B',
  label = 'Loading',
  style,
}: {
  size?: number
  color?: string
  label?: string
  style?: CSSProperties
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="acc-progress"
      style={{ width: size, height: size, borderColor: `${color}40`, borderTopColor: color, ...style }}
    />
  )
}

/** The grey panel of the account area (grey at 11 % fill, 30 % border). */
export function Panel({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `acc-panel ${className}` : 'acc-panel'}>{children}</div>
}

// Both go through the toast service, so the toaster loads for them as for any other toast.
export { showBlueToast, showSnackBar } from '../../../../services/toast_service'

import type { ReactNode } from 'react'
import { ArrowLeft } from 'lucide-react'
import styles from './account_kit.module.css'

/**
 * The title bar of the account area: the title centred, an optional back arrow on the left, no shadow.
 * The tone follows the screen (the edit-profile screen is blue, the earn page olive).
 */
export function CentredAppBar({
  title,
  onBack,
  tone = 'page',
}: {
  title: string
  onBack?: () => void
  tone?: 'page' | 'blue' | 'olive'
}) {
  return (
    <header className={`${styles.appbar} ${styles[tone]}`}>
      {onBack && (
        <button type="button" className={styles.appbarBack} aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <h1>{title}</h1>
    </header>
  )
}

/** The grey panel of the account area (grey at 11 % fill, 30 % border). */
export function Panel({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.panel} ${className}` : styles.panel}>{children}</div>
}

// Both go through the toast service, so the toaster loads for them as for any other toast.
export { showBlueToast, showSnackBar } from '../../../../services/toast_service'

import type { ReactNode } from 'react'
import styles from './account_kit.module.css'

/** The grey panel of the account area (grey at 11 % fill, 30 % border). */
export function Panel({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.panel} ${className}` : styles.panel}>{children}</div>
}

// Both go through the toast service, so the toaster loads for them as for any other toast.
export { showBlueToast, showSnackBar } from '../../../../services/toast_service'

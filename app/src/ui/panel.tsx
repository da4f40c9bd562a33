import type { HTMLAttributes } from 'react'
import styles from './panel.module.css'

/** A rounded grey panel; the content and its padding are the caller's. */
export function Panel({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div {...rest} className={className ? `${styles.panel} ${className}` : styles.panel} />
}

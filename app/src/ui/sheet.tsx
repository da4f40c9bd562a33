import type { HTMLAttributes } from 'react'
import styles from './sheet.module.css'

const join = (a: string, b?: string) => (b ? `${a} ${b}` : a)

/** The box of a bottom sheet's content. */
export function SheetBody({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div {...rest} className={join(styles.body, className)} />
}

/** The foot of a sheet, where its action button sits. */
export function SheetFooter({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div {...rest} className={join(styles.footer, className)} />
}

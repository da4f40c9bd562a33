import type { ComponentType, HTMLAttributes, ReactNode } from 'react'
import styles from './dialog.module.css'

// The look of a dialog's content. The dialog itself (focus trap, backdrop, title wiring) is drawn by the
// navigator's overlay views, which load with the first overlay; the title and text here take the overlay's
// components through `as`, so this file pulls none of that code onto the first screen.

type TextComponent = ComponentType<{ className?: string; children?: ReactNode }>

export function DialogCard({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div {...rest} className={className ? `${styles.card} ${className}` : styles.card} />
}

/** The heading; pass the overlay's `DialogTitle` so it names the dialog. */
export function DialogHeading({
  as: As = 'h2',
  children,
}: {
  as?: TextComponent | 'h2'
  children: ReactNode
}) {
  return <As className={styles.title}>{children}</As>
}

/** The describing text; pass the overlay's `DialogDescription`. */
export function DialogText({ as: As = 'p', children }: { as?: TextComponent | 'p'; children: ReactNode }) {
  return <As className={styles.text}>{children}</As>
}

export interface DialogAction {
  label: string
  onClick: () => void
}

/** The buttons at the end; the last is the filled answer. `fullWidth` makes one wide button. */
export function DialogActions({
  actions,
  fullWidth = false,
}: {
  actions: DialogAction[]
  fullWidth?: boolean
}) {
  return (
    <div className={fullWidth ? `${styles.actions} ${styles.full}` : styles.actions}>
      {actions.map((a) => (
        <button key={a.label} type="button" className={styles.action} onClick={a.onClick}>
          {a.label}
        </button>
      ))}
    </div>
  )
}

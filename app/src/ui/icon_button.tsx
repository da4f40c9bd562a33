import type { ButtonHTMLAttributes } from 'react'
import styles from './icon_button.module.css'

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** The button shows only an icon, so its name is required. */
  'aria-label': string
}

/** A round button holding one icon; the icon is its child, hidden from assistive technology. */
export function IconButton({ className, ...rest }: IconButtonProps) {
  return (
    <button {...rest} type="button" className={className ? `${styles.button} ${className}` : styles.button} />
  )
}

import type { ButtonHTMLAttributes, ComponentType, ReactNode } from 'react'
import { Spinner } from './spinner'
import styles from './button.module.css'

export type IconComponent = ComponentType<{ size?: number; 'aria-hidden'?: boolean | 'true' }>

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** `primary` is filled amber, `secondary` the outlined grey panel, `text` amber words without a box. */
  variant?: 'primary' | 'secondary' | 'text'
  /** `block` fills the width at the form height; `compact` sits at the end of a row. Ignored for `text`. */
  size?: 'block' | 'compact'
  type?: 'button' | 'submit'
  icon?: IconComponent
  /** While set the button is disabled and shows a progress circle instead of its icon and content. */
  loading?: boolean
  /** The button's name while it shows the progress circle; the visible content otherwise. */
  label?: string
  children?: ReactNode
}

export function Button({
  variant = 'primary',
  size = 'block',
  type = 'button',
  icon: Icon,
  loading = false,
  label,
  children,
  className,
  disabled,
  onClick,
  ...rest
}: ButtonProps) {
  const classes = [styles.button, styles[variant], variant === 'text' ? '' : styles[size], className]
    .filter(Boolean)
    .join(' ')
  return (
    <button
      {...rest}
      type={type}
      className={classes}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      aria-label={rest['aria-label'] ?? (loading ? label : undefined)}
      onClick={(e) => {
        // A tap that lands while the request runs is dropped, whatever the browser does with disabled.
        if (!loading) onClick?.(e)
      }}
    >
      {loading ? (
        <Spinner size={size === 'compact' ? 'sm' : 'md'} tone={variant === 'primary' ? 'dark' : 'light'} />
      ) : (
        <>
          {Icon && <Icon size={22} aria-hidden="true" />}
          {children ?? (label !== undefined && <span>{label}</span>)}
        </>
      )}
    </button>
  )
}

import type { CSSProperties, ReactNode } from 'react'
import { Spinner } from '../ui/spinner'
import { DialogTitle } from './overlay_views'
import styles from './wallet_widgets.module.css'

// The look shared by the wallet, withdrawal, deposit, bank details and swap screens, as design tokens.
export const colors = {
  background: 'var(--color-bg)',
  amber: 'var(--color-amber)',
  green: 'var(--color-green)',
  red: 'var(--color-red)',
  pink: 'var(--color-pink)',
  gold: 'var(--color-gold)',
  blue: 'var(--color-blue-light)',
  dark: 'var(--color-on-amber)',
  white: 'var(--color-white)',
  text70: 'var(--color-white-70)',
  text50: 'var(--color-white-50)',
  panel: 'var(--color-grey-18)',
  panelBorder: 'var(--color-grey-45)',
} as const

// The same looks as the classes below, for screens that still spread them into style props.
export const panelStyle: CSSProperties = {
  background: colors.panel,
  border: `var(--border-thin) solid ${colors.panelBorder}`,
  borderRadius: 'var(--radius-xl)',
  padding: 'var(--space-16)',
}

export const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  height: 'var(--size-field)',
  borderRadius: 'var(--radius-md)',
  border: `var(--border-thin) solid ${colors.panelBorder}`,
  background: 'var(--color-grey-15)',
  color: colors.white,
  fontSize: 'var(--font-size-16)',
  padding: '0 var(--space-14)',
  outline: 'none',
}

export const errorTextStyle: CSSProperties = {
  color: colors.red,
  fontSize: 'var(--font-size-13)',
  marginTop: 'var(--space-6)',
}

/** Class names of the shared looks: `panel`, `field`, `fieldError`, `errorText`, `iconButton`. */
export const walletClasses = styles

/** A centred progress circle filling the available space. */
export function CentredSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className={styles.centred}>
      <Spinner size="lg" tone="amber" label={label} />
    </div>
  )
}

/** A round badge with a currency sign ("₹" amber, "₮" green). */
export function CurrencyBadge({
  sign,
  currency,
  large = false,
}: {
  sign: string
  currency: 'INR' | 'USDT'
  large?: boolean
}) {
  const classes = [
    styles.badge,
    currency === 'INR' ? styles.badgeInr : styles.badgeUsdt,
    large && styles.badgeLarge,
  ]
  return (
    <span aria-hidden="true" className={classes.filter(Boolean).join(' ')}>
      {sign}
    </span>
  )
}

export interface PrimaryButtonProps {
  label: string
  onClick: () => void
  disabled?: boolean
  loading?: boolean
  icon?: ReactNode
  className?: string
  style?: CSSProperties
}

/** The full-width amber action button; while `loading` it is disabled and shows a progress circle. */
export function PrimaryButton({
  label,
  onClick,
  disabled,
  loading,
  icon,
  className,
  style,
}: PrimaryButtonProps) {
  const off = Boolean(disabled || loading)
  return (
    <button
      type="button"
      onClick={() => {
        if (!off) onClick()
      }}
      disabled={off}
      aria-busy={loading || undefined}
      // The progress circle replaces the label; the button keeps its name.
      aria-label={loading ? label : undefined}
      className={[styles.primary, loading && styles.primaryLoading, className].filter(Boolean).join(' ')}
      style={style}
    >
      {loading ? (
        <>
          <Spinner size="sm" tone="dark" label="Please wait" />
          {icon ? label : null}
        </>
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </button>
  )
}

/** The screen frame's page without its scrolling body: the wallet screens lay out their own under the bar. */
export function WalletFrame({ children }: { children: ReactNode }) {
  return <div className={styles.frame}>{children}</div>
}

/** The rounded dark surface of a bottom sheet with its grab handle and heading (which names the sheet). */
export function SheetSurface({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <div aria-hidden="true" className={styles.grab} />
      <DialogTitle className={styles.sheetTitle}>{title}</DialogTitle>
      {children}
    </div>
  )
}

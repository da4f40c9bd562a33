import type { CSSProperties, ReactNode } from 'react'
import { ArrowLeft } from 'lucide-react'
import { DialogTitle } from './overlay_views'

// The look shared by the wallet, withdrawal, deposit, bank details and swap screens.
export const colors = {
  background: '#1A152A',
  amber: '#F59E0B',
  green: '#22C55E',
  red: '#EF4444',
  pink: '#EC4899',
  gold: '#EAB308',
  blue: '#3B82F6',
  dark: '#1A152A',
  white: '#FFFFFF',
  text70: 'rgba(255,255,255,0.7)',
  text50: 'rgba(255,255,255,0.5)',
  panel: 'rgba(98,98,98,0.18)',
  panelBorder: 'rgba(98,98,98,0.45)',
} as const

export const panelStyle: CSSProperties = {
  background: colors.panel,
  border: `1px solid ${colors.panelBorder}`,
  borderRadius: 16,
  padding: 16,
}

export interface TitleBarProps {
  title: string
  /** Shown as a back arrow when given. */
  onBack?: () => void
  actions?: ReactNode
  background?: string
  /** Content under the title row (tabs). */
  children?: ReactNode
}

/** The screen's title bar: optional back arrow, the title, optional actions on the right. */
export function TitleBar({
  title,
  onBack,
  actions,
  background = colors.background,
  children,
}: TitleBarProps) {
  return (
    <header style={{ background, color: colors.white, flexShrink: 0 }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 4 }}>
        {onBack ? (
          <button type="button" aria-label="Back" onClick={onBack} style={iconButtonStyle}>
            <ArrowLeft size={22} color={colors.white} />
          </button>
        ) : (
          <span style={{ width: 8 }} />
        )}
        <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 600, lineHeight: '24px' }}>{title}</h1>
        {actions}
      </div>
      {children}
    </header>
  )
}

export const iconButtonStyle: CSSProperties = {
  width: 40,
  height: 40,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
  border: 'none',
  borderRadius: 20,
  cursor: 'pointer',
  padding: 0,
}

/** An indeterminate progress circle. */
export function Spinner({
  size = 24,
  color = colors.amber,
  label = 'Loading',
}: {
  size?: number
  color?: string
  label?: string
}) {
  return (
    <span role="progressbar" aria-label={label} style={{ display: 'inline-flex', width: size, height: size }}>
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        style={{ animation: 'orvella-wallet-spin 0.9s linear infinite' }}
      >
        <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="3" />
        <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" />
      </svg>
      <style>{'@keyframes orvella-wallet-spin { to { transform: rotate(360deg) } }'}</style>
    </span>
  )
}

/** A centred progress circle filling the available space. */
export function CentredSpinner({ color }: { color?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32, flex: 1 }}>
      <Spinner size={32} color={color} />
    </div>
  )
}

/** A round badge with a currency sign ("₹" amber, "₮" green). */
export function CurrencyBadge({ sign, color, size = 36 }: { sign: string; color: string; size?: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        background: color,
        color: colors.dark,
        fontWeight: 700,
        fontSize: size * 0.5,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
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
  style?: CSSProperties
}

/** The full-width amber action button; while `loading` it is disabled and shows a progress circle. */
export function PrimaryButton({ label, onClick, disabled, loading, icon, style }: PrimaryButtonProps) {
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
      style={{
        width: '100%',
        height: 52,
        borderRadius: 14,
        border: 'none',
        background: off && !loading ? 'rgba(245,158,11,0.35)' : colors.amber,
        color: off && !loading ? 'rgba(26,21,42,0.6)' : colors.dark,
        fontSize: 16,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: off ? 'default' : 'pointer',
        ...style,
      }}
    >
      {loading ? (
        <>
          <Spinner size={20} color={colors.dark} label="Please wait" />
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

export const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  height: 50,
  borderRadius: 12,
  border: `1px solid ${colors.panelBorder}`,
  background: 'rgba(98,98,98,0.15)',
  color: colors.white,
  fontSize: 16,
  padding: '0 14px',
  outline: 'none',
}

export const errorTextStyle: CSSProperties = { color: colors.red, fontSize: 13, marginTop: 6 }

/** The page frame under a title bar: the dark background filling the viewport height. */
export function ScreenFrame({
  children,
  background = colors.background,
}: {
  children: ReactNode
  background?: string
}) {
  return (
    <div
      style={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        color: colors.white,
        fontFamily: 'inherit',
      }}
    >
      {children}
    </div>
  )
}

/** The rounded dark surface of a bottom sheet with its grab handle and heading (which names the sheet). */
export function SheetSurface({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        background: '#231D36',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: '10px 16px 28px',
        color: colors.white,
      }}
    >
      <div
        aria-hidden="true"
        style={{ width: 40, height: 4, borderRadius: 2, background: colors.text50, margin: '0 auto 12px' }}
      />
      <DialogTitle style={{ fontSize: 17, margin: '0 0 14px' }}>{title}</DialogTitle>
      {children}
    </div>
  )
}

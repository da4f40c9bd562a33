/*
 * Draws the home tab's action buttons in rows of four. HomeActionGrid pairs each label and look
 * with a callback from its caller, cuts the list into rows and hands each item to
 * _buildHomeGridItem, which picks a plain button with a picture or a blinking one with an icon.
 * The grid holds no state of its own; what a tap does is decided by the actions passed in.
 */
import { ClipboardPenLine, Handshake, type LucideIcon } from '../../../../ui/icons'
import type { ReactNode } from 'react'
import { GridPicture } from './home_grid_icons'
import styles from './home_screen.module.css'

/** The SVG icon in a faint grey circle over a one-line label. */
function _buildIconWithText(svgPath: string, label: string): ReactNode {
  return (
    <>
      <span className={styles.gridCircle}>
        <GridPicture svgPath={svgPath} />
      </span>
      <span className={styles.gridLabel}>{label}</span>
    </>
  )
}

/** A grid item that draws attention: a glowing accent circle and a label pulsing between 45% and full opacity. */
export function _BlinkingHomeGridItem({
  icon: Icon,
  label,
  onTap,
  accent,
}: {
  icon: LucideIcon
  label: string
  onTap: () => void
  accent: GridAccent
}) {
  return (
    <button type="button" className={`${styles.gridItem} ${ACCENT_CLASS[accent]}`} onClick={onTap}>
      <span className={`${styles.gridCircle} ${styles.gridCircleBlink}`}>
        <Icon size={20} className={styles.gridBlinkIcon} aria-hidden />
      </span>
      <span className={`${styles.gridLabel} ${styles.gridLabelBlink}`}>{label}</span>
    </button>
  )
}

/** The colours a blinking item can glow in. */
export type GridAccent = 'amber' | 'coral' | 'green'

/**
 * Typed as a full Record, so a colour added to GridAccent does not compile until it has a class
 * here.
 */
const ACCENT_CLASS: Record<GridAccent, string> = {
  amber: styles.gridAccentAmber,
  coral: styles.gridAccentCoral,
  green: styles.gridAccentGreen,
}

/**
 * The look fields fall into two groups: a blinking item reads icon and accent and ignores svgPath,
 * while a plain one reads svgPath and ignores the other two.
 */
export interface HomeGridItemProps {
  label: string
  onTap: () => void
  svgPath?: string
  icon?: LucideIcon
  accent?: GridAccent
  blinking?: boolean
}

/**
 * HomeActionGrid calls this as a plain function inside its map instead of rendering it as a
 * component, so it must not use hooks.
 */
export function _buildHomeGridItem({
  label,
  onTap,
  svgPath = '',
  icon = Handshake,
  accent = 'amber',
  blinking = false,
}: HomeGridItemProps): ReactNode {
  if (blinking) return <_BlinkingHomeGridItem icon={icon} label={label} onTap={onTap} accent={accent} />
  return (
    <button type="button" className={styles.gridItem} onClick={onTap}>
      {_buildIconWithText(svgPath, label)}
    </button>
  )
}

export interface HomeGridActions {
  deposit: () => void
  referral: () => void
  earn: () => void
  swap: () => void
  buyPlot: () => void
  wallet: () => void
  agreement: () => void
  registration: () => void
}

/** The eight actions, four to a row, each cell a quarter of the width. */
export function HomeActionGrid({ actions }: { actions: HomeGridActions }) {
  const items: HomeGridItemProps[] = [
    { label: 'Deposit', svgPath: '/assets/images/home_deposit.svg', onTap: actions.deposit },
    { label: 'Referral', svgPath: '/assets/images/home_referral.svg', onTap: actions.referral },
    { label: 'Earn', svgPath: '/assets/images/home_earn.svg', onTap: actions.earn },
    { label: 'Swap', svgPath: '/assets/images/home_pay.svg', onTap: actions.swap },
    { label: 'Buy Plot', svgPath: '/assets/images/buy_plot.svg', onTap: actions.buyPlot },
    { label: 'Wallet', svgPath: '/assets/images/wallet.svg', onTap: actions.wallet },
    { label: 'Agreement', icon: Handshake, accent: 'coral', blinking: true, onTap: actions.agreement },
    {
      label: 'Registration',
      icon: ClipboardPenLine,
      accent: 'green',
      blinking: true,
      onTap: actions.registration,
    },
  ]
  const rows: (HomeGridItemProps | undefined)[][] = []
  // Steps through the items four at a time. With eight items i is 0 and then 4, which gives two
  // full rows. A ninth item would start a row at 8 whose other three entries are undefined; those
  // are drawn as empty cells, so the row still has four.
  for (let i = 0; i < items.length; i += 4) rows.push(Array.from({ length: 4 }, (_, j) => items[i + j]))
  return (
    <nav aria-label="Actions">
      {rows.map((row, r) => (
        <div className={styles.gridRow} key={r}>
          {row.map((item, c) => (
            <div className={styles.gridCell} key={c}>
              {item ? _buildHomeGridItem(item) : null}
            </div>
          ))}
        </div>
      ))}
    </nav>
  )
}

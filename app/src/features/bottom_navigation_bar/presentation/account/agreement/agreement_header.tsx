import { useState } from 'react'
import { Globe, Mail, MapPin, Phone } from '../../../../../ui/icons'
import { AppConfig } from '../../../../../config'
import { colorValues } from '../../../../../ui/color_values'
import styles from './agreement_a4_page.module.css'

// Literal values: the header's drawing is copied into the saved picture, SVG attributes and all.
const NAVY = colorValues['doc-navy']
const GOLD = colorValues['doc-gold']

/** The 96 by 96 emblem; the vector emblem stands in when the picture cannot be loaded. */
export const _OrvellaEmblem = function OrvellaEmblem() {
  const [failed, setFailed] = useState(false)
  return (
    <img
      className={styles.emblem}
      src={failed ? '/assets/images/logo.svg' : '/assets/images/logo_doc.png'}
      alt="Orvella emblem"
      width={96}
      height={96}
      onError={() => setFailed(true)}
    />
  )
}

/** Splits the postal address at the comma nearest its middle, so it sits on two balanced lines. */
export function splitAddress(address: string): [string, string] {
  const middle = address.length / 2
  let best = -1
  for (let i = address.indexOf(','); i !== -1; i = address.indexOf(',', i + 1)) {
    if (best === -1 || Math.abs(i - middle) < Math.abs(best - middle)) best = i
  }
  if (best === -1) return [address, '']
  return [address.slice(0, best + 1).trim(), address.slice(best + 1).trim()]
}

export function _HeaderBrand() {
  const { address, telephone, email, website } = AppConfig.company
  const [line1, line2] = splitAddress(address)
  return (
    <div className={styles.brand}>
      <div className={styles.brandWord}>ORVELLA</div>
      <div className={styles.brandSub}>
        <span className={styles.goldRule} />
        <span>RESORTS &amp; FARMLANDS</span>
        <span className={styles.goldRule} />
      </div>
      <div className={styles.tagline}>YOUR DREAM LAND. YOUR FUTURE INVESTMENT.</div>
      <div className={styles.contact}>
        <div className={styles.contactLeft}>
          <MapPin className={styles.icon} size={9} color={NAVY} aria-hidden />
          <span>
            {line1}
            {line2 !== '' && <br />}
            {line2}
          </span>
        </div>
        <span className={styles.contactRule} />
        <div className={styles.contactRight}>
          <div>
            <Phone className={styles.icon} size={8} color={NAVY} aria-hidden />
            <span>{telephone}</span>
          </div>
          <div>
            <Mail className={styles.icon} size={8} color={NAVY} aria-hidden />
            <span>{email}</span>
          </div>
          <div>
            <Globe className={styles.icon} size={8} color={NAVY} aria-hidden />
            <span>{website}</span>
          </div>
        </div>
      </div>
    </div>
  )
}

export function _Header() {
  return (
    <header className={styles.header}>
      <_OrvellaEmblem />
      <_HeaderBrand />
    </header>
  )
}

const WAVE_HEIGHT = 12
const WAVE_STEP = 14

/**
 * The navy wave under the header: from (0, 4), quadratic segments 14 wide whose control point dips to 6
 * on odd segments and rises to -1 on even ones, ending each at y = 4, then down to the bottom corners.
 */
export function wavePath(width: number, height = WAVE_HEIGHT): string {
  let d = 'M0 4'
  for (let k = 0, x = 0; x < width; k += 1, x += WAVE_STEP) {
    const controlY = k % 2 === 1 ? 6 : -1
    d += ` Q${x + WAVE_STEP / 2} ${controlY} ${x + WAVE_STEP} 4`
  }
  return `${d} L${width} ${height} L0 ${height} Z`
}

// The page is never wider than 527.5, so a band painted for 528 and clipped by the view covers every width.
const BAND_WIDTH = 528

/** `_WavePainter`'s picture: a gold line along y = 1 over the navy wave. */
export function _HeaderWaveDivider() {
  return (
    <svg className={styles.wave} height={WAVE_HEIGHT} aria-hidden focusable="false">
      <line x1={0} y1={1} x2={BAND_WIDTH} y2={1} stroke={GOLD} strokeWidth={1.2} />
      <path d={wavePath(BAND_WIDTH)} fill={NAVY} />
    </svg>
  )
}

import { Refusal } from '../../core/envelope.js'
import type { Currency } from './tables.js'

/** Decimals of each currency's smallest unit: paise, millionths of a USDT, hundredths of a coin. */
export const DECIMALS: Record<Currency, number> = { inr: 2, usdt: 6, kestrix: 2 }
export const CURRENCY_WORD: Record<Currency, string> = { inr: 'INR', usdt: 'USDT', kestrix: 'KESTRIX' }

/** Largest amount one operation takes, far inside the range a JS number holds exactly. */
export const MAX_UNITS = 1e15

const scale = (c: Currency): bigint => 10n ** BigInt(DECIMALS[c])

/** Units from a whole number of the currency's main unit (rupees, USDT, coins). */
export const units = (whole: number, c: Currency): number => whole * 10 ** DECIMALS[c]

/**
 * An amount typed by a member ("1500", "12.5", ".75") in smallest units, or a Refusal with a clear text.
 * Only plain decimals: no sign, no grouping, no exponent; more decimals than the currency has are refused
 * rather than rounded, so nobody is charged a different figure than the one sent.
 */
export function parseAmount(text: string | undefined, c: Currency): number {
  const t = (text ?? '').trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) throw new Refusal('Please enter a valid amount')
  const frac = (m[2] ?? '').replace(/0+$/, '')
  if (frac.length > DECIMALS[c]) {
    throw new Refusal(`${CURRENCY_WORD[c]} amounts have at most ${DECIMALS[c]} decimals`)
  }
  const whole = m[1].replace(/^0+(?=\d)/, '')
  if (whole.length > 16) throw new Refusal('Amount is too large')
  const value = BigInt(whole || '0') * scale(c) + BigInt(frac.padEnd(DECIMALS[c], '0') || '0')
  if (value <= 0n) throw new Refusal('Please enter a valid amount')
  if (value > BigInt(MAX_UNITS)) throw new Refusal('Amount is too large')
  return Number(value)
}

/**
 * The text a reply carries: whole amounts without decimals ("500000"), so the app's whole-rupee formatter
 * reads them; otherwise INR and coins with two decimals ("1234.50") and USDT without trailing zeros ("12.5").
 */
export function formatUnits(amount: number, c: Currency): string {
  const v = BigInt(amount)
  const neg = v < 0n
  const abs = neg ? -v : v
  const whole = abs / scale(c)
  const frac = abs % scale(c)
  let text = whole.toString()
  if (frac !== 0n) {
    const digits = frac.toString().padStart(DECIMALS[c], '0')
    text += '.' + (c === 'usdt' ? digits.replace(/0+$/, '') : digits)
  }
  return neg ? '-' + text : text
}

/** A non-negative decimal text ("90", "88.25") as an exact fraction, or null. */
export interface Ratio {
  num: bigint
  den: bigint
}

export function parseRatio(text: string | undefined): Ratio | null {
  const t = (text ?? '').trim()
  const m = /^(\d+)(?:\.(\d+))?$/.exec(t)
  if (!m || t.length > 30) return null
  const frac = m[2] ?? ''
  return { num: BigInt(m[1] + frac), den: 10n ** BigInt(frac.length) }
}

/** num/den rounded to the nearest whole number, a tie going up (both non-negative). */
export const roundHalfUp = (num: bigint, den: bigint): bigint => (2n * num + den) / (2n * den)

import styles from './amount_text.module.css'

export interface AmountTextProps {
  /** The figure as it should read, already grouped ("5,000"). */
  value: string
  currency?: 'INR' | 'USDT'
  /** A space between "₹" and the figure ("₹ 5,000"). */
  spaced?: boolean
  /** Written after the figure, as the rupee prices end in "/-". */
  suffix?: string
  /** Keeps the surrounding text colour instead of the currency's. */
  plain?: boolean
  className?: string
}

/** An amount as one text, so it wraps, is read out and is found as a whole ("₹ 5,000/-", "12.50 USDT"). */
export function AmountText({
  value,
  currency = 'INR',
  spaced = false,
  suffix = '',
  plain = false,
  className,
}: AmountTextProps) {
  const text = currency === 'INR' ? `₹${spaced ? ' ' : ''}${value}${suffix}` : `${value}${suffix} USDT`
  const tone = plain ? '' : currency === 'INR' ? styles.inr : styles.usdt
  return <span className={[styles.amount, tone, className].filter(Boolean).join(' ')}>{text}</span>
}

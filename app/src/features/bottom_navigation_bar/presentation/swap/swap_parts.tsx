/*
 * Draws the pieces of the swap form: amount cards, flip button, details, banner, submit button and
 * currency sheet. None of them keeps state or knows a cubit; values come in as props and actions
 * go out through callbacks. The larger ones are memoised, which pays off only while the caller
 * passes stable callbacks and unchanged values. A currency's colour reaches the styles through the
 * class from `toneOf`, set on the outer element of a part.
 */
import { memo, type RefObject } from 'react'
import { ArrowDownUp, ArrowLeftRight, Check, ChevronDown, ShieldCheck } from '../../../../ui/icons'
import { formatTwoDecimals } from '../../../../helpers/helpers'
import { colors, SheetSurface, walletClasses } from '../../../../common/wallet_widgets'
import { Spinner } from '../../../../ui/spinner'
import styles from './swap_parts.module.css'

/**
 * Drops false, undefined and empty names, so conditional classes can be written inline: `join('a',
 * false, 'b')` gives "a b".
 */
const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ')
/** The class that sets `--tone` to the currency's colour. */
const toneOf = (c: Currency) => (c === 'inr' ? styles.inr : styles.usdt)

export type Currency = 'inr' | 'usdt'

/**
 * The colour value itself, for callers that need it outside the stylesheet; the parts here use
 * `toneOf`.
 */
export const currencyColor = (c: Currency) => (c === 'inr' ? colors.amber : colors.green)
export const currencyCode = (c: Currency) => (c === 'inr' ? 'INR' : 'USDT')
/**
 * Used for the round badge only. Amounts in USDT carry the name after the number instead of this
 * sign.
 */
const currencySign = (c: Currency) => (c === 'inr' ? '₹' : '₮')

/** "Balance: ₹12.50" or "Balance: 12.50 USDT". */
export const balanceText = (c: Currency, balance: number) =>
  c === 'inr' ? `Balance: ₹${formatTwoDecimals(balance)}` : `Balance: ${formatTwoDecimals(balance)} USDT`

/** An amount of the receiving currency, given in the two-decimal form: "₹12.50" or "12.50 USDT". */
export const amountText = (c: Currency, amount: string) => (c === 'inr' ? `₹${amount}` : `${amount} USDT`)

/**
 * Each fraction is both what a press reports and what the highlight is compared with, so the state
 * has to keep the number unchanged. These four are exact in binary, which makes the strict
 * comparison dependable.
 */
const percentages: { label: string; fraction: number }[] = [
  { label: '25%', fraction: 0.25 },
  { label: '50%', fraction: 0.5 },
  { label: '75%', fraction: 0.75 },
  { label: 'Max', fraction: 1.0 },
]

export interface AmountCardProps {
  side: 'from' | 'to'
  currency: Currency
  balance: number
  active: boolean
  /**
   * Undefined highlights no share, which is also the case for the receiving card.
   */
  activePercentage?: number
  /**
   * Created by the owner of the form, which reads and writes the input's text through it.
   */
  inputRef: RefObject<HTMLInputElement | null>
  onInput: (input: HTMLInputElement) => void
  onFocus: () => void
  onChip: () => void
  /**
   * Its presence decides whether the row of shares is drawn at all.
   */
  onPercentage?: (fraction: number) => void
}

/**
 * A paying or receiving card. The amount field is not driven by React: the form writes the mirrored
 * quote into it directly, so a redraw of this card never rewrites what the member is typing.
 */
export const AmountCard = memo(function AmountCard(props: AmountCardProps) {
  const {
    side,
    currency,
    balance,
    active,
    activePercentage,
    inputRef,
    onInput,
    onFocus,
    onChip,
    onPercentage,
  } = props
  // The side fixes the wording, the currency the tone, and the two are independent: after a flip
  // the "From" card stays in place and changes its currency.
  const label = side === 'from' ? 'From' : 'To'
  return (
    <section
      aria-label={label}
      data-active={active}
      className={join(walletClasses.panel, styles.card, toneOf(currency), active && styles.cardActive)}
    >
      <div className={styles.cardHead}>
        <span className={styles.cardLabel}>{label}</span>
        <span className={styles.cardBalance}>{balanceText(currency, balance)}</span>
      </div>
      <div className={styles.cardRow}>
        <CurrencyChip currency={currency} side={side} onClick={onChip} />
        <input
          ref={inputRef}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0"
          aria-label={side === 'from' ? 'Amount to pay' : 'Amount to receive'}
          onInput={(e) => onInput(e.currentTarget)}
          onFocus={onFocus}
          className={styles.amount}
        />
      </div>
      {onPercentage ? (
        <div role="group" aria-label="Share of balance" className={styles.shares}>
          {percentages.map((p) => {
            // The fractions all differ, so at most one button is pressed. A share of 0.3 would
            // match none of them.
            const on = activePercentage === p.fraction
            return (
              <button
                key={p.label}
                type="button"
                aria-pressed={on}
                onClick={() => onPercentage(p.fraction)}
                className={join(styles.share, on && styles.shareOn)}
              >
                {p.label}
              </button>
            )
          })}
        </div>
      ) : null}
    </section>
  )
})

function CurrencyChip({
  currency,
  side,
  onClick,
}: {
  currency: Currency
  side: 'from' | 'to'
  onClick: () => void
}) {
  // The label replaces the visible text for screen readers, because the code alone would not tell
  // the two chips apart: the paying one reads "Paying currency INR".
  return (
    <button
      type="button"
      onClick={onClick}
      aria-haspopup="dialog"
      aria-label={`${side === 'from' ? 'Paying' : 'Receiving'} currency ${currencyCode(currency)}`}
      className={join(styles.chip, toneOf(currency))}
    >
      <CoinBadge currency={currency} />
      <span className={styles.chipCode}>{currencyCode(currency)}</span>
      <ChevronDown size={16} aria-hidden="true" />
    </button>
  )
}

/**
 * Hidden from screen readers as decoration; where it is used, the currency code stands next to it
 * as text.
 */
function CoinBadge({ currency }: { currency: Currency }) {
  return (
    <span aria-hidden="true" className={join(styles.coin, toneOf(currency))}>
      {currencySign(currency)}
    </span>
  )
}

/** The round button between the cards that swaps the paying and receiving currencies. */
export const FlipButton = memo(function FlipButton({ onFlip }: { onFlip: () => void }) {
  return (
    <div className={styles.flipRow}>
      <button type="button" aria-label="Swap direction" onClick={onFlip} className={styles.flip}>
        <ArrowDownUp size={20} />
      </button>
    </div>
  )
})

/**
 * Figures ready for display. Rate and percentage are numbers that the card formats, while fee and
 * receipt arrive as finished text and only get their unit.
 */
export interface DetailsViewData {
  from: Currency
  to: Currency
  /**
   * Rupees for one USDT in both directions, as the card prints it in that form whichever currency
   * is paid.
   */
  rate: number
  /**
   * A percentage and not a fraction: 0.5 is shown as "0.50%".
   */
  feePercent: number
  /** What the server credits for the amount that is sent (`creditedSwap`). */
  fee: string
  receive: string
}

/** Rate, fee and what the member receives. */
export const DetailsCard = memo(function DetailsCard({ view }: { view: DetailsViewData }) {
  // A plain function called during the render and not a component, so it adds nothing to the React
  // tree.
  const row = (label: string, value: string) => (
    <div className={styles.detailRow}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  )
  // Fee and receipt are both in the receiving currency, hence `view.to` for each; paying INR, they
  // read like "0.50 USDT".
  return (
    <section aria-label="Details" className={join(walletClasses.panel, styles.details)}>
      <h2 className={styles.detailsTitle}>Details</h2>
      {row('Rate', `1 USDT = ₹${formatTwoDecimals(view.rate)}`)}
      {row(`Fee (${formatTwoDecimals(view.feePercent)}%)`, amountText(view.to, view.fee))}
      <div className={join(styles.receive, toneOf(view.to))}>
        <span className={styles.receiveLabel}>You will receive (after fee)</span>
        <span className={styles.receiveAmount}>{amountText(view.to, view.receive)}</span>
      </div>
    </section>
  )
})

export function SecureBanner() {
  return (
    <div className={join(walletClasses.panel, styles.secure)}>
      <ShieldCheck size={26} aria-hidden="true" className={styles.secureIcon} />
      <div>
        <div className={styles.secureTitle}>Secure &amp; Instant Swap</div>
        <div className={styles.secureText}>Your funds are secure with bank grade security.</div>
      </div>
    </div>
  )
}

/** The submit button; while a swap runs it is disabled and its icon becomes a progress circle. */
export const SwapSubmitButton = memo(function SwapSubmitButton(props: {
  from: Currency
  loading: boolean
  onSubmit: () => void
}) {
  const { from, loading, onSubmit } = props
  // The label names the direction and stays while the swap runs, so the button keeps its meaning
  // beside the progress circle.
  const label = from === 'inr' ? 'Swap INR to USDT' : 'Swap USDT to INR'
  return (
    <button
      type="button"
      disabled={loading}
      aria-busy={loading || undefined}
      onClick={() => {
        // Repeats the `disabled` condition in the handler, so a click that arrives while loading
        // starts no second swap.
        if (!loading) onSubmit()
      }}
      className={styles.submit}
    >
      {loading ? (
        <Spinner size="sm" tone="dark" label="Swapping" />
      ) : (
        <ArrowLeftRight size={20} aria-hidden="true" />
      )}
      {label}
    </button>
  )
})

/** The currency sheet: INR and USDT, the chip's currency highlighted and ticked. */
export function CurrencySheet({ current, onPick }: { current: Currency; onPick: (c: Currency) => void }) {
  // Reports a choice and leaves closing to the caller, whose `onPick` has to end the sheet.
  // Picking the current currency is reported like the other one.
  return (
    <SheetSurface title="Select Currency">
      <div role="listbox" aria-label="Currencies" className={styles.options}>
        {(['inr', 'usdt'] as const).map((c) => {
          // Drives the highlight, the tick and `aria-selected` together, so what is seen and what
          // is announced agree.
          const on = c === current
          return (
            <button
              key={c}
              type="button"
              role="option"
              aria-selected={on}
              onClick={() => onPick(c)}
              className={join(styles.option, toneOf(c), on && styles.optionOn)}
            >
              <CoinBadge currency={c} />
              <span className={styles.optionName}>{currencyCode(c)}</span>
              {on ? <Check size={20} aria-hidden="true" className={styles.optionCheck} /> : null}
            </button>
          )
        })}
      </div>
    </SheetSurface>
  )
}

import { memo, type RefObject } from 'react'
import { ArrowDownUp, ArrowLeftRight, Check, ChevronDown, ShieldCheck } from 'lucide-react'
import { formatTwoDecimals } from '../../../../helpers/helpers'
import { colors, panelStyle, SheetSurface, Spinner } from '../../../../common/wallet_widgets'

export type Currency = 'inr' | 'usdt'

export const currencyColor = (c: Currency) => (c === 'inr' ? colors.amber : colors.green)
export const currencyCode = (c: Currency) => (c === 'inr' ? 'INR' : 'USDT')
const currencySign = (c: Currency) => (c === 'inr' ? '₹' : '₮')

/** "Balance: ₹12.50" or "Balance: 12.50 USDT". */
export const balanceText = (c: Currency, balance: number) =>
  c === 'inr' ? `Balance: ₹${formatTwoDecimals(balance)}` : `Balance: ${formatTwoDecimals(balance)} USDT`

/** An amount of the receiving currency: "₹12.50" or "12.50 USDT". */
export const amountText = (c: Currency, amount: number) =>
  c === 'inr' ? `₹${formatTwoDecimals(amount)}` : `${formatTwoDecimals(amount)} USDT`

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
  activePercentage?: number
  inputRef: RefObject<HTMLInputElement | null>
  onInput: (input: HTMLInputElement) => void
  onFocus: () => void
  onChip: () => void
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
  const tint = currencyColor(currency)
  const label = side === 'from' ? 'From' : 'To'
  return (
    <section
      aria-label={label}
      data-active={active}
      style={{
        ...panelStyle,
        border: `1.5px solid ${active ? tint : colors.panelBorder}`,
        background: active ? `${tint}14` : colors.panel,
        padding: 14,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
        <span style={{ color: colors.text70, fontSize: 14, fontWeight: 600 }}>{label}</span>
        <span style={{ color: tint, fontSize: 13, fontWeight: 600 }}>{balanceText(currency, balance)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 12 }}>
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
          style={{
            flex: 1,
            minWidth: 0,
            height: 48,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: active ? tint : colors.white,
            caretColor: tint,
            fontSize: 26,
            fontWeight: 700,
            textAlign: 'right',
          }}
        />
      </div>
      {onPercentage ? (
        <div role="group" aria-label="Share of balance" style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          {percentages.map((p) => {
            const on = activePercentage === p.fraction
            return (
              <button
                key={p.label}
                type="button"
                aria-pressed={on}
                onClick={() => onPercentage(p.fraction)}
                style={{
                  flex: 1,
                  height: 34,
                  borderRadius: 10,
                  border: `1px solid ${on ? tint : colors.panelBorder}`,
                  background: on ? tint : 'transparent',
                  color: on ? colors.dark : colors.text70,
                  fontWeight: 700,
                  fontSize: 13,
                  cursor: 'pointer',
                }}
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
  const tint = currencyColor(currency)
  return (
    <button
      type="button"
      onClick={onClick}
      aria-haspopup="dialog"
      aria-label={`${side === 'from' ? 'Paying' : 'Receiving'} currency ${currencyCode(currency)}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 40,
        padding: '0 10px 0 6px',
        borderRadius: 20,
        border: `1px solid ${colors.panelBorder}`,
        background: 'rgba(255,255,255,0.06)',
        color: colors.white,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <CoinBadge currency={currency} />
      <span style={{ fontWeight: 700, fontSize: 14, color: tint }}>{currencyCode(currency)}</span>
      <ChevronDown size={16} aria-hidden="true" />
    </button>
  )
}

function CoinBadge({ currency, size = 28 }: { currency: Currency; size?: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        background: currencyColor(currency),
        color: colors.dark,
        fontWeight: 800,
        fontSize: size * 0.55,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {currencySign(currency)}
    </span>
  )
}

/** The round button between the cards that swaps the paying and receiving currencies. */
export const FlipButton = memo(function FlipButton({ onFlip }: { onFlip: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        margin: '-10px 0',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <button
        type="button"
        aria-label="Swap direction"
        onClick={onFlip}
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          border: `3px solid ${colors.background}`,
          background: colors.amber,
          color: colors.dark,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ArrowDownUp size={20} />
      </button>
    </div>
  )
})

export interface DetailsViewData {
  from: Currency
  to: Currency
  rate: number
  fromAmount: number
  toAmount: number
  feeAmount: number
  receiveAmount: number
  feePercent: number
}

/** Rate, fee and what the member receives. */
export const DetailsCard = memo(function DetailsCard({ view }: { view: DetailsViewData }) {
  const row = (label: string, value: string) => (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0', fontSize: 14 }}
    >
      <span style={{ color: colors.text50 }}>{label}</span>
      <span style={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  )
  return (
    <section aria-label="Details" style={{ ...panelStyle, marginTop: 16 }}>
      <h2 style={{ margin: '0 0 6px', fontSize: 16 }}>Details</h2>
      {row('Rate', `1 USDT = ₹${formatTwoDecimals(view.rate)}`)}
      {row(`Fee (${formatTwoDecimals(view.feePercent)}%)`, amountText(view.to, view.feeAmount))}
      <div
        style={{
          marginTop: 8,
          padding: 12,
          borderRadius: 12,
          background: `${currencyColor(view.to)}1A`,
          border: `1px solid ${currencyColor(view.to)}55`,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <span style={{ color: colors.text70, fontSize: 14 }}>You will receive (after fee)</span>
        <span style={{ color: currencyColor(view.to), fontWeight: 800, fontSize: 16, whiteSpace: 'nowrap' }}>
          {amountText(view.to, view.receiveAmount)}
        </span>
      </div>
    </section>
  )
})

export function SecureBanner() {
  return (
    <div
      style={{
        ...panelStyle,
        marginTop: 16,
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        background: 'rgba(34,197,94,0.08)',
        border: '1px solid rgba(34,197,94,0.35)',
      }}
    >
      <ShieldCheck size={26} color={colors.green} aria-hidden="true" style={{ flexShrink: 0 }} />
      <div>
        <div style={{ fontWeight: 700 }}>Secure &amp; Instant Swap</div>
        <div style={{ color: colors.text50, fontSize: 13, marginTop: 2 }}>
          Your funds are secure with bank grade security.
        </div>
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
  const label = from === 'inr' ? 'Swap INR to USDT' : 'Swap USDT to INR'
  return (
    <button
      type="button"
      disabled={loading}
      aria-busy={loading || undefined}
      onClick={() => {
        if (!loading) onSubmit()
      }}
      style={{
        marginTop: 20,
        width: '100%',
        height: 54,
        borderRadius: 14,
        border: 'none',
        background: colors.amber,
        opacity: loading ? 0.75 : 1,
        color: colors.dark,
        fontSize: 16,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        cursor: loading ? 'default' : 'pointer',
      }}
    >
      {loading ? (
        <Spinner size={20} color={colors.dark} label="Swapping" />
      ) : (
        <ArrowLeftRight size={20} aria-hidden="true" />
      )}
      {label}
    </button>
  )
})

/** The currency sheet: INR and USDT, the chip's currency highlighted and ticked. */
export function CurrencySheet({ current, onPick }: { current: Currency; onPick: (c: Currency) => void }) {
  return (
    <SheetSurface title="Select Currency">
      <div
        role="listbox"
        aria-label="Currencies"
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {(['inr', 'usdt'] as const).map((c) => {
          const on = c === current
          return (
            <button
              key={c}
              type="button"
              role="option"
              aria-selected={on}
              onClick={() => onPick(c)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                height: 54,
                padding: '0 14px',
                borderRadius: 12,
                border: `1px solid ${on ? currencyColor(c) : colors.panelBorder}`,
                background: on ? `${currencyColor(c)}1F` : 'transparent',
                color: colors.white,
                fontSize: 16,
                fontWeight: on ? 700 : 500,
                cursor: 'pointer',
              }}
            >
              <CoinBadge currency={c} />
              <span style={{ flex: 1, textAlign: 'left' }}>{currencyCode(c)}</span>
              {on ? <Check size={20} color={currencyColor(c)} aria-hidden="true" /> : null}
            </button>
          )
        })}
      </div>
    </SheetSurface>
  )
}

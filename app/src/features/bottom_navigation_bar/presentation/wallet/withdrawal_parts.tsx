import type { ReactNode } from 'react'
import { Check, ChevronDown, Info, Landmark, TriangleAlert } from 'lucide-react'
import { filterAmountInput } from '../../../../common/amount_filter'
import {
  colors,
  CurrencyBadge,
  errorTextStyle,
  fieldStyle,
  panelStyle,
  SheetSurface,
  Spinner,
} from '../../../../common/wallet_widgets'

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: '20px 0 10px', fontSize: 16, fontWeight: 700 }}>{children}</h2>
}

/** The balance card at the top of each tab. */
export function BalanceCard(props: {
  sign: string
  color: string
  title: string
  amountText: string
  loading: boolean
}) {
  return (
    <section
      aria-label={props.title}
      style={{
        ...panelStyle,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        background: `linear-gradient(135deg, ${props.color}33, ${props.color}0D)`,
        border: `1px solid ${props.color}66`,
      }}
    >
      <CurrencyBadge sign={props.sign} color={props.color} size={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 16 }}>{props.title}</div>
        <div style={{ color: colors.text50, fontSize: 13, marginTop: 2 }}>Available Balance</div>
      </div>
      {props.loading ? (
        <Spinner size={22} color={props.color} label="Loading balance" />
      ) : (
        <span
          style={{
            color: props.color,
            fontWeight: 700,
            fontSize: 18,
            overflowWrap: 'anywhere',
            textAlign: 'right',
          }}
        >
          {props.amountText}
        </span>
      )}
    </section>
  )
}

/** An amount field: filtered decimal input, its currency word and "Max", the error under it. */
export function AmountField(props: {
  value: string
  onChange: (text: string) => void
  currency: 'INR' | 'USDT'
  onMax: () => void
  error: string | undefined
  minimumText: string
}) {
  const { value, onChange, currency, onMax, error, minimumText } = props
  const errorId = `withdraw-${currency}-amount-error`
  return (
    <div>
      <div
        style={{
          ...fieldStyle,
          display: 'flex',
          alignItems: 'center',
          padding: '0 6px 0 14px',
          borderColor: error ? colors.red : colors.panelBorder,
        }}
      >
        <input
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="Enter amount"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          value={value}
          onChange={(e) => onChange(filterAmountInput(e.target.value))}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: colors.white,
            fontSize: 16,
            height: '100%',
          }}
        />
        <span style={{ color: colors.text50, fontSize: 14, margin: '0 8px' }}>{currency}</span>
        <button
          type="button"
          onClick={onMax}
          aria-label={`Max ${currency}`}
          style={{
            height: 32,
            padding: '0 12px',
            borderRadius: 8,
            border: `1px solid ${colors.amber}`,
            background: 'rgba(245,158,11,0.15)',
            color: colors.amber,
            fontWeight: 700,
            fontSize: 13,
            cursor: 'pointer',
          }}
        >
          Max
        </button>
      </div>
      {error ? (
        <div id={errorId} role="alert" style={errorTextStyle}>
          {error}
        </div>
      ) : null}
      <div style={{ color: colors.text50, fontSize: 12, marginTop: 8 }}>{minimumText}</div>
    </div>
  )
}

/** A tinted notice box (warning amber, information blue). */
export function NoticeBox({ kind, children }: { kind: 'warning' | 'info'; children: ReactNode }) {
  const color = kind === 'warning' ? colors.amber : colors.blue
  const Icon = kind === 'warning' ? TriangleAlert : Info
  return (
    <div
      role="note"
      style={{
        marginTop: 16,
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 12,
        background: `${color}1A`,
        border: `1px solid ${color}55`,
        color: colors.text70,
        fontSize: 13,
        lineHeight: '18px',
      }}
    >
      <Icon size={18} color={color} aria-hidden="true" style={{ flexShrink: 0 }} />
      <span>{children}</span>
    </div>
  )
}

/** The selected-network card; opens the network sheet. */
export function NetworkPicker({ network, onOpen }: { network: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      aria-haspopup="dialog"
      aria-label={`Network ${network}. Select withdrawal network`}
      style={{
        ...panelStyle,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        textAlign: 'left',
        color: colors.white,
        cursor: 'pointer',
        padding: 14,
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700, fontSize: 16 }}>{network}</span>
        <span style={{ display: 'block', color: colors.text50, fontSize: 12, marginTop: 2 }}>
          Select withdrawal network
        </span>
      </span>
      <ChevronDown size={20} color={colors.text70} aria-hidden="true" />
    </button>
  )
}

/** The sheet's list of networks; the selected one amber with a check mark. */
export function NetworkSheet({
  networks,
  selected,
  onPick,
}: {
  networks: readonly string[]
  selected: string | undefined
  onPick: (network: string) => void
}) {
  return (
    <SheetSurface title="Select Network">
      <div role="listbox" aria-label="Networks" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {networks.map((n) => {
          const on = n === selected
          return (
            <button
              key={n}
              type="button"
              role="option"
              aria-selected={on}
              onClick={() => onPick(n)}
              style={{
                display: 'flex',
                alignItems: 'center',
                height: 50,
                padding: '0 14px',
                borderRadius: 12,
                border: `1px solid ${on ? colors.amber : colors.panelBorder}`,
                background: on ? 'rgba(245,158,11,0.15)' : 'transparent',
                color: on ? colors.amber : colors.white,
                fontSize: 15,
                fontWeight: on ? 700 : 500,
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, textAlign: 'left' }}>{n}</span>
              {on ? <Check size={18} aria-hidden="true" /> : null}
            </button>
          )
        })}
      </div>
    </SheetSurface>
  )
}

/** The stored bank account, or the prompt to add one. */
export function BankAccountCard(props: {
  bank: { bankName: string; maskedNumber: string; ifsc: string; holder: string } | undefined
  onOpenBankDetails: () => void
}) {
  const { bank, onOpenBankDetails } = props
  if (!bank) {
    return (
      <div style={{ ...panelStyle, textAlign: 'center' }}>
        <Landmark
          size={28}
          color={colors.text50}
          aria-hidden="true"
          style={{ display: 'block', margin: '0 auto' }}
        />
        <div style={{ color: colors.text70, margin: '8px 0 14px' }}>No bank account added yet</div>
        <button
          type="button"
          onClick={onOpenBankDetails}
          style={{
            width: '100%',
            height: 46,
            borderRadius: 12,
            border: `1.5px solid ${colors.amber}`,
            background: 'transparent',
            color: colors.amber,
            fontWeight: 700,
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          Add New Bank Account
        </button>
      </div>
    )
  }
  const row = (label: string, value: string) => (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '5px 0', fontSize: 14 }}
    >
      <span style={{ color: colors.text50 }}>{label}</span>
      <span style={{ textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  )
  return (
    <section aria-label="Bank account" style={panelStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}>
        <Landmark size={22} color={colors.amber} aria-hidden="true" />
        <span style={{ flex: 1, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
          {bank.bankName}
        </span>
        <span
          style={{
            fontSize: 11,
            fontWeight: 700,
            color: colors.green,
            background: 'rgba(34,197,94,0.15)',
            borderRadius: 6,
            padding: '3px 8px',
          }}
        >
          Primary
        </span>
      </div>
      {row('Account No.', bank.maskedNumber)}
      {row('IFSC Code', bank.ifsc)}
      {row('Account Holder Name', bank.holder)}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
        <button
          type="button"
          onClick={onOpenBankDetails}
          style={{
            background: 'transparent',
            border: 'none',
            color: colors.amber,
            fontWeight: 700,
            fontSize: 14,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            cursor: 'pointer',
            padding: '6px 0',
          }}
        >
          Change Bank &gt;
        </button>
      </div>
    </section>
  )
}

import type { ReactNode } from 'react'
import { Check, ChevronDown, Info, Landmark, TriangleAlert } from '../../../../ui/icons'
import { filterAmountInput } from '../../../../common/amount_filter'
import { CurrencyBadge, SheetSurface, walletClasses } from '../../../../common/wallet_widgets'
import { Spinner } from '../../../../ui/spinner'
import styles from './withdrawal_parts.module.css'

const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ')

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>
}

/** The balance card at the top of each tab, tinted in its currency's colour. */
export function BalanceCard(props: {
  currency: 'INR' | 'USDT'
  title: string
  amountText: string
  loading: boolean
}) {
  const usdt = props.currency === 'USDT'
  return (
    <section
      aria-label={props.title}
      className={join(walletClasses.panel, styles.balanceCard, usdt ? styles.usdt : styles.inr)}
    >
      <CurrencyBadge sign={usdt ? '₮' : '₹'} currency={props.currency} large />
      <div className={styles.grow}>
        <div className={styles.balanceTitle}>{props.title}</div>
        <div className={styles.balanceCaption}>Available Balance</div>
      </div>
      {props.loading ? (
        <Spinner size="md" tone={usdt ? 'green' : 'amber'} label="Loading balance" />
      ) : (
        <span className={styles.balanceAmount}>{props.amountText}</span>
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
      <div className={join(walletClasses.field, styles.amountBox, error && walletClasses.fieldError)}>
        <input
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="Enter amount"
          aria-label="Enter amount"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          value={value}
          onChange={(e) => onChange(filterAmountInput(e.target.value))}
          className={styles.amountInput}
        />
        <span className={styles.currency}>{currency}</span>
        <button type="button" onClick={onMax} aria-label={`Max ${currency}`} className={styles.max}>
          Max
        </button>
      </div>
      {error ? (
        <div id={errorId} role="alert" className={walletClasses.errorText}>
          {error}
        </div>
      ) : null}
      <div className={styles.minimum}>{minimumText}</div>
    </div>
  )
}

/** A tinted notice box (warning amber, information blue). */
export function NoticeBox({ kind, children }: { kind: 'warning' | 'info'; children: ReactNode }) {
  const Icon = kind === 'warning' ? TriangleAlert : Info
  return (
    <div role="note" className={join(styles.notice, kind === 'warning' ? styles.inr : styles.info)}>
      <Icon size={18} aria-hidden="true" className={styles.noticeIcon} />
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
      className={join(walletClasses.panel, styles.picker)}
    >
      <span className={styles.grow}>
        <span className={styles.pickerName}>{network}</span>{' '}
        <span className={styles.pickerHint}>Select withdrawal network</span>
      </span>
      <ChevronDown size={20} aria-hidden="true" className={styles.chevron} />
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
      <div role="listbox" aria-label="Networks" className={styles.options}>
        {networks.map((n) => {
          const on = n === selected
          return (
            <button
              key={n}
              type="button"
              role="option"
              aria-selected={on}
              onClick={() => onPick(n)}
              className={join(styles.option, on && styles.optionOn)}
            >
              <span className={styles.optionName}>{n}</span>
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
      <div className={join(walletClasses.panel, styles.noBank)}>
        <Landmark size={28} aria-hidden="true" className={styles.noBankIcon} />
        <div className={styles.noBankText}>No bank account added yet</div>
        <button type="button" onClick={onOpenBankDetails} className={styles.addBank}>
          Add New Bank Account
        </button>
      </div>
    )
  }
  const row = (label: string, value: string) => (
    <div className={styles.bankRow}>
      <span className={styles.bankLabel}>{label}</span>
      <span className={styles.bankValue}>{value}</span>
    </div>
  )
  return (
    <section aria-label="Bank account" className={walletClasses.panel}>
      <div className={styles.bankHead}>
        <Landmark size={22} aria-hidden="true" className={styles.bankIcon} />
        <span className={styles.bankName}>{bank.bankName}</span>
        <span className={styles.primaryTag}>Primary</span>
      </div>
      {row('Account No.', bank.maskedNumber)}
      {row('IFSC Code', bank.ifsc)}
      {row('Account Holder Name', bank.holder)}
      <div className={styles.changeRow}>
        <button type="button" onClick={onOpenBankDetails} className={styles.change}>
          Change Bank &gt;
        </button>
      </div>
    </section>
  )
}

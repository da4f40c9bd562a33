import { History } from '../../../../ui/icons'
import type { LedgerFilter } from '../../../../models/wallet_transactions_response'
import styles from './ledger_filter_chips.module.css'

const CHIPS: { label: string; key: keyof LedgerFilter; value: string }[] = [
  { label: 'INR', key: 'currency', value: 'inr' },
  { label: 'USDT', key: 'currency', value: 'usdt' },
  { label: 'Credit', key: 'direction', value: 'credit' },
  { label: 'Debit', key: 'direction', value: 'debit' },
]

/**
 * The ledger's filters above the list: "All", a currency, a direction. A currency and a direction go
 * together; tapping a chosen chip again, or "All", drops it. The server does the filtering.
 */
export function LedgerFilterChips({
  filter,
  onChange,
}: {
  filter: LedgerFilter
  onChange: (next: LedgerFilter) => void
}) {
  const none = !filter.currency && !filter.direction
  const toggle = (key: keyof LedgerFilter, value: string) => {
    const next: Record<string, string | undefined> = { ...filter }
    next[key] = filter[key] === value ? undefined : value
    onChange(next as LedgerFilter)
  }
  return (
    <div className={styles.row} role="group" aria-label="Filter transactions">
      <button type="button" className={styles.chip} aria-pressed={none} onClick={() => !none && onChange({})}>
        All
      </button>
      {CHIPS.map((chip, i) => (
        <button
          key={chip.label}
          type="button"
          className={i === 2 ? `${styles.chip} ${styles.groupStart}` : styles.chip}
          aria-pressed={filter[chip.key] === chip.value}
          onClick={() => toggle(chip.key, chip.value)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  )
}

/** The way from the wallet to the member's deposit reports and withdrawal requests. */
export function CashHistoryLink({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onOpen}>
      <History size={18} aria-hidden="true" />
      <span>My Deposits and Withdrawals</span>
    </button>
  )
}

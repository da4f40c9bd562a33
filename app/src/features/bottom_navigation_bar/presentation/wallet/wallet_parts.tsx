/*
 * Draws the presentational pieces of the wallet screen and keeps no state of its own.
 * WalletSummary takes the wallet entries, turns each wanted figure into text through one lookup by
 * key, and passes finished strings down to its cards. The transactions heading, the empty view and
 * the loading row are separate exports, and the caller decides when to show the last two. Amounts
 * arrive as text and are only decorated with a currency sign or suffix, so no rounding or grouping
 * is done at this level.
 */
import { memo, type ReactNode } from 'react'
import { ChartLine, ChartPie, Gift, Receipt, Trophy, Upload } from '../../../../ui/icons'
import { walletIncomeText, type WalletEntry } from '../../../../helpers/helpers'
import { CurrencyBadge, walletClasses } from '../../../../common/wallet_widgets'
import { Spinner } from '../../../../ui/spinner'
import styles from './wallet_parts.module.css'

/** Cards 1 to 3 of the wallet screen: totals, the withdrawal card with the income tiles, the two wallets. */
export const WalletSummary = memo(function WalletSummary({
  wallets,
  onWithdraw,
}: {
  /**
   * Because of memo, a parent render is skipped only while both this array and the callback keep
   * their identity. An entry changed in place inside the same array would not be redrawn, so pass
   * a new array when a figure changes.
   */
  wallets: readonly WalletEntry[]
  onWithdraw: () => void
}) {
  // The strings given to this lookup are keys into the wallets, not captions: "withdraw" feeds the
  // card captioned "Withdrawal amount". Changing a key changes which figure is looked up, while a
  // caption can be reworded freely.
  const income = (key: string) => walletIncomeText(wallets, key)
  return (
    <div className={styles.summary}>
      <TotalEarningsCard amount={income('Total Earnings')} />
      <WithdrawalCard amount={income('withdraw')} onWithdraw={onWithdraw} income={income} />
      <WalletBalancesCard usdt={income('USDT Wallet')} inr={income('INR Wallet')} />
    </div>
  )
})

function TotalEarningsCard({ amount }: { amount: string }) {
  return (
    <section aria-label="Total Earnings" className={`${walletClasses.panel} ${styles.earnings}`}>
      <span className={styles.earningsIcon}>
        <img src="/assets/images/wallet.svg" alt="" width={30} height={30} />
      </span>
      <div className={styles.shrink}>
        <div className={styles.caption}>Total Earnings</div>
        <div className={styles.earningsAmount}>{`₹${amount}`}</div>
      </div>
    </section>
  )
}

type Tone = 'green' | 'pink' | 'gold' | 'blue'

/**
 * Each title serves as caption, React key and lookup key for the amount, so titles must stay
 * unique and rewording one also changes which figure its tile asks for. The array order is the
 * order on screen.
 */
const tiles: { title: string; tone: Tone; icon: ReactNode }[] = [
  { title: 'ROI Income', tone: 'green', icon: <ChartLine size={18} /> },
  { title: 'ROC Income', tone: 'pink', icon: <ChartPie size={18} /> },
  { title: 'Leadership Bonus', tone: 'gold', icon: <Trophy size={18} /> },
  { title: 'Salary', tone: 'blue', icon: <Gift size={18} /> },
]

function WithdrawalCard({
  amount,
  onWithdraw,
  income,
}: {
  amount: string
  onWithdraw: () => void
  /**
   * Passed down as a function because each tile looks up its own figure by title, while the card's
   * main amount is already resolved by the parent.
   */
  income: (key: string) => string
}) {
  return (
    <section aria-label="Withdrawal amount" className={walletClasses.panel}>
      <div className={styles.withdrawRow}>
        <div className={styles.grow}>
          <div className={styles.caption}>Withdrawal amount</div>
          <div className={styles.withdrawAmount}>{`₹${amount}`}</div>
        </div>
        <button type="button" onClick={onWithdraw} className={styles.withdrawButton}>
          <Upload size={16} aria-hidden="true" />
          Withdrawal
        </button>
      </div>
      <div className={styles.tiles}>
        {tiles.map((t) => (
          <IncomeTile key={t.title} title={t.title} tone={t.tone} icon={t.icon} amount={income(t.title)} />
        ))}
      </div>
    </section>
  )
}

function IncomeTile({
  title,
  tone,
  icon,
  amount,
}: {
  title: string
  tone: Tone
  icon: ReactNode
  amount: string
}) {
  // The tone is used directly as a class name in the CSS module, so a new Tone member needs a
  // class of the same name there.
  return (
    <div role="group" aria-label={title} className={`${styles.tile} ${styles[tone]}`}>
      <div className={styles.tileHead}>
        <span aria-hidden="true" className={styles.tileIcon}>
          {icon}
        </span>
        <span className={styles.tileTitle}>{title}</span>
      </div>
      <div className={styles.tileAmount}>{`₹${amount}/-`}</div>
    </div>
  )
}

/**
 * The USDT figure is printed bare, its unit shown by the badge and the name beside it, while the
 * rupee figure gets a "₹" prefix.
 */
function WalletBalancesCard({ usdt, inr }: { usdt: string; inr: string }) {
  return (
    <section aria-label="Wallet balances" className={walletClasses.panel}>
      <div className={styles.balanceRow}>
        <CurrencyBadge sign="₮" currency="USDT" />
        <span className={styles.balanceName}>USDT Wallet</span>
        <span className={`${styles.balance} ${styles.usdt}`}>{usdt}</span>
      </div>
      <div className={styles.rule} />
      <div className={styles.balanceRow}>
        <CurrencyBadge sign="₹" currency="INR" />
        <span className={styles.balanceName}>INR Wallet</span>
        <span className={`${styles.balance} ${styles.inr}`}>{`₹${inr}`}</span>
      </div>
    </section>
  )
}

/** The "Transactions" heading with the page label when there is more than one page. */
export function TransactionsHeading({
  currentPage,
  totalPages,
}: {
  /**
   * Printed exactly as given, so it has to count from 1: 3 with a total of 5 reads "Page 3/5". A
   * total of 0 or 1 leaves the label out.
   */
  currentPage: number
  totalPages: number
}) {
  return (
    <div className={styles.heading}>
      <h2 className={styles.headingTitle}>Transactions</h2>
      {totalPages > 1 ? (
        <span className={styles.pageLabel}>{`Page ${currentPage}/${totalPages}`}</span>
      ) : null}
    </div>
  )
}

/** The list's empty view. */
export function EmptyTransactions() {
  return (
    <div className={`${walletClasses.panel} ${styles.empty}`}>
      <span aria-hidden="true" className={styles.emptyIcon}>
        <Receipt size={30} />
      </span>
      <div className={styles.emptyTitle}>No transactions yet</div>
      <div className={styles.emptyText}>Your transactions will appear here.</div>
    </div>
  )
}

/** The progress circle under the list while a further page loads. */
export function LoadingMore() {
  return (
    <div className={styles.loadingMore}>
      <Spinner size="md" tone="amber" label="Loading more transactions" />
    </div>
  )
}

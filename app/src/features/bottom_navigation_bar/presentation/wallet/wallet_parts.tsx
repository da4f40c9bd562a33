import { memo, type CSSProperties, type ReactNode } from 'react'
import { ChartLine, ChartPie, Gift, Receipt, Trophy, Upload } from 'lucide-react'
import { walletIncomeText, type WalletEntry } from '../../../../helpers/helpers'
import { colors, CurrencyBadge, panelStyle, Spinner } from '../../../../common/wallet_widgets'

const sectionGap = 14

/** Cards 1 to 3 of the wallet screen: totals, the withdrawal card with the income tiles, the two wallets. */
export const WalletSummary = memo(function WalletSummary({
  wallets,
  onWithdraw,
}: {
  wallets: readonly WalletEntry[]
  onWithdraw: () => void
}) {
  const income = (key: string) => walletIncomeText(wallets, key)
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sectionGap }}>
      <TotalEarningsCard amount={income('Total Earnings')} />
      <WithdrawalCard amount={income('withdraw')} onWithdraw={onWithdraw} income={income} />
      <WalletBalancesCard usdt={income('USDT Wallet')} inr={income('INR Wallet')} />
    </div>
  )
})

function TotalEarningsCard({ amount }: { amount: string }) {
  return (
    <section
      aria-label="Total Earnings"
      style={{
        ...panelStyle,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        background: 'linear-gradient(135deg, rgba(245,158,11,0.28), rgba(245,158,11,0.06))',
        border: '1px solid rgba(245,158,11,0.45)',
      }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          borderRadius: 14,
          background: 'rgba(245,158,11,0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <img src="/assets/images/wallet.svg" alt="" width={30} height={30} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={{ color: colors.text70, fontSize: 14 }}>Total Earnings</div>
        <div
          style={{ fontSize: 26, fontWeight: 700, color: colors.amber, overflowWrap: 'anywhere' }}
        >{`₹${amount}`}</div>
      </div>
    </section>
  )
}

const tiles: { title: string; color: string; icon: ReactNode }[] = [
  { title: 'ROI Income', color: colors.green, icon: <ChartLine size={18} /> },
  { title: 'ROC Income', color: colors.pink, icon: <ChartPie size={18} /> },
  { title: 'Leadership Bonus', color: colors.gold, icon: <Trophy size={18} /> },
  { title: 'Salary', color: colors.blue, icon: <Gift size={18} /> },
]

function WithdrawalCard({
  amount,
  onWithdraw,
  income,
}: {
  amount: string
  onWithdraw: () => void
  income: (key: string) => string
}) {
  return (
    <section aria-label="Withdrawal amount" style={panelStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: colors.text70, fontSize: 14 }}>Withdrawal amount</div>
          <div style={{ fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}>{`₹${amount}`}</div>
        </div>
        <button
          type="button"
          onClick={onWithdraw}
          style={{
            height: 40,
            padding: '0 16px',
            borderRadius: 12,
            border: 'none',
            background: colors.amber,
            color: colors.dark,
            fontWeight: 700,
            fontSize: 14,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          <Upload size={16} aria-hidden="true" />
          Withdrawal
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginTop: 14 }}>
        {tiles.map((t) => (
          <IncomeTile key={t.title} title={t.title} color={t.color} icon={t.icon} amount={income(t.title)} />
        ))}
      </div>
    </section>
  )
}

function IncomeTile({
  title,
  color,
  icon,
  amount,
}: {
  title: string
  color: string
  icon: ReactNode
  amount: string
}) {
  return (
    <div
      role="group"
      aria-label={title}
      style={{
        borderRadius: 12,
        padding: 12,
        background: `${color}1F`,
        border: `1px solid ${color}55`,
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color }}>
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          {icon}
        </span>
        <span style={{ fontSize: 12, color: colors.text70 }}>{title}</span>
      </div>
      <div
        style={{ marginTop: 6, fontWeight: 700, fontSize: 16, color, overflowWrap: 'anywhere' }}
      >{`₹${amount}/-`}</div>
    </div>
  )
}

function WalletBalancesCard({ usdt, inr }: { usdt: string; inr: string }) {
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0' }
  return (
    <section aria-label="Wallet balances" style={panelStyle}>
      <div style={row}>
        <CurrencyBadge sign="₮" color={colors.green} />
        <span style={{ flex: 1, color: colors.text70 }}>USDT Wallet</span>
        <span style={{ color: colors.green, fontWeight: 700, fontSize: 18 }}>{usdt}</span>
      </div>
      <div style={{ height: 1, background: colors.panelBorder, margin: '10px 0' }} />
      <div style={row}>
        <CurrencyBadge sign="₹" color={colors.amber} />
        <span style={{ flex: 1, color: colors.text70 }}>INR Wallet</span>
        <span style={{ color: colors.amber, fontWeight: 700, fontSize: 18 }}>{`₹${inr}`}</span>
      </div>
    </section>
  )
}

/** The "Transactions" heading with the page label when there is more than one page. */
export function TransactionsHeading({
  currentPage,
  totalPages,
}: {
  currentPage: number
  totalPages: number
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        padding: '20px 2px 10px',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>Transactions</h2>
      {totalPages > 1 ? (
        <span style={{ color: colors.text50, fontSize: 13 }}>{`Page ${currentPage}/${totalPages}`}</span>
      ) : null}
    </div>
  )
}

/** The list's empty view. */
export function EmptyTransactions() {
  return (
    <div style={{ ...panelStyle, textAlign: 'center', padding: '28px 16px' }}>
      <span
        aria-hidden="true"
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          background: 'rgba(245,158,11,0.12)',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Receipt size={30} color={colors.amber} />
      </span>
      <div style={{ fontWeight: 700, marginTop: 12 }}>No transactions yet</div>
      <div style={{ color: colors.text50, fontSize: 13, marginTop: 4 }}>
        Your transactions will appear here.
      </div>
    </div>
  )
}

/** The progress circle under the list while a further page loads. */
export function LoadingMore() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <Spinner size={26} label="Loading more transactions" />
    </div>
  )
}

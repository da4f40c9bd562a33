/*
 * Loads the member's cash requests when the screen opens and draws one card for each. The cubit's
 * state alone picks the body: nothing at first, placeholders while loading, a failure view with a
 * retry, an empty view, or the list. Opening, retrying and pulling to refresh all go through
 * getHistory, and the screen keeps no copy of the data. Two small helpers turn an item's status
 * and amount into the chip's colour and the amount text.
 */
import { useEffect } from 'react'
import { ArrowDownLeft, ArrowUpRight, History } from '../../../../ui/icons'
import { useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustomTwo } from '../../../../common/shimmers'
import { WalletFrame, walletClasses } from '../../../../common/wallet_widgets'
import { TitleBar } from '../../../../ui/screen_frame'
import { useCubitState } from '../../../../common/screen_state'
import type { CashRequest } from '../../../../models/deposit_withdrawal_history_response'
import { EmptyView, FailureView } from '../../../../ui/status_views'
import styles from './deposit_withdrawal_history_screen.module.css'

type Tone = 'pending' | 'approved' | 'rejected' | 'other'

/** The status chip's colour: amber while pending, green once approved, red when rejected (any letter case). */
export function statusTone(status: string): Tone {
  // " Approved " becomes "approved" and keeps its colour, while a status outside the three known
  // ones, such as "cancelled", gives "other". The result is also the name of a style class, so a
  // new tone needs a class of the same name.
  const s = status.trim().toLowerCase()
  return s === 'pending' || s === 'approved' || s === 'rejected' ? s : 'other'
}

/** The amount in its currency as one text ("₹2,500", "20 USDT"); empty while a deposit awaits its amount. */
export function cashAmountText(item: CashRequest): string {
  // Returning before the currency is looked at keeps a lone "₹" from being shown; the card then
  // leaves the amount out.
  if (item.amount === '') return ''
  // The currency is compared in any letter case, so "usdt" with "20" gives "20 USDT". Every other
  // currency is written with the rupee sign.
  return item.currency.toUpperCase() === 'USDT' ? `${item.amount} USDT` : `₹${item.amount}`
}

function CashRequestCard({ item }: { item: CashRequest }) {
  // Any type other than "deposit" is drawn as a withdrawal, with its destination in place of the
  // transaction id.
  const deposit = item.type === 'deposit'
  const tone = statusTone(item.status)
  const amount = cashAmountText(item)
  return (
    <article
      className={`${walletClasses.panel} ${styles.card}`}
      aria-label={deposit ? `Deposit ${item.reciept_no}` : `Withdrawal ${amount}`}
    >
      <span className={deposit ? `${styles.badge} ${styles.in}` : `${styles.badge} ${styles.out}`}>
        {deposit ? (
          <ArrowDownLeft size={20} aria-hidden="true" />
        ) : (
          <ArrowUpRight size={20} aria-hidden="true" />
        )}
      </span>
      <div className={styles.texts}>
        <h2 className={styles.kind}>{deposit ? 'Deposit' : `${item.currency} Withdrawal`}</h2>
        <p className={styles.detail}>
          {deposit ? `Transaction ID: ${item.reciept_no}` : `To ${item.destination}`}
        </p>
        <p className={styles.date}>{item.date}</p>
      </div>
      <div className={styles.side}>
        {amount !== '' && <span className={styles.amount}>{amount}</span>}
        <span className={`${styles.chip} ${styles[tone]}`}>{item.status}</span>
      </div>
    </article>
  )
}

/** "My Deposits and Withdrawals": every reported deposit and requested withdrawal, newest first. */
export function DepositWithdrawalHistoryScreen() {
  const navigator = useNavigator()
  const cubit = useCubit('DepositWithdrawalHistoryCubit')
  const state = useCubitState(cubit)

  useEffect(() => {
    void cubit.getHistory()
  }, [cubit])

  // The body stays null in the initial state, so the title bar and the pull-to-refresh area are
  // drawn before the first load begins.
  let body = null
  switch (state.type) {
    case 'DepositWithdrawalHistoryInitial':
      break
    case 'DepositWithdrawalHistoryLoading':
      body = (
        <div
          className={styles.list}
          role="group"
          aria-label="Loading deposits and withdrawals"
          aria-busy="true"
        >
          {[0, 1, 2].map((i) => (
            <ShimmerCustomTwo key={i} height={84} radius={16} className={styles.dim} />
          ))}
        </div>
      )
      break
    case 'DepositWithdrawalHistoryFailure':
      body = <FailureView message={state.message} onRetry={() => void cubit.getHistory()} />
      break
    // Cards follow the order of the response; nothing is sorted here. Their keys join type and id,
    // so a deposit 7 and a withdrawal 7 in one list stay distinct to React.
    case 'DepositWithdrawalHistorySuccess':
      body =
        state.response.data.length === 0 ? (
          <EmptyView
            text="No deposits or withdrawals yet"
            icon={<History size={56} strokeWidth={1.5} aria-hidden="true" className={styles.emptyIcon} />}
          />
        ) : (
          <ul className={styles.list} aria-label="Deposits and withdrawals">
            {state.response.data.map((item) => (
              <li key={`${item.type}-${item.id}`}>
                <CashRequestCard item={item} />
              </li>
            ))}
          </ul>
        )
      break
  }

  return (
    <WalletFrame>
      <TitleBar title="My Deposits and Withdrawals" onBack={() => navigator.pop()} variant="compact" />
      <PullToRefresh onRefresh={() => cubit.getHistory()} aria-label="My Deposits and Withdrawals">
        {body}
      </PullToRefresh>
    </WalletFrame>
  )
}
